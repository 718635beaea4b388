/** @jest-environment node */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { bindHost, exposureWarning, isLoopback, ownOrigin } from './address';
import { startDemoServer } from './server';
import { withDemoServer } from './testServer';

describe('listening address', () => {
  it.each([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['::1', '::1'],
    ['192.168.1.5', '192.168.1.5'],
  ])('binds HOST=%p as %p', (host, bound) => {
    expect(bindHost(host)).toBe(bound);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['0:0:0:0:0:0:0:0', false],
    ['192.168.1.5', false],
    ['fe80::1', false],
    ['my-laptop.local', false],
  ])('takes %p for loopback: %p', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
    expect(exposureWarning(host) === undefined).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080'],
    ['0.0.0.0', 'http://127.0.0.1:8080'],
    ['::', 'http://127.0.0.1:8080'],
    ['::1', 'http://[::1]:8080'],
    ['192.168.1.5', 'http://192.168.1.5:8080'],
    ['Localhost', 'http://localhost:8080'],
  ])('names itself for HOST=%p as %p', (host, origin) => {
    expect(ownOrigin(host, 8080)).toBe(origin);
  });

  it('listens on loopback only when the host given is empty', async () => {
    const server = await startDemoServer({ port: 0, host: '', env: {} });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    } finally {
      await server.close();
    }
  });
});

/** Starts demo/main.ts with the given HOST until it names its address; returns what it printed. */
function startMain(host: string): Promise<{ out: string; err: string }> {
  const root = path.resolve(__dirname, '..');
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(__dirname, 'main.ts')], {
      env: { ...process.env, HOST: host, PORT: '0', WEB_ROOT: __dirname },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => child.kill(), 20000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('catalogue:')) child.kill();
    });
    child.stderr.on('data', (d: Buffer) => {
      err += d.toString();
    });
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve({ out, err });
    });
  });
}

describe('the demo server command', () => {
  it('takes an empty HOST for loopback, without a warning', async () => {
    const { out, err } = await startMain('');
    expect(out).toMatch(/open: +http:\/\/127\.0\.0\.1:\d+\//);
    expect(err).not.toMatch(/warning/);
  }, 30000);

  it('warns that every interface is reachable from outside', async () => {
    const { out, err } = await startMain('0.0.0.0');
    expect(out).toMatch(/open: +http:\/\/127\.0\.0\.1:\d+\//);
    expect(err).toMatch(/warning: HOST=0\.0\.0\.0 .*reachable from other machines/);
  }, 30000);
});

describe('control endpoints', () => {
  const demo = withDemoServer();
  afterEach(() => demo.reset());
  const port = () => new URL(demo.url).port;
  /** "PORT" in a header stands for the server's port, known once it has started. */
  const withPort = (headers: Record<string, string>) =>
    Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port())]));

  it.each([
    ['a foreign Host (a rebound name)', { host: 'evil.example' }],
    ['a foreign Host with the right port', { host: 'evil.example:PORT' }],
    ['loopback on another port', { host: '127.0.0.1:1' }],
    ['no port, so port 80', { host: '127.0.0.1' }],
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['an Origin of another port', { origin: 'http://127.0.0.1:1' }],
    ['an opaque Origin', { origin: 'null' }],
    ['an https Origin of this host and port', { origin: 'https://127.0.0.1:PORT' }],
  ])('refuses %s, without CORS headers, changing nothing', async (_, headers) => {
    const named = withPort(headers);
    for (const [method, path, body] of [
      ['POST', '/demo/settings', '{"newerVersion":true}'],
      ['POST', '/demo/faults', '{"list":{"status":500}}'],
      ['POST', '/demo/reset', ''],
      ['POST', '/demo/episodes', '{"vodId":50}'],
      ['GET', '/demo/visits', undefined],
      ['GET', '/demo/requests', undefined],
      ['OPTIONS', '/demo/settings', undefined],
    ] as const) {
      const res = await demo.get(path, { method, body, headers: { 'content-type': 'application/json', ...named } });
      expect([path, res.status]).toEqual([path, 403]);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(JSON.parse((await demo.get('/demo/settings')).text).newerVersion).toBe(false);
    expect((await demo.get('/api.php/provide/vod/?ac=list')).status).toBe(200);
  });

  it('obeys this machine by each loopback name, same-origin pages too, and sends no CORS headers', async () => {
    const cases: Record<string, string>[] = [
      {},
      { host: 'localhost:PORT' },
      { host: '[::1]:PORT' },
      { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' },
      { host: 'localhost:PORT', origin: 'http://localhost:PORT' },
    ];
    for (const given of cases) {
      const headers = withPort(given);
      const res = await demo.get('/demo/settings', { headers });
      expect([headers, res.status]).toEqual([headers, 200]);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    const set = await demo.post('/demo/settings', { newerVersion: true });
    expect(set.status).toBe(200);
    expect(set.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('leaves the catalogue open to pages of any origin, preflights included', async () => {
    const foreign = { headers: { origin: 'http://elsewhere.example', host: 'tv.example:9000' } };
    const list = await demo.get('/api.php/provide/vod/?ac=list', foreign);
    expect([list.status, list.headers['access-control-allow-origin']]).toEqual([200, '*']);
    const pre = await demo.get('/playform.json', { method: 'OPTIONS', headers: { ...foreign.headers, 'access-control-request-method': 'GET' } });
    expect([pre.status, pre.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });
});
