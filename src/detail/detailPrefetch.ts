import { decodeDetailArgument, type DetailArgument } from '@/nav/detailArgument';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { loadPlayerStores } from '@/storage/playerStores';

/**
 * Starts the page's first episode from its record (see earlyEpisode.ts); true when it started at once.
 * Handed in by the shell: on the web its code comes with the later pages, not with the first screen.
 */
export type FirstEpisodeStarter = (record: MovieDetailModel, arg: DetailArgument, stillWanted: () => boolean) => boolean;


// A finger on a title (or the tap that opens it) asks for its record at once, while the page is still
// being pushed; the page then takes that answer instead of asking again. Only a recent request for the
// same title counts, and one made by a press that did not open the page is dropped.
const FRESH_MS = 5000;
type Pending = { id: number; at: number; detail: Promise<MovieDetailModel>; opened: boolean; record?: MovieDetailModel };
/** A press must stay still this long before it asks: a drag or a pull that starts on a title asks nothing. */
export const HOLD_MS = 50;
let holding: ReturnType<typeof setTimeout> | undefined;
let pending: Pending | undefined;
// The title being opened: its first episode starts as soon as its record is here, unless its page has
// gone meanwhile.
let opening: { id: number; open: boolean } | undefined;

function ask(id: number, opened: boolean): Pending {
  // what the player reads before a start, in memory by the time the record is here
  void loadPlayerStores();
  const detail = MovieDetailApi.getMovieDetail(id);
  const p: Pending = { id, at: Date.now(), detail, opened };
  detail.then(
    (record) => {
      p.record = record;
    },
    () => undefined, // the page awaits it; a failure meanwhile is not unhandled
  );
  pending = p;
  return p;
}

function startWhenHere(p: Pending, arg: DetailArgument, start: FirstEpisodeStarter): boolean {
  const o = { id: arg.vodId, open: true };
  opening = o;
  const wanted = () => o.open && opening === o;
  if (p.record) return start(p.record, arg, wanted);
  p.detail.then((record) => (wanted() ? start(record, arg, wanted) : undefined), () => undefined);
  return false;
}

const underWay = (id: number) => pending !== undefined && pending.id === id && Date.now() - pending.at < FRESH_MS;

/**
 * The tap opens the title's page: the press's request is kept for it, or one goes out now. True when its
 * first episode was started at once (the press's answer was here): the page is best built in a later step,
 * once the stream has begun to load.
 */
export function prefetchDetail(argument: string, start?: FirstEpisodeStarter): boolean {
  clearTimeout(holding);
  const arg = decodeDetailArgument(argument);
  if (!arg) return false;
  let p = pending;
  if (p && underWay(arg.vodId)) p.opened = true;
  else p = ask(arg.vodId, true);
  return start ? startWhenHere(p, arg, start) : false;
}

/** The title's page is gone: a first episode not started for it yet is not started any more. */
export function leaveDetail(id: number): void {
  if (opening?.id !== id) return;
  opening.open = false;
  opening = undefined;
}

/** A finger came down on the title: its record is asked for before the tap is known to be one. */
export function pressDetail(argument: string): void {
  clearTimeout(holding);
  const arg = decodeDetailArgument(argument);
  if (!arg) return;
  holding = setTimeout(() => {
    if (!underWay(arg.vodId)) ask(arg.vodId, false);
  }, HOLD_MS);
}

/** The finger came up: unless the press opened the page (which happens in the same event), its record is dropped. */
export function releaseDetail(argument: string): void {
  clearTimeout(holding);
  const arg = decodeDetailArgument(argument);
  if (!arg) return;
  const pressed = pending;
  setTimeout(() => {
    if (pending === pressed && pending?.id === arg.vodId && !pending.opened) pending = undefined;
  }, 0);
}

/** The title's record: the request a tap made for it, once, or a new one (titleRecord.ts adds the kept one). */
export function takeDetail(id: number): Promise<MovieDetailModel> {
  const p = pending;
  pending = undefined;
  return p && p.id === id && p.opened && Date.now() - p.at < FRESH_MS ? p.detail : MovieDetailApi.getMovieDetail(id);
}
