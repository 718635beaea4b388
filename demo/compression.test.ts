/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { withDemoServer } from './testServer';
import { precompress } from '../scripts/precompress';
import { IMMUTABLE } from '../serve/webExport';

// A small export as the build leaves it, compressed by the build's own step.
const webRoot = mkdtempSync(path.join(os.tmpdir(), 'demo-compressed-'));
const HASHED = '_expo/static/js/web/index-8be26e2e3d5b11e9d12acfc52b9629cf.js';
const script = `console.log(${JSON.stringify('帧途'.repeat(2000))});`;
const page = `<!doctype html><title>app index</title>${'<meta name="x">'.repeat(100)}`;
mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
writeFileSync(path.join(webRoot, HASHED), script);
writeFileSync(path.join(webRoot, 'index.html'), page);
writeFileSync(path.join(webRoot, 'tiny.js'), 'x()');
writeFileSync(path.join(webRoot, 'stale.js'), script);
const written = precompress(webRoot);
// stale.js was rebuilt after its copies were made: they no longer say what it holds.
const later = new Date(Date.now() + 60_000);
utimesSync(path.join(webRoot, 'stale.js'), later, later);

const demo = withDemoServer({ webRoot });
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

const CHROME = 'gzip, deflate, br, zstd';

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web export, compressed and cached', () => {
  it('writes copies only for files worth compressing', () => {
    expect(written.files).toBe(3);
    expect(written.br).toBeLessThan(written.gzip);
  });

  it.each([
    ['/' + HASHED, CHROME, 'br', IMMUTABLE, script, 'Accept-Encoding'],
    ['/' + HASHED, 'gzip, deflate', 'gzip', IMMUTABLE, script, 'Accept-Encoding'],
    ['/' + HASHED, undefined, undefined, IMMUTABLE, script, 'Accept-Encoding'],
    ['/' + HASHED, 'br;q=0, gzip;q=0', undefined, IMMUTABLE, script, 'Accept-Encoding'],
    ['/', CHROME, 'br', 'no-cache', page, 'Accept-Encoding'],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page, 'Accept-Encoding'],
    ['/detail?arg=%7B%22vodId%22%3A1%7D', CHROME, 'br', 'no-cache', page, 'Accept-Encoding'],
    ['/history', undefined, undefined, 'no-cache', page, 'Accept-Encoding'],
    ['/stale.js', CHROME, undefined, 'no-cache', script, undefined],
    ['/tiny.js', CHROME, undefined, 'no-cache', 'x()', undefined],
  ])('%s with Accept-Encoding %p goes out as %p, cached %p', async (p, accept, encoding, cache, content, vary) => {
    const res = await demo.get(p, { headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res.body, encoding)).toBe(content);
    // Only a file with copies depends on the header.
    expect(res.headers.vary).toBe(vary);
  });

  it('answers byte ranges on the file as it is only', async () => {
    const plain = await demo.get('/' + HASHED, { headers: { range: 'bytes=0-9' } });
    expect(plain.status).toBe(206);
    expect(plain.text).toBe('console.lo');
    const packed = await demo.get('/' + HASHED, { headers: { range: 'bytes=0-9', 'accept-encoding': 'br' } });
    expect(packed.status).toBe(200);
    expect(packed.headers['accept-ranges']).toBeUndefined();
    expect(decoded(packed.body, 'br')).toBe(script);
  });
});

describe('catalogue answers', () => {
  it('are gzipped over 1 kB where the request takes gzip, and go as they are otherwise', async () => {
    const list = '/api.php/provide/vod/?ac=list&t=1&pg=1&pagesize=20';
    const packed = await demo.get(list, { headers: { 'accept-encoding': CHROME } });
    const plain = await demo.get(list);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(zlib.gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
    // The notice is a few bytes: not worth compressing.
    const notice = await demo.get('/appvisited/notice.php', { headers: { 'accept-encoding': 'gzip' } });
    expect(notice.headers['content-encoding']).toBeUndefined();
  });
});
