import { rowWindow, steadyWindow } from './rowWindow';

// Rows 100 high below a 250 high header, a 600 high viewport, two rows of overscan.
const at = (offset: number, rows = 134, viewport = 600) => rowWindow(offset, viewport, 250, 100, rows, 2);

describe('rowWindow', () => {
  it.each([
    ['at the top, the header shows: rows 0 to 3 on screen, two more below', 0, { first: 0, count: 6 }],
    ['the header just scrolled off', 250, { first: 0, count: 8 }],
    ['mid-list, rows 10 to 16 partly on screen', 1275, { first: 8, count: 11 }],
    ['mid-list on a row edge', 1250, { first: 8, count: 10 }],
    ['at the end, the last row on screen', 250 + 134 * 100 - 600, { first: 126, count: 8 }],
  ])('%s', (_, offset, expected) => {
    expect(at(offset)).toEqual(expected);
  });

  it('builds every row of a short list and nothing past the last row', () => {
    expect(at(0, 3)).toEqual({ first: 0, count: 3 });
    expect(at(5000, 3)).toEqual({ first: 3 - 1, count: 0 });
  });

  it('builds nothing for an empty list or before the rows have a height', () => {
    expect(at(0, 0)).toEqual({ first: 0, count: 0 });
    expect(rowWindow(0, 600, 0, 0, 10, 2)).toEqual({ first: 0, count: 0 });
  });

  it('never holds more rows than the viewport can show plus the overscan, wherever it is', () => {
    const most = Math.ceil(600 / 100) + 1 + 2 * 2;
    for (let offset = 0; offset < 14000; offset += 37) expect(at(offset).count).toBeLessThanOrEqual(most);
  });
});

describe('steadyWindow', () => {
  it.each([
    ['mid-list: the window grows below its first row', { first: 8, count: 9 }, 11, 134, { first: 8, count: 11 }],
    ['at the end: it starts earlier so it keeps its size', { first: 126, count: 8 }, 11, 134, { first: 123, count: 11 }],
    ['a list shorter than the window: every row', { first: 0, count: 3 }, 11, 3, { first: 0, count: 3 }],
    ['an empty list: nothing', { first: 0, count: 0 }, 11, 0, { first: 0, count: 0 }],
  ])('%s', (_, win, size, rows, expected) => {
    expect(steadyWindow(win, size, rows)).toEqual(expected);
  });

  it('keeps every row of the scrolled window, so widening never hides a row on screen', () => {
    for (let offset = 0; offset < 14000; offset += 37) {
      const win = at(offset);
      const steady = steadyWindow(win, 11, 134);
      expect(steady.first).toBeLessThanOrEqual(win.first);
      expect(steady.first + steady.count).toBeGreaterThanOrEqual(win.first + win.count);
    }
  });
});
