/** @jest-environment node */
import { BENCH_HLS_PLAYLIST_PATH, BENCH_MP4_PATH, BENCH_MP4_SIZE, BENCH_SEGMENT_SIZE, BENCH_SEGMENTS, fillBenchBytes } from './benchMedia';
import { withDemoServer } from './testServer';

const demo = withDemoServer();

afterEach(() => demo.reset());

const expected = (salt: number, offset: number, length: number) => {
  const bytes = Buffer.alloc(length);
  fillBenchBytes(salt, offset, bytes);
  return bytes;
};

describe('the bench media', () => {
  it('declares a 200 MiB MP4 and serves any span of it, the same bytes every time', async () => {
    const head = await demo.get(BENCH_MP4_PATH, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers).toMatchObject({ 'content-type': 'video/mp4', 'content-length': String(BENCH_MP4_SIZE), 'accept-ranges': 'bytes' });
    // A span that crosses from one 64 KiB run into the next.
    const from = 100 * 1024 * 1024 - 1000;
    const part = await demo.get(BENCH_MP4_PATH, { headers: { range: `bytes=${from}-${from + 2999}` } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${from}-${from + 2999}/${BENCH_MP4_SIZE}`);
    expect(part.body.equals(expected(0, from, 3000))).toBe(true);
    const again = await demo.get(BENCH_MP4_PATH, { headers: { range: `bytes=${from + 1000}-${from + 1999}` } });
    expect(again.body.equals(part.body.subarray(1000, 2000))).toBe(true);
    const tail = await demo.get(BENCH_MP4_PATH, { headers: { range: `bytes=${BENCH_MP4_SIZE - 10}-` } });
    expect(tail.body.equals(expected(0, BENCH_MP4_SIZE - 10, 10))).toBe(true);
    expect((await demo.get(BENCH_MP4_PATH, { headers: { range: `bytes=${BENCH_MP4_SIZE}-` } })).status).toBe(416);
  });

  it('makes bytes that neither repeat from run to run nor from segment to segment', () => {
    const runs = [0, 1, 2, 1000].map((run) => expected(0, run * 65536, 65536));
    expect(new Set(runs.map((r) => r.toString('base64'))).size).toBe(runs.length);
    expect(expected(1, 0, 4096).equals(expected(2, 0, 4096))).toBe(false);
  });

  it('plays an HLS episode of 300 segments, each served whole and by range, and nothing past the last', async () => {
    const playlist = await demo.get(BENCH_HLS_PLAYLIST_PATH);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const segments = playlist.text.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(segments).toHaveLength(BENCH_SEGMENTS);
    expect(segments[0]).toBe('seg000.ts');
    expect(segments[299]).toBe('seg299.ts');
    expect(playlist.text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    const base = BENCH_HLS_PLAYLIST_PATH.replace('index.m3u8', '');
    const last = await demo.get(base + segments[299]);
    expect(last.headers['content-type']).toBe('video/mp2t');
    expect(last.body.equals(expected(300, 0, BENCH_SEGMENT_SIZE))).toBe(true);
    const part = await demo.get(base + segments[7], { headers: { range: 'bytes=188000-' } });
    expect(part.status).toBe(416);
    const inner = await demo.get(base + segments[7], { headers: { range: 'bytes=1000-' } });
    expect(inner.body.equals(expected(8, 1000, BENCH_SEGMENT_SIZE - 1000))).toBe(true);
    for (const missing of ['seg300.ts', 'seg07.ts', 'seg-01.ts', 'index.m3u']) expect((await demo.get(base + missing)).status).toBe(404);
  });

  it('is cut by the media controls like any other MP4, in the middle of a made-up run', async () => {
    await demo.get('/demo/media/cut?after=70000', { method: 'POST' });
    // The client sees the connection close short of the declared length.
    await expect(demo.get(BENCH_MP4_PATH, { headers: { range: 'bytes=0-99999' } })).rejects.toThrow();
    const [entry] = JSON.parse((await demo.get('/demo/media-log')).text);
    expect(entry).toMatchObject({ path: BENCH_MP4_PATH, status: 206, bytes: 70000, complete: false });
  });
});
