/** Five hours: coming back later than this after going to the background restarts the app. */
export const BACKGROUND_LIMIT_MS = 18_000_000;

/** hiddenTime is when the app went to the background (ms since 1970, 0 when never stored). */
export function shouldRestart(hiddenTime: number, now: number): boolean {
  return now - hiddenTime > BACKGROUND_LIMIT_MS;
}

/**
 * The stored block list is the JSON text of the configuration's "notallow" array; anything that is
 * not such an array blocks nobody.
 */
export function isBlockedDevice(notallowText: string, deviceId: string): boolean {
  if (notallowText === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(notallowText);
  } catch {
    return false;
  }
  return Array.isArray(parsed) && parsed.some((entry) => entry === deviceId);
}
