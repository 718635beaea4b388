export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** Weekday of a local date, Monday 1 … Sunday 7. */
export function weekdayOf(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

export type StripItem = { label: string; day: string };

/** The seven items of the week strip for the local time now: "今" on today, else the day of the month. */
export function weekStrip(now: Date): { dayOfWeek: number; items: StripItem[] } {
  const dayOfWeek = weekdayOf(now);
  const mondayDate = now.getDate() - (dayOfWeek - 1);
  const items = WEEKDAY_LABELS.map((label, i) => {
    // Calendar arithmetic on the local date, so month ends and clock changes roll over correctly.
    const date = new Date(now.getFullYear(), now.getMonth(), mondayDate + i);
    return { label, day: i + 1 === dayOfWeek ? '今' : String(date.getDate()) };
  });
  return { dayOfWeek, items };
}
