import { gridRow, offsetToShow, stripChip } from './episodeGrid';

describe('offsetToShow: the playing episode comes into view', () => {
  it.each([
    ['an item in the first screen stays at 0', 40, 100, 360, 2000, 0],
    ['an item further on is centred', 1000, 100, 360, 2000, 870],
    ['an item near the end stops at the end', 1900, 100, 360, 2000, 1640],
    ['a list shorter than the view never scrolls', 200, 100, 360, 300, 0],
  ])('%s', (_name, start, length, view, content, offset) => {
    expect(offsetToShow(start, length, view, content)).toBe(offset);
  });
});

describe('where an episode lies', () => {
  it('in the strip: after the inset, one chip and gap per earlier episode', () => {
    expect(stripChip(0, 24, { inset: 10, chip: 100, gap: 8 })).toEqual({ start: 10, length: 100, content: 10 + 24 * 108 });
    expect(stripChip(17, 24, { inset: 10, chip: 100, gap: 8 }).start).toBe(10 + 17 * 108);
  });

  it.each([
    ['first row', 3, { start: 5, length: 40, content: 5 + 6 * 50 - 10 + 5 }],
    ['second row', 4, { start: 55, length: 40, content: 300 }],
    ['last row of 24 in 4 columns', 23, { start: 5 + 5 * 50, length: 40, content: 300 }],
  ])('in the sheet: %s', (_name, p, expected) => {
    expect(gridRow(p, 24, 4, { inset: 5, cell: 40, gap: 10 })).toEqual(expected);
  });
});
