import { createHash } from 'node:crypto';

import { seededRandom } from '../sample/prng';

export type InstallerPackage = { bytes: Buffer; sha256: string };

/** A made-up package file: a readable header and seeded filler, the same bytes on every start. */
export function buildInstallerPackage(size = 384 * 1024): InstallerPackage {
  const header = Buffer.from('Zhentu demo installer package. Not an installable application.\n', 'utf8');
  const bytes = Buffer.alloc(Math.max(size, header.length));
  header.copy(bytes);
  const rng = seededRandom(8303);
  for (let i = header.length; i < bytes.length; i++) bytes[i] = Math.floor(rng.next() * 256);
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}
