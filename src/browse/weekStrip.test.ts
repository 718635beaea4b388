import { weekdayOf, weekStrip } from './weekStrip';

describe('week strip', () => {
  it('opened on a Sunday: day 7, the seventh item reads 今', () => {
    const { dayOfWeek, items } = weekStrip(new Date(2024, 5, 30, 9, 0)); // Sunday 30 June 2024
    expect(dayOfWeek).toBe(7);
    expect(items.map((i) => i.day)).toEqual(['24', '25', '26', '27', '28', '29', '今']);
    expect(items[6].label).toBe('日');
  });

  it('rolls over the end of a 30-day month', () => {
    // Monday 29 April 2024 starts a week that runs into May; today is Wednesday 1 May.
    const { dayOfWeek, items } = weekStrip(new Date(2024, 4, 1, 23, 59));
    expect(dayOfWeek).toBe(3);
    expect(items.map((i) => i.day)).toEqual(['29', '30', '今', '2', '3', '4', '5']);
  });

  it('rolls back over the start of a year', () => {
    const { items } = weekStrip(new Date(2025, 0, 2, 0, 0)); // Thursday 2 January 2025
    expect(items.map((i) => i.day)).toEqual(['30', '31', '1', '今', '3', '4', '5']);
  });

  it.each([
    [new Date(2024, 0, 1), 1],
    [new Date(2024, 0, 6), 6],
    [new Date(2024, 0, 7), 7],
  ])('weekday of %s is %i', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});
