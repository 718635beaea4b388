import { episodeGrid, posterCardOffset, posterCellHeight, posterCellWidth } from './gridGeometry';
import { unitsFor } from './units';

describe('grid geometry', () => {
  it.each([[360], [412], [720]])('at width %i the cards sit 20w in from both edges with gaps of 10', (width) => {
    const inset = (20 * width) / 720;
    const cw = posterCellWidth(width - 2 * inset);
    const lefts = [0, 1, 2].map((c) => (c * width) / 3 + posterCardOffset(c, width, inset));
    expect(lefts[0]).toBeCloseTo(inset);
    expect(lefts[1] - (lefts[0] + cw)).toBeCloseTo(10);
    expect(lefts[2] - (lefts[1] + cw)).toBeCloseTo(10);
    expect(width - (lefts[2] + cw)).toBeCloseTo(inset);
  });

  it('a poster card is 0.58 as wide as it is high', () => {
    expect(posterCellWidth(320)).toBe(100);
    expect(posterCellHeight(58)).toBeCloseTo(100);
  });

  it.each([[360], [720]])('at width %i four episode cells, three gaps of 15w and two insets of 10w fill the sheet', (width) => {
    const u = unitsFor(width, 1280);
    const { gap, inset, cellWidth, cellHeight } = episodeGrid(u);
    expect(gap).toBeCloseTo(u.w(15));
    expect(inset).toBeCloseTo(u.w(10));
    expect(4 * cellWidth + 3 * gap + 2 * inset).toBeCloseTo(width);
    expect(cellHeight).toBeCloseTo(cellWidth / 2);
  });
});
