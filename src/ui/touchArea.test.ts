import { touchArea } from './touchArea';

describe('touchArea', () => {
  it.each([
    // drawn width, height → padding (and the same negative margin) on each side
    [25, 25, { x: 9.5, y: 9.5 }],
    [45, 25, { x: 0, y: 9.5 }],
    [25, 48, { x: 9.5, y: 0 }],
    [41, 30, { x: 1.5, y: 7 }],
  ])('a %p × %p drawing gets a box of at least 44 × 44 and keeps its place', (width, height, { x, y }) => {
    const area = touchArea(width, height);
    const side = (pad?: number, margin?: number) => ({ pad: pad ?? 0, margin: margin ?? 0 });
    expect(side(area.paddingHorizontal, area.marginHorizontal)).toEqual(x ? { pad: x, margin: -x } : { pad: 0, margin: 0 });
    expect(side(area.paddingVertical, area.marginVertical)).toEqual(y ? { pad: y, margin: -y } : { pad: 0, margin: 0 });
    expect(width + 2 * x).toBeGreaterThanOrEqual(44);
    expect(height + 2 * y).toBeGreaterThanOrEqual(44);
  });

  it('leaves a control that is large enough alone', () => {
    expect(touchArea(44, 44)).toEqual({});
    expect(touchArea(200, 60)).toEqual({});
  });

  it("counts the control's own padding and keeps it", () => {
    // a 24-pixel icon with 8 of padding all round is 40 wide: 2 more on each side, the 8 kept
    expect(touchArea(24, 24, { horizontal: 8, vertical: 8 })).toEqual({ paddingHorizontal: 10, marginHorizontal: -2, paddingVertical: 10, marginVertical: -2 });
    expect(touchArea(24, 10, { horizontal: 10, vertical: 5 })).toEqual({ paddingVertical: 17, marginVertical: -12 });
  });

  it('takes another least size', () => {
    expect(touchArea(40, 40, {}, 48)).toEqual({ paddingHorizontal: 4, marginHorizontal: -4, paddingVertical: 4, marginVertical: -4 });
  });
});
