/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { withDemoServer } from './testServer';
import { readRange, safeSegments } from '../serve/staticFiles';

// A web export of our own beside a secret that must never be served.
const sandbox = mkdtempSync(path.join(os.tmpdir(), 'demo-static-'));
const webRoot = path.join(sandbox, 'dist');
mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app index</title>');
writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log("app")');
writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"帧途"}');
writeFileSync(path.join(sandbox, 'secret.txt'), 'SECRET');
symlinkSync(path.join(sandbox, 'secret.txt'), path.join(webRoot, 'leak.txt'));
symlinkSync(sandbox, path.join(webRoot, 'outside'));
symlinkSync(path.join(webRoot, 'assets', 'app.js'), path.join(webRoot, 'inner.js'));

const demo = withDemoServer({ webRoot });

afterAll(() => rmSync(sandbox, { recursive: true, force: true }));

describe('the web export', () => {
  it('serves its files with their content types', async () => {
    const js = await demo.get('/assets/app.js');
    expect(js.status).toBe(200);
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect((await demo.get('/inner.js')).text).toBe('console.log("app")');
    // Browsers install the app only from a manifest served as one.
    const manifest = await demo.get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  it.each(['/', '/detail?arg=%7B%22vodId%22%3A1%7D', '/beauty_detail?arg=2', '/history'])('answers %s with the index page', async (p) => {
    const res = await demo.get(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.text).toContain('app index');
  });

  it.each(['/missing.js', '/api.php/other', '/appvisited/other.php', '/media/none.jpg', '/gallery/other', '/demo/unknown'])(
    'answers %s with 404',
    async (p) => {
      expect((await demo.get(p)).status).toBe(404);
    },
  );
});

describe('path safety', () => {
  it.each([
    '/../secret.txt',
    '/media/../../package.json',
    '/media/%2e%2e/server.ts',
    '/media/%2E%2E/%2E%2E/package.json',
    '/%2e%2e/secret.txt',
    '/media/..%2fserver.ts',
    '/media/..%5cserver.ts',
    '/media/mp4/clip01.mp4%00.jpg',
    '/media/%00',
    '/media/%zz',
    '/leak.txt',
    '/outside/secret.txt',
    '/./index.html',
  ])('answers %s with 404 and reads nothing outside', async (p) => {
    const res = await demo.get(p);
    expect(res.status).toBe(404);
    expect(res.text).not.toMatch(/SECRET|startDemoServer|"name"/);
  });

  it('keeps query parameters away from file paths', async () => {
    const res = await demo.get('/gallery/appApi/getShow.php?id=../../package.json');
    expect(JSON.parse(res.text)).toMatchObject({ status: false, data: [] });
  });

  it.each([
    [undefined, 'whole'],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', 'whole'],
  ])('reads the range %p of 100 bytes as %j', (header, expected) => {
    expect(readRange(header, 100)).toEqual(expected);
  });

  it('splits only clean paths into segments', () => {
    expect(safeSegments('/a/b%20c//d')).toEqual(['a', 'b c', 'd']);
    expect(safeSegments('no-slash')).toBeNull();
  });
});

describe('media', () => {
  it('answers byte ranges so players can seek', async () => {
    const res = await demo.get('/media/mp4/long.mp4', { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.body.length).toBe(100);
    expect(res.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/);
    expect((await demo.get('/media/mp4/long.mp4', { headers: { range: 'bytes=999999999-' } })).status).toBe(416);
  });

  it('serves HLS playlists and their segments', async () => {
    const playlist = await demo.get('/media/hls/clip01/index.m3u8');
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const segment = playlist.text.split('\n').find((line) => line.endsWith('.ts'));
    expect((await demo.get(`/media/hls/clip01/${segment}`)).headers['content-type']).toBe('video/mp2t');
  });

  it('answers a browser preflight', async () => {
    const res = await demo.get('/api.php/provide/vod/?ac=list', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('content-type');
  });
});
