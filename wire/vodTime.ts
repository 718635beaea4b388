/**
 * A server date and time. `utc` is false for a time given without a zone (device local time);
 * `micros` holds the microseconds below `epochMs` (0 to 999).
 */
export type VodTime = { epochMs: number; micros: number; utc: boolean };

// Date with or without dashes; optional time (hours, then optional minutes, seconds, fraction); optional zone.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses a server time text; undefined when it is not one. */
export function parseVodTime(text: string): VodTime | undefined {
  const m = PATTERN.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  const date = new Date(0);
  let utc = false;
  if (m[8] !== undefined) {
    utc = true;
    // setUTCFullYear keeps years 0-99 as they are, unlike Date.UTC.
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      date.setTime(date.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  const epochMs = date.getTime();
  if (Number.isNaN(epochMs)) return undefined;
  return { epochMs, micros, utc };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** YYYY-MM-DDThh:mm:ss.mmm, microseconds only when not zero, "Z" only for a universal time. */
export function formatVodTime(time: VodTime): string {
  const d = new Date(time.epochMs);
  const parts = time.utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [year, month, day, hour, minute, second, ms] = parts;
  const micros = time.micros === 0 ? '' : pad(time.micros, 3);
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
    `.${pad(ms, 3)}${micros}${time.utc ? 'Z' : ''}`
  );
}

/** The current moment as a local time. */
export function nowVodTime(): VodTime {
  return { epochMs: Date.now(), micros: 0, utc: false };
}
