/**
 * Addresses from the server are used only when they are complete http or https URLs as written:
 * the text itself must begin with the scheme and its slashes, and must parse.
 */
export function isHttpAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address itself when it is usable, else undefined. */
export function httpAddressOrUndefined(text: string | null | undefined): string | undefined {
  return isHttpAddress(text) ? text : undefined;
}
