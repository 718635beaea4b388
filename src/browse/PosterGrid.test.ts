/*
 * Checks that card width and column offsets together give even margins and gaps.
 */
import { cardOffset } from './PosterGrid';
import { cellWidth } from './SmallGrid';

describe('grid geometry', () => {
  it.each([[360], [412], [720]])('at width %i the cards sit 20w in from both edges with gaps of 10', (width) => {
    const inset = (20 * width) / 720;
    const cw = cellWidth(width - 2 * inset);
    // At 360 the inset is 10 and a card 106.67 wide, so the cards start at 10, 126.67 and 243.33.
    const lefts = [0, 1, 2].map((c) => (c * width) / 3 + cardOffset(c, width, inset));
    expect(lefts[0]).toBeCloseTo(inset);
    expect(lefts[1] - (lefts[0] + cw)).toBeCloseTo(10);
    expect(lefts[2] - (lefts[1] + cw)).toBeCloseTo(10);
    expect(width - (lefts[2] + cw)).toBeCloseTo(inset);
  });
});
