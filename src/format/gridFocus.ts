// Where the direction keys take the focus: in a grid of cards (and a row, a grid of one row) and in a
// group of choices. The same rule will serve a TV remote's direction keys.

const GRID_KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End'] as const;
export type DirectionKey = (typeof GRID_KEYS)[number];

export function isDirectionKey(key: string): key is DirectionKey {
  return (GRID_KEYS as readonly string[]).includes(key);
}

/**
 * The cell the focus moves to from `position` in `count` cells laid out `columns` to a row, or null when
 * the key leads nowhere: up and down go by a row (down into a shorter last row lands on its last cell),
 * left and right by a card, also across the end of a row; the grid's ends stop the focus.
 */
export function nextCell(position: number, key: string, columns: number, count: number): number | null {
  if (count <= 0 || columns <= 0 || position < 0 || position >= count) return null;
  let next: number;
  switch (key) {
    case 'ArrowLeft':
      next = position - 1;
      break;
    case 'ArrowRight':
      next = position + 1;
      break;
    case 'ArrowUp':
      next = position - columns;
      break;
    case 'ArrowDown': {
      const lastRow = Math.floor((count - 1) / columns);
      if (Math.floor(position / columns) >= lastRow) return null;
      next = Math.min(position + columns, count - 1);
      break;
    }
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return null;
  }
  return next >= 0 && next < count && next !== position ? next : null;
}

/**
 * The choice the focus moves to in a group of `count` choices in one line: the arrows go round, Home and
 * End go to the ends; null for any other key or an empty group.
 */
export function nextChoice(index: number, key: string, count: number): number | null {
  if (count <= 0) return null;
  const from = index >= 0 && index < count ? index : 0;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
