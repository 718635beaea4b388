import { unitsFor } from './units';

describe('design units', () => {
  it.each([
    // width, height, w(720), h(1280), sp(24)
    [360, 640, 360, 700, 12],
    [720, 1280, 720, 1280, 24],
    [1080, 2340, 1080, 2340, 36],
    [360, 699, 360, 700, 12],
    [360, 700, 360, 700, 12],
    [640, 360, 640, 700, 640 / 30],
  ])('%i x %i', (width, height, w720, h1280, sp24) => {
    const u = unitsFor(width, height);
    expect(u.w(720)).toBeCloseTo(w720);
    expect(u.h(1280)).toBeCloseTo(h1280);
    expect(u.sp(24)).toBeCloseTo(sp24);
  });

  it('counts a wider-than-tall window as full screen', () => {
    expect(unitsFor(640, 360).isFullScreen).toBe(true);
    expect(unitsFor(360, 640).isFullScreen).toBe(false);
    expect(unitsFor(500, 500).isFullScreen).toBe(false);
  });
});
