// Which other play form to try when the current one's stream does not load.
import { episodeUrl, playFormCode, splitPlayFrom } from '@/records/playSource';

import { changePlayForm } from './selection';

export type WayOut =
  /** No other play form of the title has this episode: no button. */
  | { kind: 'none' }
  /** Try this play form next. */
  | { kind: 'next'; playFormIndex: number }
  /** Every other one failed too. */
  | { kind: 'exhausted' };

export type WayOutInputs = {
  playForms: readonly string[];
  vodPlayFrom: string;
  vodPlayUrl: string;
  playFormIndex: number;
  episodeIndex: number;
  /** Play forms whose stream already failed for this episode. */
  failed: readonly number[];
};

/**
 * The play forms after the current one, in list order and then from the top, that lead to another
 * source holding this episode with an address. Two forms of one source play the same address: only the
 * first counts, and a source counts as failed when any of its forms failed. The first of them whose
 * source has not failed yet is next.
 */
export function nextPlayForm({ playForms, vodPlayFrom, vodPlayUrl, playFormIndex, episodeIndex, failed }: WayOutInputs): WayOut {
  const sources = splitPlayFrom(vodPlayFrom);
  const sourceOf = (i: number) => sources.indexOf(playFormCode(playForms[i] ?? ''));
  const failedSources = new Set(failed.map(sourceOf));
  const seen = new Set<number>([sourceOf(playFormIndex)]);
  let others = 0;
  for (let step = 1; step < playForms.length; step += 1) {
    const i = (playFormIndex + step) % playForms.length;
    const change = changePlayForm(i, playForms, sources, vodPlayUrl, episodeIndex);
    if (!change || change.episodes.length <= episodeIndex) continue;
    const address = episodeUrl(change.episodes[episodeIndex]);
    const source = sourceOf(i);
    if (address === undefined || address === '' || seen.has(source)) continue;
    seen.add(source);
    others += 1;
    if (!failedSources.has(source)) return { kind: 'next', playFormIndex: i };
  }
  return others === 0 ? { kind: 'none' } : { kind: 'exhausted' };
}
