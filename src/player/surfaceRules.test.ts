import { durationText, isAtEnd, needsResolver } from './surfaceRules';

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

describe('durationText', () => {
  it.each([
    [3723, '01:02:03'],
    [2712, '45:12'],
    [2712.5, '45:12'],
    [24.4, '00:24'],
    [0, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [36000, '10:00:00'],
  ])('%f s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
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
