import { decodeDetailArgument } from '@/nav/detailArgument';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';

// A finger on a title (or the tap that opens it) asks for its record at once, while the page is still
// being pushed; the page then takes that answer instead of asking again. Only a recent request for the
// same title counts, and one made by a press that did not open the page is dropped.
const FRESH_MS = 5000;
/** A press must stay still this long before it asks: a drag or a pull that starts on a title asks nothing. */
export const HOLD_MS = 50;
let holding: ReturnType<typeof setTimeout> | undefined;
let pending: { id: number; at: number; detail: Promise<MovieDetailModel>; opened: boolean } | undefined;

function ask(id: number, opened: boolean): void {
  const detail = MovieDetailApi.getMovieDetail(id);
  detail.catch(() => undefined); // the page awaits it; a failure meanwhile is not unhandled
  pending = { id, at: Date.now(), detail, opened };
}

const underWay = (id: number) => pending !== undefined && pending.id === id && Date.now() - pending.at < FRESH_MS;

/** The tap opens the title's page: the press's request is kept for it, or one goes out now. */
export function prefetchDetail(argument: string): void {
  clearTimeout(holding);
  const arg = decodeDetailArgument(argument);
  if (!arg) return;
  if (pending && underWay(arg.vodId)) pending.opened = true;
  else ask(arg.vodId, true);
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

/** The title's record: the request a tap made for it, once, or a new one. */
export function takeDetail(id: number): Promise<MovieDetailModel> {
  const p = pending;
  pending = undefined;
  if (p && p.id === id && p.opened && Date.now() - p.at < FRESH_MS) return p.detail;
  return MovieDetailApi.getMovieDetail(id);
}
