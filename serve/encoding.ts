// Which compression an answer goes out in, read from the request's Accept-Encoding.
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

// Brotli makes the smaller file: it wins a tie with gzip, and both win one with no compression.
const PREFERENCE: readonly Encoding[] = ['br', 'gzip', 'identity'];

/** The quality the header gives each coding it names ("*" included); codings it does not name are absent. */
function qualities(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let quality = 1;
    for (const param of params) {
      const m = /^\s*q\s*=(.*)$/.exec(param);
      // A quality that does not read as one counts as a refusal.
      if (m) quality = /^\s*[0-9.]+\s*$/.test(m[1]) && Number.isFinite(Number(m[1])) ? Math.min(1, Number(m[1])) : 0;
    }
    q.set(name.trim(), quality);
  }
  return q;
}

/**
 * The coding to send among those on offer: the one the request rates highest, brotli before gzip on a tie;
 * identity when the request takes none of them (or sends no header), or rates identity itself higher.
 */
export function pickEncoding(header: string | undefined, offered: readonly Encoding[]): Encoding {
  if (!header) return 'identity';
  const q = qualities(header);
  const wildcard = q.get('*');
  // Identity is always taken in the end; it competes only where the request names it.
  const quality = (e: Encoding) => q.get(e) ?? (e === 'identity' ? 0 : (wildcard ?? 0));
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const e of PREFERENCE) {
    if (e !== 'identity' && !offered.includes(e)) continue;
    const eq = quality(e);
    if (eq > bestQ) {
      best = e;
      bestQ = eq;
    }
  }
  return best;
}

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const gzipped = new WeakMap<Buffer, Buffer>();

/**
 * A text answer gzipped for a request that takes gzip, with its headers; null when it goes out as it is.
 * The same buffer (a stored list answer) is compressed once.
 */
export function gzipAnswer(body: Buffer, acceptEncoding: string | undefined): { body: Buffer; headers: Record<string, string> } | null {
  if (body.length <= COMPRESS_MIN_BYTES) return null;
  const vary = { Vary: 'Accept-Encoding' };
  if (pickEncoding(acceptEncoding, ['gzip']) !== 'gzip') return { body, headers: vary };
  let packed = gzipped.get(body);
  if (!packed) {
    packed = zlib.gzipSync(body, { level: 6 });
    gzipped.set(body, packed);
  }
  return { body: packed, headers: { ...vary, 'Content-Encoding': 'gzip' } };
}
