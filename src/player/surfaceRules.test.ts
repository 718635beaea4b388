import { isAtEnd, needsResolver, speedButtonText, timeTexts } from './surfaceRules';

describe('needsResolver', () => {
  it.each([
    ['seven', true],
    ['qiyi', true],
    ['qq', true],
    ['bilibili', true],
    ['youku', true],
    ['mgtv', true],
    ['qq2', false],
    ['QQ', false],
    [' qq', false],
    ['', false],
  ])('%s → %s', (code, expected) => {
    expect(needsResolver(code)).toBe(expected);
  });
});

describe('timeTexts: position and total in one form', () => {
  it.each([
    [725, 3723, '00:12:05', '01:02:03'],
    [725, 2712.5, '12:05', '45:12'],
    [0, 6, '00:00', '00:06'],
    [5.9, 6.2, '00:05', '00:06'],
    [0, 0, '00:00', '00:00'],
    [0, Number.NaN, '00:00', '00:00'],
    [0, 36000, '00:00:00', '10:00:00'],
  ])('%f of %f s reads %s / %s', (p, d, position, duration) => {
    expect(timeTexts(p, d)).toEqual({ position, duration });
  });
});

describe('isAtEnd', () => {
  it.each([
    [2700, 2700, true],
    [2700.0000004, 2700, true],
    [2699.999998, 2700, false],
    [0, 0, false],
  ])('position %f of %f → %s', (p, d, expected) => {
    expect(isAtEnd(p, d)).toBe(expected);
  });
});

describe('speedButtonText', () => {
  it.each([
    [1, '倍数'],
    [1.5, '1.5x'],
    [2, '2x'],
    [3, '3x'],
  ])('%f reads %s', (speed, text) => {
    expect(speedButtonText(speed)).toBe(text);
  });
});
