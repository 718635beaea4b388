import { nextCell, nextChoice } from './gridFocus';

describe('nextCell', () => {
  // A grid of 3 columns and 8 cards:  0 1 2 / 3 4 5 / 6 7
  it.each([
    ['right inside a row', 0, 'ArrowRight', 1],
    ['right across the end of a row', 2, 'ArrowRight', 3],
    ['left across the start of a row', 3, 'ArrowLeft', 2],
    ['down by a row', 1, 'ArrowDown', 4],
    ['down into the shorter last row, under a gap', 5, 'ArrowDown', 7],
    ['up by a row', 7, 'ArrowUp', 4],
    ['Home', 5, 'Home', 0],
    ['End', 1, 'End', 7],
  ])('%s', (_, from, key, to) => {
    expect(nextCell(from, key, 3, 8)).toBe(to);
  });

  it.each([
    ['left at the first card', 0, 'ArrowLeft'],
    ['right at the last card', 7, 'ArrowRight'],
    ['up in the first row', 2, 'ArrowUp'],
    ['down in the last row', 6, 'ArrowDown'],
    ['Home on the first card', 0, 'Home'],
    ['a key that is no direction', 4, 'Enter'],
  ])('goes nowhere: %s', (_, from, key) => {
    expect(nextCell(from, key, 3, 8)).toBeNull();
  });

  it('treats a row of cards as one grid row: up and down lead nowhere', () => {
    expect([nextCell(2, 'ArrowDown', 6, 6), nextCell(2, 'ArrowUp', 6, 6), nextCell(2, 'ArrowRight', 6, 6)]).toEqual([null, null, 3]);
  });

  it.each([
    ['an empty grid', 0, 0],
    ['a position outside the grid', 9, 8],
    ['a negative position', -1, 8],
  ])('goes nowhere from %s', (_, from, count) => {
    expect(nextCell(from, 'ArrowRight', 3, count)).toBeNull();
  });
});

describe('nextChoice', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from %i of four goes to %i', (key, from, to) => {
    expect(nextChoice(from, key, 4)).toBe(to);
  });

  it('starts from the first choice when none is chosen, and ignores other keys and empty groups', () => {
    expect([nextChoice(-1, 'ArrowRight', 4), nextChoice(1, ' ', 4), nextChoice(0, 'ArrowRight', 0)]).toEqual([1, null, null]);
  });
});
