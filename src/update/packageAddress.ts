const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origin, with the device's own loopback names counted as one. */
function originOf(url: URL): string {
  const host = LOOPBACK.has(url.hostname) ? 'loopback' : url.hostname;
  return `${url.protocol}//${host}:${url.port}`;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Where an installer package may come from: HTTPS anywhere; plain HTTP only from the origin of one of
 * the build's own addresses (catalogue, gallery, download page) that is itself plain HTTP.
 */
export function isAllowedPackageAddress(address: string, ownAddresses: readonly string[]): boolean {
  const url = parse(address);
  if (!url) return false;
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  return ownAddresses.some((own) => {
    const base = parse(own);
    return base !== undefined && base.protocol === 'http:' && originOf(base) === originOf(url);
  });
}
