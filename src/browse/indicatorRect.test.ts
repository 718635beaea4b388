import { indicatorBarFor, indicatorRectFor } from './indicatorRect';

describe('tab indicator geometry', () => {
  it.each([
    ['two-character label', { left: 30, top: 0, right: 60, bottom: 46 }, 45],
    ['longer label', { left: 100, top: 0, right: 180, bottom: 46 }, 140],
    ['label narrower than the indicator', { left: 10, top: 0, right: 14, bottom: 46 }, 12],
  ])('%s: 20 wide, centred, bottom 6 above the tab bottom', (_, label, centre) => {
    const r = indicatorRectFor(label);
    expect(r).toEqual({ left: centre - 10, right: centre + 10, top: 46 - 9, bottom: 40 });
  });

  it('draws a 23 x 3 bar centred on the line B - 6', () => {
    expect(indicatorBarFor({ left: 30, top: 0, right: 60, bottom: 46 })).toEqual({ left: 33.5, top: 38.5, width: 23, height: 3 });
  });
});
