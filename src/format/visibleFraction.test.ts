import { visibleFraction } from './visibleFraction';

describe('visibleFraction', () => {
  it.each([
    ['inside the viewport', 100, 20, 0, 500, 1],
    ['half scrolled off the top', 100, 20, 110, 500, 0.5],
    ['scrolled away above', 100, 20, 130, 500, 0],
    ['scrolled out exactly', 100, 20, 120, 600, 0],
    ['below the viewport', 600, 20, 0, 500, 0],
    ['touching the bottom edge only', 500, 20, 0, 500, 0],
    ['quarter in at the bottom', 595, 20, 0, 600, 0.25],
    ['not laid out yet', 100, 0, 0, 500, 0],
    ['no viewport yet', 100, 20, 0, 0, 0],
  ])('%s', (_why, top, height, scrollY, viewport, expected) => {
    expect(visibleFraction(top, height, scrollY, viewport)).toBeCloseTo(expected);
  });
});
