/** Clock texts for the player, the history page and the personal page. */
export const CountdownUtils = {
  /** 7 → "07", 0 → "00"; three or more digits are written in full. */
  zeroFill(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  },

  /** Whole seconds as "mm:ss" below an hour, "hh:mm:ss" from an hour on, and "00:00:00" for zero or less. */
  second2HMS(seconds: number): string {
    const s = Math.trunc(seconds);
    if (s < 1) return '00:00:00';
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const r = s % 60;
    const { zeroFill } = CountdownUtils;
    return h === 0 ? `${zeroFill(m)}:${zeroFill(r)}` : `${zeroFill(h)}:${zeroFill(m)}:${zeroFill(r)}`;
  },
};
