/**
 * Where an installer package may come from: HTTPS anywhere, plain HTTP only from the catalogue server's
 * own origin when the build itself talks to that server over plain HTTP.
 */
export function isAllowedPackageAddress(address: string, catalogueBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  let catalogue: URL;
  try {
    catalogue = new URL(catalogueBaseUrl);
  } catch {
    return false;
  }
  return catalogue.protocol === 'http:' && catalogue.origin === url.origin;
}
