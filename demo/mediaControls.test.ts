/** @jest-environment node */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { isHlsPiece, isMp4File, MediaControls } from './mediaControls';
import type { MediaRequest } from './requestLog';
import { withDemoServer } from './testServer';

const demo = withDemoServer();
const MEDIA = path.join(__dirname, 'media');
const MP4 = '/media/downloads/mp4/ep01.mp4';
const MP4_SIZE = readFileSync(path.join(MEDIA, 'downloads/mp4/ep01.mp4')).length;
const SEGMENT = '/media/downloads/hls/ep02/lo/seg00.ts';

afterEach(() => demo.reset());

type Received = { status: number; declared: number; body: Buffer; complete: boolean };

/** A GET that keeps what arrived when the server cuts the connection partway through the body. */
function receive(p: string, headers: Record<string, string> = {}, pauseAt?: number): Promise<Received> {
  const { hostname, port } = new URL(demo.url);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path: p, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        // A reader that stops for a while once this much has come, so that the buffers between fill up.
        if (pauseAt !== undefined && received < pauseAt && received + c.length >= pauseAt) {
          res.pause();
          setTimeout(() => res.resume(), 500);
        }
        received += c.length;
      });
      res.on('error', () => undefined);
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, declared: Number(res.headers['content-length']), body: Buffer.concat(chunks), complete: res.complete }),
      );
    });
    req.on('error', reject);
  });
}

async function control(p: string): Promise<{ status: number; answer: Record<string, unknown> }> {
  const res = await demo.get(p, { method: 'POST' });
  return { status: res.status, answer: JSON.parse(res.text) };
}

async function mediaLog(filter = ''): Promise<MediaRequest[]> {
  return JSON.parse((await demo.get(`/demo/media-log${filter}`)).text);
}

describe('which media requests the controls reach', () => {
  it.each([
    ['/media/downloads/hls/ep01/hi/seg00.m4s', true, false],
    ['/media/downloads/hls/ep01/hi/init.mp4', true, false],
    ['/media/downloads/hls/ep02/enc.key', true, false],
    ['/media/hls/clip01/seg00.ts', true, false],
    ['/media/bench/hls300/seg007.ts', true, false],
    ['/media/downloads/hls/ep01/master.m3u8', false, false],
    ['/media/downloads/mp4/ep01.mp4', false, true],
    ['/media/bench/big.mp4', false, true],
    ['/media/posters/1.jpg', false, false],
    ['/assets/hls/app.mp4', false, false],
  ])('%s: HLS piece %s, MP4 file %s', (p, piece, mp4) => {
    expect([isHlsPiece(p), isMp4File(p)]).toEqual([piece, mp4]);
  });
});

describe('failing segments', () => {
  it('fails the next N pieces under a path with the status asked for, then lets them through', async () => {
    expect((await control('/demo/media/fail-segments?count=2&status=503&path=/media/downloads/hls/ep02/')).status).toBe(200);
    // Playlists and pieces elsewhere pass untouched and are not counted.
    expect((await demo.get('/media/downloads/hls/ep02/master.m3u8')).status).toBe(200);
    expect((await demo.get('/media/downloads/hls/ep01/lo/seg00.m4s')).status).toBe(200);
    expect((await demo.get('/media/downloads/hls/ep02/enc.key')).status).toBe(503);
    expect((await demo.get(SEGMENT)).status).toBe(503);
    const third = await demo.get(SEGMENT);
    expect(third.status).toBe(200);
    expect(third.body.equals(readFileSync(path.join(MEDIA, 'downloads/hls/ep02/lo/seg00.ts')))).toBe(true);
    expect(JSON.parse((await demo.get('/demo/media')).text).failSegments).toBeNull();
  });

  it('answers 500 by default, and count=0 takes the failure back', async () => {
    await control('/demo/media/fail-segments?count=5');
    expect((await demo.get(SEGMENT)).status).toBe(500);
    await control('/demo/media/fail-segments?count=0');
    expect((await demo.get(SEGMENT)).status).toBe(200);
  });
});

describe('cutting MP4 answers', () => {
  it('sends the next one partway, as declared, then closes the connection; the one after goes out whole', async () => {
    await control('/demo/media/cut?after=100000');
    const cut = await receive(MP4);
    expect(cut).toMatchObject({ status: 200, declared: MP4_SIZE, complete: false });
    expect(cut.body.length).toBe(100000);
    const whole = await receive(MP4);
    expect(whole).toMatchObject({ status: 200, complete: true });
    expect(whole.body.length).toBe(MP4_SIZE);
  });

  it('cuts a ranged answer after as many bytes of its own body, and every answer with every=1 until cleared', async () => {
    await control('/demo/media/cut?after=5000&every=1');
    for (let i = 0; i < 2; i++) {
      const part = await receive(MP4, { range: 'bytes=1000000-' });
      expect(part).toMatchObject({ status: 206, declared: MP4_SIZE - 1000000, complete: false });
      expect(part.body.equals(readFileSync(path.join(MEDIA, 'downloads/mp4/ep01.mp4')).subarray(1000000, 1005000))).toBe(true);
    }
    await control('/demo/media/clear');
    expect((await receive(MP4, { range: 'bytes=1000000-' })).complete).toBe(true);
  });

  it('leaves an answer no longer than the cut point whole, and HLS init segments alone, without using the cut up', async () => {
    await control('/demo/media/cut?after=5000');
    expect((await receive(MP4, { range: `bytes=${MP4_SIZE - 5000}-` })).complete).toBe(true);
    expect((await receive('/media/downloads/hls/ep01/hi/init.mp4')).complete).toBe(true);
    expect((await receive(MP4)).body.length).toBe(5000);
  });
});

describe('cutting a large answer', () => {
  it('still delivers every byte before the cut to a reader slower than the server', async () => {
    const after = 24 * 1024 * 1024 + 12345;
    await control(`/demo/media/cut?after=${after}`);
    const cut = await receive('/media/bench/big.mp4', {}, after - 16 * 1024 * 1024);
    expect(cut).toMatchObject({ status: 200, complete: false });
    expect(cut.body.length).toBe(after);
  });
});

describe('cutting at the very start', () => {
  it('sends the head alone, and leaves an error answer for an MP4 path whole', async () => {
    await control('/demo/media/cut?after=0');
    expect(await receive('/media/downloads/mp4/none.mp4')).toMatchObject({ status: 404, complete: true });
    const cut = await receive(MP4);
    expect(cut).toMatchObject({ status: 200, declared: MP4_SIZE, complete: false });
    expect(cut.body.length).toBe(0);
  });
});

describe('slowing media down', () => {
  it('sends a body at the rate asked for, whole, and at full speed again when cleared', async () => {
    const size = readFileSync(path.join(MEDIA, 'downloads/hls/ep02/lo/seg00.ts')).length;
    await control(`/demo/media/slow?bytesPerSecond=${Math.ceil(size / 0.6)}`);
    const started = Date.now();
    const slow = await receive(SEGMENT);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(slow).toMatchObject({ status: 200, complete: true });
    expect(slow.body.length).toBe(size);
    await control('/demo/media/slow?bytesPerSecond=0');
    expect(JSON.parse((await demo.get('/demo/media')).text).bytesPerSecond).toBeNull();
  });

  it('slows only the media under a path when one is given', () => {
    const controls = new MediaControls();
    expect(controls.setSlow(new URLSearchParams('bytesPerSecond=5000&path=/media/downloads/'))).toBeNull();
    expect([MP4, '/media/posters/1.jpg', '/media/downloads/hls/ep01/hi/seg00.m4s'].map((p) => controls.rateFor(p))).toEqual([5000, null, 5000]);
    expect(controls.setSlow(new URLSearchParams('bytesPerSecond=0'))).toBeNull();
    expect(controls.rateFor(MP4)).toBeNull();
  });
});

describe('the control requests', () => {
  it.each([
    ['/demo/media/slow', 'missing parameter: bytesPerSecond'],
    ['/demo/media/slow?bytesPerSecond=-1', 'bytesPerSecond must be a whole number from 0 to 1000000000'],
    ['/demo/media/slow?bytesPerSecond=1.5', 'bytesPerSecond must be a whole number from 0 to 1000000000'],
    ['/demo/media/slow?rate=10', 'unknown parameter: rate'],
    ['/demo/media/slow?bytesPerSecond=10&path=media/', 'path must start with /media/'],
    ['/demo/media/fail-segments?count=2&status=200', 'status must be a whole number from 400 to 599'],
    ['/demo/media/fail-segments?count=2&path=/etc/', 'path must start with /media/'],
    ['/demo/media/fail-segments?count=1&count=2', 'parameter given twice: count'],
    ['/demo/media/cut?times=1', 'missing parameter: after'],
    ['/demo/media/cut?after=10&every=yes', 'every must be 1'],
    ['/demo/media/cut?after=10&times=2&every=1', 'give times or every, not both'],
  ])('refuses %s whole, changing nothing', async (p, error) => {
    await control('/demo/media/slow?bytesPerSecond=1000');
    const before = (await demo.get('/demo/media')).text;
    expect(await control(p)).toEqual({ status: 400, answer: { ok: false, error } });
    expect((await demo.get('/demo/media')).text).toBe(before);
  });

  it('are cleared by a clear and by a reset', async () => {
    const off = { bytesPerSecond: null, slowPath: null, failSegments: null, cut: null };
    for (const clear of ['/demo/media/clear', '/demo/reset']) {
      await control('/demo/media/slow?bytesPerSecond=1000');
      await control('/demo/media/fail-segments?count=3');
      const { answer } = await control('/demo/media/cut?after=10&every=1&path=/media/bench/');
      expect(answer.media).toEqual({ bytesPerSecond: 1000, slowPath: null, failSegments: { remaining: 3, status: 500, path: null }, cut: { afterBytes: 10, remaining: null, path: '/media/bench/' } });
      await demo.get(clear, { method: 'POST' });
      expect(JSON.parse((await demo.get('/demo/media')).text)).toEqual(off);
    }
  });

  it('answer only this machine', async () => {
    const res = await demo.get('/demo/media/clear', { method: 'POST', headers: { host: 'example.com' } });
    expect(res.status).toBe(403);
  });
});

describe('the media log', () => {
  it('shows each media request with its Range header, the status sent, the bytes sent and whether it all went out', async () => {
    await demo.get('/api.php/provide/vod/?ac=list');
    await control('/demo/media/cut?after=2000');
    await receive(MP4);
    await receive(`${MP4}?n=2`, { range: 'bytes=2000-' });
    await control('/demo/media/fail-segments?count=1');
    await demo.get(SEGMENT);
    await demo.get('/media/downloads/none.mp4');
    const log = await mediaLog();
    expect(log.map(({ path: p, query, range, status, bytes, complete }) => ({ p, query, range, status, bytes, complete }))).toEqual([
      { p: MP4, query: '', range: null, status: 200, bytes: 2000, complete: false },
      { p: MP4, query: 'n=2', range: 'bytes=2000-', status: 206, bytes: MP4_SIZE - 2000, complete: true },
      { p: SEGMENT, query: '', range: null, status: 500, bytes: 25, complete: true },
      { p: '/media/downloads/none.mp4', query: '', range: null, status: 404, bytes: 9, complete: true },
    ]);
    expect((await mediaLog('?path=/media/downloads/hls/')).map((e) => e.path)).toEqual([SEGMENT]);
  });

  it('is emptied on request and by a reset', async () => {
    await demo.get(SEGMENT);
    expect(await mediaLog()).toHaveLength(1);
    expect((await demo.get('/demo/media-log/clear', { method: 'POST' })).status).toBe(200);
    expect(await mediaLog()).toEqual([]);
    await demo.get(SEGMENT);
    await demo.reset();
    expect(await mediaLog()).toEqual([]);
  });
});
