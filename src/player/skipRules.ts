// When the player skips an intro or an outro, and what the end of an episode leads to.
import type { TitleMarks } from '@/storage/marksList';

import { isAtEnd } from './surfaceRules';

/** A mark counts only inside the episode: after its start and before its (known) duration. */
export function usableMark(mark: number | null, duration: number): number | null {
  if (mark === null || !(mark > 0) || !(duration > 0) || mark >= duration) return null;
  return mark;
}

/**
 * Whether a start may play by itself as soon as it has data: from the beginning, with no intro to skip
 * first (a resume position or an intro waits for its seek).
 */
export function playsAtOnce(resume: number, marks: TitleMarks, skip: boolean): boolean {
  return resume <= 0 && !(skip && marks.intro !== null);
}

/**
 * Where a start goes: the resume position, or the intro mark when skipping is on and the start lies
 * before it. A resume position after the mark is kept.
 */
export function startPosition(resume: number, marks: TitleMarks, duration: number, skip: boolean): { seconds: number; skippedIntro: boolean } {
  const intro = skip ? usableMark(marks.intro, duration) : null;
  if (intro !== null && resume < intro) return { seconds: intro, skippedIntro: true };
  return { seconds: resume, skippedIntro: false };
}

/**
 * Whether the episode has ended: at its duration, or (skipping on) at the outro mark. An outro mark not
 * after a usable intro mark is ignored, or every start would end at once.
 */
export function episodeEnd(position: number, duration: number, marks: TitleMarks, skip: boolean): 'end' | 'outro' | null {
  if (isAtEnd(position, duration)) return 'end';
  if (!skip) return null;
  const outro = usableMark(marks.outro, duration);
  const intro = usableMark(marks.intro, duration);
  if (outro === null || (intro !== null && outro <= intro)) return null;
  return position >= outro ? 'outro' : null;
}

/** The episode that starts by itself after an end, or null to stop there. */
export function nextEpisodeIndex(autoPlayNext: boolean, index: number, count: number): number | null {
  return autoPlayNext && index + 1 < count ? index + 1 : null;
}
