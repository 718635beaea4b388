/** The digest checks and the crypto code under them: fetched when a download starts, not at start-up. */
export function loadPackageDigest(): Promise<typeof import('./packageDigest')> {
  return import('./packageDigest');
}
