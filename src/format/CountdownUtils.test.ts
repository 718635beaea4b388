import { CountdownUtils } from './CountdownUtils';

describe('CountdownUtils.second2HMS', () => {
  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (s, text) => {
    expect(CountdownUtils.second2HMS(s)).toBe(text);
  });
});

describe('CountdownUtils.zeroFill', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('%i reads %s', (n, text) => {
    expect(CountdownUtils.zeroFill(n)).toBe(text);
  });
});

describe('CountdownUtils.clockText: position and total share the episode\'s form', () => {
  it.each([
    ['start of a short episode', 0, 6, '00:00'],
    ['total of a short episode', 6, 6, '00:06'],
    ['length not known yet', 0, 0, '00:00'],
    ['not a number', Number.NaN, Number.NaN, '00:00'],
    ['negative', -5, 60, '00:00'],
    ['fraction truncated', 59.9, 3599, '00:59'],
    ['just under an hour', 3599, 3599, '59:59'],
    ['start of an hour-long episode', 0, 3600, '00:00:00'],
    ['position of an hour-long episode', 75, 3725, '00:01:15'],
    ['total of an hour-long episode', 3725, 3725, '01:02:05'],
    ['past a wrong short length', 3700, 60, '01:01:40'],
  ])('%s: %p of %p reads %s', (_name, s, span, text) => {
    expect(CountdownUtils.clockText(s, span)).toBe(text);
  });
});
