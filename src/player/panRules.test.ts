import { brightnessHint, levelValue, roundTo, seekFraction, seekHint, volumeHint } from './panRules';

const MIN40 = 40 * 60 * 1000;

describe('seekFraction', () => {
  it.each([
    ['a quarter width to the left from the middle of 40 minutes', -90, 360, MIN40 / 2, MIN40, 0.25],
    ['past the end stops at the end', 500, 360, MIN40 / 2, MIN40, 1],
    ['past the start stops at the start', -500, 360, MIN40 / 2, MIN40, 0],
    // 1 px of 360 is 0.0028 → 0.00; the start 0.333.. lands on the nearest hundredth
    ['a slight drag lands on the nearest hundredth from the start', 1, 360, MIN40 / 3, MIN40, 0.33],
    ['3 % of the width moves 3 hundredths', 10.8, 360, MIN40 / 2, MIN40, 0.53],
    ['no layer size yet counts as no movement', 50, 0, MIN40 / 2, MIN40, 0.5],
    ['no duration gives the start', 50, 360, 0, 0, roundTo(50 / 360, 2)],
  ])('%s', (_name, distance, width, startMs, durationMs, expected) => {
    expect(seekFraction(distance, width, startMs, durationMs)).toBe(expected);
  });
});

describe('levelValue', () => {
  it.each([
    ['half the height up from 0.3', 0.3, 320, 640, 2, 0.8],
    ['further up stays at 1', 0.3, 600, 640, 2, 1],
    ['the full height down from 1 gives 0', 1, -640, 640, 1, 0],
    ['volume keeps one decimal', 0.5, 20, 640, 1, 0.5],
  ])('%s', (_name, start, distance, height, decimals, expected) => {
    expect(levelValue(start, distance, height, decimals)).toBe(expected);
  });
});

describe('hint texts', () => {
  it('says where a seek goes, following the last movement', () => {
    expect(seekHint(-3, 0.25, 2400)).toBe('快退至：10:00');
    expect(seekHint(0, 0.25, 2400)).toBe('快进至：10:00');
    expect(seekHint(4, 1, 3725.9)).toBe('快进至：01:02:05');
  });

  it('truncates the percentages', () => {
    expect(brightnessHint(0.8)).toBe('亮度：80%');
    expect(brightnessHint(1)).toBe('亮度：100%');
    expect(volumeHint(0.29)).toBe('音量：28%');
    expect(volumeHint(0)).toBe('音量：0%');
  });
});

describe('roundTo', () => {
  it('rounds halves away from zero', () => {
    expect(roundTo(0.125, 2)).toBe(0.13);
    expect(roundTo(-0.125, 2)).toBe(-0.13);
    expect(roundTo(0.25, 1)).toBe(0.3);
  });
});
