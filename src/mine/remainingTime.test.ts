import { positionText, remainingTimeText } from './remainingTime';

describe('history row times', () => {
  it.each([
    // [position, duration, poster text, remaining text]
    [0, 0, '00:00:00', '剩余 00:00:00'],
    [700, 600, '11:40', '剩余 00:00:00'],
    [600, 5400, '10:00', '剩余 01:20:00'],
    [600, 2700, '10:00', '剩余 35:00'],
    [5399, 5400, '01:29:59', '剩余 00:01'],
    [0, 3725, '00:00:00', '剩余 01:02:05'],
  ])('position %i of %i shows %s and %s', (vodPlayTime, vodTotalTime, position, remaining) => {
    expect(positionText({ vodPlayTime, vodTotalTime })).toBe(position);
    expect(remainingTimeText({ vodPlayTime, vodTotalTime })).toBe(remaining);
  });
});
