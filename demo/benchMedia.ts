// Media for the download bench, made at request time so that nothing this large sits in the repository:
// a 200 MiB "MP4" and an HLS episode of 300 segments. The bytes are the same on every request and every
// run (a fixed block, turned by an amount that depends on the offset), are served with byte ranges and an
// exact Content-Length, and are no playable video: the bench measures transfers, not pictures.
import { seededRandom } from '../sample/prng';

export const BENCH_MP4_PATH = '/media/bench/big.mp4';
export const BENCH_MP4_SIZE = 200 * 1024 * 1024;
export const BENCH_HLS_PLAYLIST_PATH = '/media/bench/hls300/index.m3u8';
export const BENCH_SEGMENTS = 300;
/** A thousand MPEG-TS packets per segment. */
export const BENCH_SEGMENT_SIZE = 188 * 1000;
export const BENCH_SEGMENT_SECONDS = 2;

const BLOCK_BITS = 16;
const BLOCK_SIZE = 1 << BLOCK_BITS;
const BLOCK = (() => {
  const rng = seededRandom(200);
  const block = Buffer.alloc(BLOCK_SIZE);
  for (let i = 0; i < BLOCK_SIZE; i += 4) block.writeUInt32LE(Math.floor(rng.next() * 2 ** 32), i);
  return block;
})();

/** Fills `target` with the bytes of stream `salt` from `offset` on: each 64 KiB run is the block turned by its own amount. */
export function fillBenchBytes(salt: number, offset: number, target: Buffer): void {
  let written = 0;
  while (written < target.length) {
    const at = offset + written;
    const run = Math.floor(at / BLOCK_SIZE);
    const turn = (Math.imul(run + salt * 7919, 40503) >>> 0) % BLOCK_SIZE;
    const inRun = at % BLOCK_SIZE;
    const n = Math.min(BLOCK_SIZE - inRun, target.length - written);
    // Position p of a run holds BLOCK[(p + turn) mod size]: at most two copies from the block.
    const from = (inRun + turn) % BLOCK_SIZE;
    const first = Math.min(n, BLOCK_SIZE - from);
    BLOCK.copy(target, written, from, from + first);
    if (first < n) BLOCK.copy(target, written + first, 0, n - first);
    written += n;
  }
}

export type GeneratedBody = { size: number; contentType: string; fill(offset: number, target: Buffer): void };

const pad3 = (n: number) => String(n).padStart(3, '0');

function benchPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${BENCH_SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let i = 0; i < BENCH_SEGMENTS; i++) lines.push(`#EXTINF:${BENCH_SEGMENT_SECONDS}.000000,`, `seg${pad3(i)}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** The bench media a `/media/bench/…` path names: a playlist's text, a generated body, or null for none. */
export function benchMedia(pathname: string): { playlist: string } | GeneratedBody | null {
  if (pathname === BENCH_MP4_PATH) return { size: BENCH_MP4_SIZE, contentType: 'video/mp4', fill: (offset, target) => fillBenchBytes(0, offset, target) };
  if (pathname === BENCH_HLS_PLAYLIST_PATH) return { playlist: benchPlaylist() };
  const m = /^\/media\/bench\/hls300\/seg(\d{3})\.ts$/.exec(pathname);
  const index = m ? Number(m[1]) : -1;
  if (index < 0 || index >= BENCH_SEGMENTS) return null;
  return { size: BENCH_SEGMENT_SIZE, contentType: 'video/mp2t', fill: (offset, target) => fillBenchBytes(index + 1, offset, target) };
}
