// Poster grids and rows by keyboard: the arrow keys move the focus to the neighbouring card; Enter opens
// it (the card's own press). Focusing a card scrolls it into view.
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { nextCell } from '@/format/gridFocus';

import type { KeyPress, KeyProps } from '../keyActivate';

const POSTER_CARD = '[data-testid="movie-list-item"]';

type CardElement = {
  focus(): void;
  closest(selector: string): CardElement | null;
  querySelector(selector: string): CardElement | null;
  getAttribute(name: string): string | null;
};
type GridElement = { querySelectorAll(selector: string): ArrayLike<CardElement>; querySelector(selector: string): CardElement | null };

/** The position of a card of a windowed grid, whose rows do not stand in the document in their order. */
export function cellPosition(position: number): { dataSet: { cell: number } } {
  return { dataSet: { cell: position } };
}

/**
 * The key handler for the box around a grid of `columns` cards to a row (a row of cards: Infinity).
 * Cards (poster cards unless `card` selects others) are found in document order, or, for a windowed grid
 * of `count` cards, by the positions that `cellPosition` gave their cells; a card not built yet cannot
 * take the focus.
 */
export function useGridKeys(columns: number, { card = POSTER_CARD, count }: { card?: string; count?: number } = {}): KeyProps {
  return useMemo(() => {
    if (Platform.OS !== 'web') return {};
    return {
      onKeyDown: (e: KeyPress) => {
        const grid = e.currentTarget as GridElement | undefined;
        const from = (e.target as CardElement | undefined)?.closest?.(card);
        if (!grid || !from) return;
        let target: CardElement | null | undefined;
        if (count === undefined) {
          const cards = Array.from(grid.querySelectorAll(card));
          const next = nextCell(cards.indexOf(from), e.key, Number.isFinite(columns) ? columns : cards.length, cards.length);
          target = next === null ? null : cards[next];
        } else {
          const at = Number(from.closest('[data-cell]')?.getAttribute('data-cell') ?? NaN);
          const next = Number.isInteger(at) ? nextCell(at, e.key, columns, count) : null;
          target = next === null ? null : grid.querySelector(`[data-cell="${next}"]`)?.querySelector(card);
        }
        if (!target) return;
        e.preventDefault();
        target.focus();
      },
    };
  }, [columns, card, count]);
}
