// A group of choices (filter chips, episodes, play forms, weekdays) by keyboard: one tab stop on the
// chosen choice; the arrow keys, Home and End move the focus and choose; Space chooses.
import { useCallback, useRef } from 'react';

import { nextChoice } from '@/format/gridFocus';

import { tabStop, type KeyPress, type KeyProps } from '../keyActivate';
import { useLatest } from './useLatest';

type Focusable = { focus?: () => void } | null;

export type ChoiceProps = KeyProps & { ref: (el: Focusable) => void; tabIndex?: 0 | -1 };

/**
 * Props for choice `i` of `count`; `chosen` is the chosen one (outside the group: the first takes the
 * tab stop), `choose` applies a choice as a tap on it would.
 */
export function useRovingFocus(count: number, chosen: number, choose: (i: number) => void): (i: number) => ChoiceProps {
  const items = useRef<Focusable[]>([]);
  const latest = useLatest({ count, choose });
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return useCallback(
    (i: number): ChoiceProps => ({
      ref: (el) => {
        items.current[i] = el;
      },
      ...tabStop(i === stop),
      onKeyDown: (e: KeyPress) => {
        if (e.key === ' ' || e.key === 'Spacebar') {
          e.preventDefault();
          latest.current.choose(i);
          return;
        }
        const next = nextChoice(i, e.key, latest.current.count);
        if (next === null) return;
        e.preventDefault();
        latest.current.choose(next);
        items.current[next]?.focus?.();
      },
    }),
    [stop, latest],
  );
}
