/** @jest-environment ./jest/node-env.js */
// Starting the bridge: its command line, its config file, and the endpoints the config points elsewhere.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseArgs, UsageError } from './cli';
import { ConfigError, readConfig } from './config';
import { startPair, stopPair } from './testBridge';
import { GalleryModel } from '../src/gallery/GalleryModel';

describe('command line', () => {
  it('defaults to port 8090 on loopback; every option can be given', () => {
    expect(parseArgs(['--upstream', 'http://cms.example'])).toEqual({ upstream: 'http://cms.example/', port: 8090, host: '127.0.0.1', data: 'bridge-data', config: undefined, web: undefined });
    expect(parseArgs(['--upstream=http://cms.example/x/', '--port', '0', '--host', '0.0.0.0', '--config', 'c.json', '--web', 'dist', '--data', 'd'])).toMatchObject({ port: 0, host: '0.0.0.0', config: 'c.json', web: 'dist', data: 'd' });
  });

  it.each([
    [[], /--upstream is required/],
    [['--upstream', 'ftp://x'], /http or https/],
    [['--upstream', 'http://x', '--port', '70000'], /not a port/],
    [['--upstream', 'http://x', '--port'], /needs a value/],
    [['--upstream', 'http://x', '--verbose'], /unknown argument/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(UsageError);
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe('config file', () => {
  it('fills what it leaves out', () => {
    const config = readConfig({ 'jx/qmtvjx.php': { mode: 'call', url: 'http://jx.example/api' }, mirror: { concurrency: 2 } });
    expect(config.resolver).toEqual({ mode: 'call', url: 'http://jx.example/api' });
    expect(config.sync).toEqual({ concurrency: 2, pageSize: 100, incrementalMinutes: 5, fullPassHours: 24, ratePerSecond: 10, maxAnswerMegabytes: 16 });
    expect(config.playform.version).toBe('0.0.0');
  });

  it.each([
    [{ playfrom: {} }, /unknown member "playfrom"/],
    [{ 'playform.json': { version: 2 } }, /version must be a text/],
    [{ 'playform.json': { playform: 'a#b#' } }, /list of texts/],
    [{ 'jx/qmtvjx.php': { mode: 'call' } }, /url must be a text/],
    [{ gallery: { upstream: 'file:///etc' } }, /http or https/],
    [{ mirror: { pageSize: 500 } }, /at most 100/],
  ])('%j is refused with a message', (value, message) => {
    expect(() => readConfig(value)).toThrow(ConfigError);
    expect(() => readConfig(value)).toThrow(message);
  });
});

describe('endpoints passed on', () => {
  let operator: http.Server;
  let operatorUrl = '';
  const seen: string[] = [];
  beforeAll(async () => {
    operator = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/resolve') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 200, url: `http://cdn.example/${url.searchParams.get('id')}.m3u8` }));
      } else if (url.pathname === '/pics/appApi/getShow.php') {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(JSON.stringify({ status: true, message: 'ok', title: '图集', data: [{ imgscr: 'http://img.example/1.jpg' }] }));
      } else res.writeHead(404).end();
    });
    await new Promise<void>((r) => operator.listen(0, '127.0.0.1', r));
    operatorUrl = `http://127.0.0.1:${(operator.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => operator.close(r)));

  it("calls the operator's resolver and gallery, and answers each as the app takes it", async () => {
    const pair = await startPair({ titles: 30 }, { configJson: { 'jx/qmtvjx.php': { mode: 'call', url: `${operatorUrl}/resolve` }, gallery: { upstream: `${operatorUrl}/pics` } } });
    try {
      const resolved = await fetch(`${pair.bridge.url}/jx/qmtvjx.php?url=${encodeURIComponent('http://v.example/1.html')}&id=7&n=${encodeURIComponent('片')}&did=0`);
      expect(resolved.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(JSON.parse(await resolved.text()).url).toBe('http://cdn.example/7.m3u8');
      expect(seen[0]).toBe(`/resolve?url=${encodeURIComponent('http://v.example/1.html')}&id=7&n=${encodeURIComponent('片')}&did=0`);
      const gallery = await fetch(`${pair.bridge.url}/gallery/appApi/getShow.php?id=3`);
      expect(gallery.headers.get('content-type')).toMatch(/^application\/json/);
      expect(GalleryModel.fromJson(await gallery.json()).title).toBe('图集');
      expect(seen[1]).toBe('/pics/appApi/getShow.php?id=3');
    } finally {
      await stopPair(pair);
    }
  });

  it('warns when it listens beyond this machine', async () => {
    const pair = await startPair({ titles: 10 }, { host: '0.0.0.0' });
    try {
      expect(pair.logs).toContainEqual(expect.stringMatching(/^warning: listening on 0\.0\.0\.0/));
    } finally {
      await stopPair(pair);
    }
    const local = await startPair({ titles: 10 });
    await stopPair(local);
    expect(local.logs.filter((l) => l.startsWith('warning'))).toEqual([]);
  });
});
