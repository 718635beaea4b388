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

/** The outro mark that ends an episode: skipping on, inside the episode, and after a usable intro mark. */
export function outroMark(marks: TitleMarks, duration: number, skip: boolean): number | null {
  if (!skip) return null;
  const outro = usableMark(marks.outro, duration);
  const intro = usableMark(marks.intro, duration);
  // An outro mark not after the intro mark would end every start at once.
  return outro === null || (intro !== null && outro <= intro) ? null : outro;
}

/** What the previous position report of the same address saw: where it stood, and the outro mark then. */
export type LastSeen = { position: number; outro: number | null } | null;

/**
 * Whether the episode ends at this report: when it reaches its duration (once: standing at the end ends
 * nothing more), or when it passes the outro mark from before. A mark set where the position already is
 * (or changed since the last report) ends nothing until the position comes to it again from before.
 */
export function episodeEnd(position: number, duration: number, marks: TitleMarks, skip: boolean, last: LastSeen): 'end' | 'outro' | null {
  if (isAtEnd(position, duration)) return last !== null && isAtEnd(last.position, duration) ? null : 'end';
  const outro = outroMark(marks, duration, skip);
  if (outro === null || last === null || last.outro !== outro) return null;
  return last.position < outro && position >= outro ? 'outro' : null;
}

/** The episode that starts by itself after an end, or null to stop there. */
export function nextEpisodeIndex(autoPlayNext: boolean, index: number, count: number): number | null {
  return autoPlayNext && index + 1 < count ? index + 1 : null;
}
