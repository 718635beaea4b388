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

  /**
   * A player time text in the form its episode calls for, so position and total always match: "hh:mm:ss"
   * when the episode (`spanSeconds`) lasts an hour or more, "mm:ss" below (also while the length is not
   * known). Zero reads 00:00 or 00:00:00 accordingly.
   */
  clockText(seconds: number, spanSeconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
    const span = Number.isFinite(spanSeconds) ? spanSeconds : 0;
    const { zeroFill } = CountdownUtils;
    const m = zeroFill(Math.trunc((s % 3600) / 60));
    const r = zeroFill(s % 60);
    if (span >= 3600 || s >= 3600) return `${zeroFill(Math.trunc(s / 3600))}:${m}:${r}`;
    return `${m}:${r}`;
  },
};
