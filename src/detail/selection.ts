// Which play form and episode the detail page starts with, and how picker events change them.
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
