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
