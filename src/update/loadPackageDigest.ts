import * as packageDigest from './packageDigest';

/** The digest checks; on the phone they come with the app's one bundle. */
export async function loadPackageDigest(): Promise<typeof packageDigest> {
  return packageDigest;
}
