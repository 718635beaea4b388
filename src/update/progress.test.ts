import { progressOf } from './progress';

describe('progressOf', () => {
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [300, 200, 1], // a length header that was too small never overfills the bar
    [50, -1, null], // no length: indeterminate
    [50, 0, null],
  ])('%d of %d is %p', (received, total, expected) => {
    expect(progressOf(received, total)).toBe(expected);
  });
});
