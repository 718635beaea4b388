/** @jest-environment ./jest/node-env.js */
// The bridge in front of hostile upstreams and hostile clients: nothing it answers renders as a page, it
// passes on only pictures as pictures, and no client can grow its data or hold its connections.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { readConfig } from './config';
import { startBridge, type Bridge } from './server';
import { startPair, stopPair, tempDir, type Pair } from './testBridge';

const SCRIPT = encodeURIComponent('<svg/onload=alert(document.domain)>');

describe('answers never render as a page', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await startPair({ titles: 30 });
  });
  afterAll(() => stopPair(pair));

  it.each([
    ['a list', '/api.php/provide/vod/?ac=list&t=1', 'text/plain'],
    ['a search', `/api.php/provide/vod/?ac=list&wd=${SCRIPT}`, 'text/plain'],
    ['a detail', '/api.php/provide/vod/?ac=detail&ids=1', 'text/plain'],
    ['the resolver', `/jx/qmtvjx.php?url=${SCRIPT}`, 'text/plain'],
    ['the notice', '/appvisited/notice.php', 'text/plain'],
    ['a visit', `/appvisited/appin.php?page=${SCRIPT}`, 'text/plain'],
    ['a path not found', `/${SCRIPT}`, 'text/plain'],
    ['the configuration', '/playform.json', 'application/json'],
    ['the gallery', '/gallery/appApi/getShow.php?id=1', 'application/json'],
    ['the status', '/bridge/status', 'application/json'],
  ])('%s (%s) answers as %s, not sniffed, and runs nothing', async (_, path, type) => {
    const res = await fetch(`${pair.bridge.url}${path}`);
    expect(res.headers.get('content-type')?.split(';')[0]).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});

describe('pictures passed on from the upstream', () => {
  let upstream: http.Server;
  let bridge: Bridge;
  beforeAll(async () => {
    const types: Record<string, string> = {
      '/upload/page.jpg': 'text/html',
      '/upload/script.png': 'image/svg+xml',
      '/upload/none.gif': '',
      '/upload/real.jpg': 'image/jpeg',
    };
    upstream = http.createServer((req, res) => {
      const type = types[req.url ?? ''];
      if (type === undefined) return void res.writeHead(404, { 'Content-Type': 'text/html' }).end('<script>alert(1)</script>');
      res.writeHead(200, type ? { 'Content-Type': type } : {}).end(type === 'image/jpeg' ? 'JPEG' : '<svg onload="alert(1)"/>');
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    bridge = await startBridge({
      upstream: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`,
      config: readConfig({}),
      dataDir: tempDir(),
      port: 0,
      log: () => undefined,
      sync: { incrementalEveryMs: 3600_000, retryBaseMs: 60_000, retryMaxMs: 60_000, pageAttempts: 1, progress: null },
    });
  });
  afterAll(async () => {
    await bridge.close();
    await new Promise((r) => upstream.close(r));
  });

  it.each([
    ['HTML', 'page.jpg', 502],
    ['SVG', 'script.png', 502],
    ['no type at all', 'none.gif', 502],
    ['a picture', 'real.jpg', 200],
    ['a page answered 404', 'missing.jpg', 404],
  ])('answered as %s: %s gives %d', async (_, file, status) => {
    const res = await fetch(`${bridge.url}/upload/${file}`);
    const body = await res.text();
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/jpeg');
    else expect(body).not.toMatch(/<svg|<script/);
  });
});

describe('what clients can store', () => {
  it('keeps visit labels short and few, and only counts them', async () => {
    const pair = await startPair({ titles: 10 });
    try {
      for (const long of ['a'.repeat(8000), '页'.repeat(1000)]) await fetch(`${pair.bridge.url}/appvisited/appin.php?page=${encodeURIComponent(long)}`);
      for (let i = 0; i < 1010; i += 10) {
        await Promise.all(Array.from({ length: 10 }, (_, j) => fetch(`${pair.bridge.url}/appvisited/appin.php?page=p${i + j}`)));
      }
      await fetch(`${pair.bridge.url}/appvisited/appin.php?page=p0`);
      const visits = (await (await fetch(`${pair.bridge.url}/bridge/status`)).json()) as { visits: Record<string, number> };
      const labels = Object.keys(visits.visits);
      expect(labels).toHaveLength(1000);
      expect([visits.visits['a'.repeat(64)], visits.visits['页'.repeat(64)]]).toEqual([1, 1]);
      expect(visits.visits.p0).toBe(2);
      expect(Math.max(...labels.map((l) => [...l].length))).toBe(64);
    } finally {
      await stopPair(pair);
    }
  }, 30000);
});

/** When the bridge closed a connection that `talk` began; null while it is still open after `waitMs`. */
function closedAfter(port: number, talk: (s: net.Socket) => void, waitMs: number, localAddress = '127.0.0.1'): Promise<number | null> {
  return new Promise((resolve) => {
    const started = Date.now();
    const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => talk(s));
    s.resume();
    s.on('error', () => undefined);
    const giveUp = setTimeout(() => (s.removeAllListeners('close'), s.destroy(), resolve(null)), waitMs);
    s.on('close', () => (clearTimeout(giveUp), resolve(Date.now() - started)));
  });
}

describe('slow and greedy clients', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await startPair({ titles: 10 }, { limits: { headersMs: 300, requestMs: 800, idleMs: 300, maxConnections: 40, maxPerAddress: 8 } });
  });
  afterAll(() => stopPair(pair));

  it.each<[string, (s: net.Socket) => void]>([
    ['sends nothing', () => undefined],
    ['never ends its head', (s) => s.write('GET /playform.json HTTP/1.1\r\nX-Slow: ')],
    ['feeds blank lines after an answer', (s) => {
      s.write('GET /playform.json HTTP/1.1\r\nHost: x\r\n\r\n');
      const timer = setInterval(() => (s.writable ? s.write('\r\n') : clearInterval(timer)), 50);
      s.on('close', () => clearInterval(timer));
    }],
  ])('a connection that %s is closed within its time', async (_, talk) => {
    const after = await closedAfter(pair.bridge.port, talk, 4000);
    expect(after).not.toBeNull();
    expect(after).toBeLessThan(2500);
  }, 10000);

  it('one address holding connections leaves the others served', async () => {
    const held = await Promise.all(Array.from({ length: 20 }, () => new Promise<net.Socket>((resolve) => {
      const s = net.connect({ port: pair.bridge.port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => resolve(s));
      s.on('error', () => resolve(s));
    })));
    const statuses = await Promise.all([0, 1, 2, 3].map(() => fetch(`${pair.bridge.url}/playform.json`).then((r) => r.status, () => 0)));
    expect(statuses).toEqual([200, 200, 200, 200]);
    // Beyond its own cap, a connection from that address is closed at once.
    expect(await closedAfter(pair.bridge.port, () => undefined, 200, '127.0.0.2')).not.toBeNull();
    for (const s of held) s.destroy();
  });
});
