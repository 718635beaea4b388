// Which play form and episode the detail page starts with, and how picker events change them.
import type { DetailArgument } from '@/nav/detailArgument';
import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';
import { episodesOf, playFormCode, playFormTip, splitPlayFrom, splitSources } from '@/records/playSource';

export type Selection = {
  sources: string[];
  sourceIndex: number;
  playForms: string[];
  playFormIndex: number;
  tip: string;
  episodes: string[];
  episodeIndex: number;
};

type PlayStrings = { vod_play_from: string; vod_play_url: string };

function lowerTo(index: number, length: number): number {
  return index > length - 1 ? length - 1 : index;
}

/**
 * The selection made when the title record arrives; null when no play form can be chosen
 * (the page then stays in its loading state).
 */
export function selectPlayForm(
  record: PlayStrings,
  configured: readonly string[],
  defaultForm: string,
  rememberedForm: string,
  routeEpisodeIndex: number,
): Selection | null {
  const sources = splitPlayFrom(record.vod_play_from);
  const hasDefault = defaultForm !== '' && sources.includes(defaultForm);
  // An empty remembered form means "none"; it must not pick an empty source code.
  const hasRemembered = rememberedForm !== '' && sources.includes(rememberedForm);

  let sourceIndex = 0;
  if (hasDefault) sourceIndex = sources.indexOf(defaultForm);
  if (hasRemembered) sourceIndex = sources.indexOf(rememberedForm);

  // Source order, then configuration order; an entry belongs to a code when its text contains it.
  const playForms: string[] = [];
  let defaultIndex: number | undefined;
  let rememberedIndex: number | undefined;
  for (const code of sources) {
    for (const entry of configured) {
      if (!entry.includes(code)) continue;
      playForms.push(entry);
      const index = playForms.length - 1;
      if (code === defaultForm) defaultIndex = index;
      if (code === rememberedForm) rememberedIndex = index;
    }
  }

  let playFormIndex: number;
  if (hasRemembered && rememberedIndex !== undefined) playFormIndex = rememberedIndex;
  else if (hasDefault) {
    if (defaultIndex === undefined) return null;
    playFormIndex = defaultIndex;
  } else playFormIndex = 0;

  if (playForms.length === 0) return null;
  const tip = playFormTip(playForms[playFormIndex]);
  if (tip === undefined) return null;

  if (sourceIndex >= splitSources(record.vod_play_url).length) return null;
  const episodes = episodesOf(record.vod_play_url, sourceIndex);
  const episodeIndex = Math.max(0, lowerTo(routeEpisodeIndex, episodes.length));
  return { sources, sourceIndex, playForms, playFormIndex, tip, episodes, episodeIndex };
}

/** A position this close to the end of its episode counts as watched to the end. */
export const FINISHED_WITHIN_S = 10;

/** A stored watch-history entry read loosely: each field is checked by the rule that uses it. */
export type StoredEntry = { [K in 'vodPlayTime' | 'vodTotalTime' | 'playIndex' | 'playFormName']?: unknown };

export type Opening = Selection & {
  /** Where the first episode starts, in seconds. */
  position: number;
  /** The start came from the watch history for an argument that named only the title. */
  resumed: boolean;
};

type Forms = { configured: readonly string[]; defaultForm: string };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function remembered(entry: StoredEntry): { playFormName: string; playIndex: number; position: number } {
  const knownEpisode = Number.isInteger(entry.playIndex) && isCount(entry.playIndex);
  const playFormName = typeof entry.playFormName === 'string' ? entry.playFormName : '';
  const { vodPlayTime: at, vodTotalTime: total } = entry;
  // Beyond the end, unreadable, of an unknown episode, or so near the end that nothing is left to
  // watch: from the beginning.
  const valid = knownEpisode && isCount(at) && isCount(total) && at <= total && at < total - FINISHED_WITHIN_S;
  return { playFormName, playIndex: knownEpisode ? (entry.playIndex as number) : 0, position: valid ? Math.trunc(at) : 0 };
}

/** An argument that names the title and nothing else (a poster, a search result, an address...). */
export function namesTitleOnly(arg: DetailArgument): boolean {
  return arg.position === 0 && arg.playIndex === 0 && arg.playFormName === '';
}

/**
 * What the page opens on: the argument's form, episode and position; or, for an argument that names only
 * the title, those of its watch-history entry, as far as they still fit the title. An episode lowered to
 * the last one is not the one the position belongs to, so it starts from 0. Null when no play form can be
 * chosen.
 */
export function resumeFrom(entry: StoredEntry | undefined, arg: DetailArgument, record: PlayStrings, { configured, defaultForm }: Forms): Opening | null {
  const fromHistory = entry !== undefined && namesTitleOnly(arg);
  const start = fromHistory ? remembered(entry) : arg;
  const selection = selectPlayForm(record, configured, defaultForm, start.playFormName, start.playIndex);
  if (!selection) return null;
  if (!fromHistory) return { ...selection, position: arg.position, resumed: false };
  const position = selection.episodeIndex === start.playIndex ? start.position : 0;
  return { ...selection, position, resumed: position > 0 };
}

/**
 * The episode the watch history remembers for this title, lowered to the last episode; the current
 * index when the title is not in the history. An unusable stored index gives 0.
 */
export function historyEpisodeIndex(
  history: readonly Pick<MoviePlayHistoryModel, 'vodId' | 'playIndex'>[],
  vodId: number,
  episodeCount: number,
  current: number,
): number {
  let index = current;
  for (const entry of history) {
    if (entry.vodId !== vodId) continue;
    if (!Number.isInteger(entry.playIndex) || entry.playIndex < 0) return 0;
    index = lowerTo(entry.playIndex, episodeCount);
  }
  return index;
}

export function isIndexOf(index: number, list: readonly unknown[]): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

export type PlayFormChange = { playFormIndex: number; tip: string; episodes: string[]; episodeIndex: number };

/**
 * A switch to play form `index`: the episodes of the first source whose code equals the form's code,
 * the episode index lowered to the new last episode, and the new form's tip (a tip about another
 * source's way of playing would be wrong). Null when the event does not fit this title.
 */
export function changePlayForm(
  index: number,
  playForms: readonly string[],
  sources: readonly string[],
  vodPlayUrl: string,
  episodeIndex: number,
): PlayFormChange | null {
  if (!isIndexOf(index, playForms)) return null;
  const k = sources.indexOf(playFormCode(playForms[index]));
  if (k < 0 || k >= splitSources(vodPlayUrl).length) return null;
  const episodes = episodesOf(vodPlayUrl, k);
  const tip = playFormTip(playForms[index]) ?? '';
  return { playFormIndex: index, tip, episodes, episodeIndex: lowerTo(episodeIndex, episodes.length) };
}

/** The page text of a visit report, e.g. 播放页-片名(1234)-第01集. */
export function visitPageText(vodName: string, vodId: number, episodeName: string): string {
  return `播放页-${vodName}(${vodId})-${episodeName}`;
}
