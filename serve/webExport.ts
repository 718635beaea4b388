// The web export's files as the demo server and the bridge send them: the compressed copy written beside a
// file when the request takes it, a year's cache for files whose name carries their content's hash, and
// the index page (also for the app's routes) checked again on every load.
import { promises as fs } from 'node:fs';

import { pickEncoding, type Encoding } from './encoding';
import { contentTypeFor, fileInside } from './staticFiles';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The bundler names its output, and the assets it copies, after a hash of their content.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

/** A hashed file never changes under its name; anything else (the index page first) may change at the next build. */
export function cacheControlFor(segments: readonly string[]): string {
  const name = segments[segments.length - 1] ?? '';
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

export type WebFile = {
  status: 200;
  contentType: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Byte ranges are answered only on the file as it is, never on a compressed copy or the index for a route. */
  ranges: boolean;
};

const SUFFIX: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

/** The compressed copies written beside `file` for it, not older than the file itself. */
async function copiesOf(file: string): Promise<Partial<Record<Encoding, string>>> {
  const copies: Partial<Record<Encoding, string>> = {};
  let base: number;
  try {
    base = (await fs.stat(file)).mtimeMs;
  } catch {
    return copies;
  }
  for (const [encoding, suffix] of Object.entries(SUFFIX) as [Encoding, string][]) {
    try {
      const stat = await fs.stat(file + suffix);
      if (stat.isFile() && stat.mtimeMs >= base) copies[encoding] = file + suffix;
    } catch {
      // no copy in this coding
    }
  }
  return copies;
}

async function readFile(file: string, segments: readonly string[], acceptEncoding: string | undefined, isRoute: boolean): Promise<WebFile> {
  const copies = await copiesOf(file);
  const offered = Object.keys(copies) as Encoding[];
  const encoding = pickEncoding(acceptEncoding, offered);
  const headers: Record<string, string> = { 'Cache-Control': isRoute ? REVALIDATE : cacheControlFor(segments) };
  if (offered.length > 0) headers.Vary = 'Accept-Encoding';
  const copy = encoding === 'identity' ? undefined : copies[encoding];
  if (copy) headers['Content-Encoding'] = encoding;
  return { status: 200, contentType: contentTypeFor(file), headers, body: await fs.readFile(copy ?? file), ranges: !copy && !isRoute };
}

/**
 * The file of the export at `segments`; for a path whose last part has no extension (an app route, "/"
 * included) the index page; null when there is neither.
 */
export async function webExportFile(root: string, segments: readonly string[], acceptEncoding: string | undefined): Promise<WebFile | null> {
  const file = segments.length === 0 ? null : await fileInside(root, [...segments]);
  if (file) return readFile(file, segments, acceptEncoding, false);
  const last = segments[segments.length - 1] ?? '';
  if (last.includes('.')) return null;
  const index = await fileInside(root, ['index.html']);
  return index ? readFile(index, ['index.html'], acceptEncoding, true) : null;
}
