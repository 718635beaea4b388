// The end of an episode in the surface machine: the count before the next episode, its "取消", and the word
// at the end of the last one.
import { nextEpisodeIndex } from './skipRules';
import type { EndRules, Surface, SurfaceEffect, Transition } from './surfaceMachine';

/** Seconds the player counts down before the next episode starts by itself. */
export const COUNTDOWN_SECONDS = 5;

/** The text under "即将播放下一集" while counting. */
export function countdownText(secondsLeft: number): string {
  return `${secondsLeft} 秒后播放下一集`;
}

/**
 * Acts on an end (the duration or the outro mark): with 自动播放下一集 on and an episode after this one,
 * pauses here and counts down; otherwise back to 0 and paused, with a word for the last episode or the
 * skipped outro (one toast, never two).
 */
export function onEpisodeEnd(s: Surface, end: 'end' | 'outro', rules: EndRules, duration: number): Transition {
  const next = nextEpisodeIndex(rules.autoPlayNext, rules.index, rules.count);
  if (next !== null) {
    return [{ ...s, phase: 'countdown', countdown: { next, left: COUNTDOWN_SECONDS } }, [{ kind: 'pause' }, { kind: 'countdown', start: s.start }]];
  }
  const effects: SurfaceEffect[] = [];
  if (rules.autoPlayNext) effects.push({ kind: 'toast', text: '已是最后一集' });
  else if (end === 'outro') effects.push({ kind: 'toast', text: '已跳过片尾' });
  effects.push({ kind: 'rewind', start: s.start, duration });
  return [{ ...s, phase: 'ended' }, effects];
}

/** One second of the count: the next episode starts when it runs out; it holds while the page is covered. */
export function onCountdownTick(s: Surface): Transition {
  const { countdown } = s;
  if (s.phase !== 'countdown' || countdown === null) return [s, []];
  const again: SurfaceEffect = { kind: 'countdown', start: s.start };
  if (s.covered) return [s, [again]];
  const left = countdown.left - 1;
  if (left > 0) return [{ ...s, countdown: { ...countdown, left } }, [again]];
  // The same way as the next-episode button: the detail page switches and reports the visit.
  return [{ ...s, phase: 'ended', countdown: null }, [{ kind: 'playEpisode', index: countdown.next }]];
}

/** "取消": stays on this episode, paused where it ended; a later end counts again. */
export function onCancelNext(s: Surface): Transition {
  if (s.phase !== 'countdown') return [s, []];
  return [{ ...s, phase: 'paused', countdown: null }, [{ kind: 'stopCountdown' }]];
}
