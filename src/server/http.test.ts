/** @jest-environment ./jest/node-env.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpClient, HttpError, queryString, withQuery } from './http';

type Seen = { url: string; method: string; body: string };

let server: http.Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', body });
      const path = (req.url ?? '').split('?')[0];
      const send = (status: number, type: string | null, text: string | Buffer) => {
        if (type) res.setHeader('content-type', type);
        res.statusCode = status;
        res.end(text);
      };
      switch (path) {
        case '/html': return send(200, 'text/html; charset=utf-8', '{"code":1}');
        case '/json': return send(200, 'application/json; charset=utf-8', '{"code":1}');
        case '/textjson': return send(200, 'text/json', '[1,2]');
        case '/plusjson': return send(200, 'application/problem+json', '"hi"');
        case '/badjson': return send(200, 'application/json', '{oops');
        case '/none': return send(200, null, 'plain body');
        case '/latin': return send(200, 'text/plain', Buffer.from([0x61, 0xff, 0x62]));
        case '/404': return send(404, 'application/json', '{"list":[]}');
        case '/500': return send(500, 'text/html', 'oops');
        case '/silent': return; // never answers
        default: return send(200, 'text/plain', 'ok');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
});

describe('query strings', () => {
  it.each([
    [{ t: 1, pg: 2 }, 't=1&pg=2'],
    [{ pg: 2, t: 1 }, 'pg=2&t=1'],
    [{ area: null, year: 2023 }, 'area&year=2023'],
    [{ wd: '流浪 地球' }, 'wd=%E6%B5%81%E6%B5%AA+%E5%9C%B0%E7%90%83'],
    [{ wd: "a&b=c+d!'()*~._-" }, 'wd=a%26b%3Dc%2Bd%21%27%28%29%2A~._-'],
    [{ tag: '全部', lang: '' }, 'tag=%E5%85%A8%E9%83%A8&lang='],
    [{}, ''],
  ])('%j is written as %s', (params, expected) => {
    expect(queryString(params)).toBe(expected);
  });

  it('keeps the order of a Map and joins onto an address that already has a query', () => {
    const params = new Map<string, string | number | null>([['z', 1], ['a', 'x']]);
    expect(withQuery('api.php/provide/vod/?ac=list', params)).toBe('api.php/provide/vod/?ac=list&z=1&a=x');
    expect(withQuery('appApi/getShow.php', { id: '9' })).toBe('appApi/getShow.php?id=9');
    expect(withQuery('x?y', {})).toBe('x?y');
  });
});

describe('HttpClient', () => {
  const client = () => new HttpClient(base, 2000);

  it('sends a GET of base + path + query, without a body', async () => {
    await client().request('api.php/provide/vod/?ac=list', { t: 1, pg: 2 }, 'text');
    expect(seen).toEqual([{ url: '/api.php/provide/vod/?ac=list&t=1&pg=2', method: 'GET', body: '' }]);
  });

  it.each([
    ['html', 'text', '{"code":1}'],
    ['none', 'text', 'plain body'],
    ['json', 'object', { code: 1 }],
    ['textjson', 'any', [1, 2]],
    ['plusjson', 'any', 'hi'],
  ] as const)('hands back /%s as %s', async (path, expect_, body) => {
    await expect(client().request(path, {}, expect_)).resolves.toEqual(body);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    await expect(client().request('latin', {}, 'text')).resolves.toBe('a\uFFFDb');
  });

  it.each([
    ['json', 'text', 'type'],
    ['html', 'object', 'type'],
    ['badjson', 'any', 'decode'],
    ['404', 'any', 'status'],
    ['500', 'text', 'status'],
  ] as const)('fails /%s expected as %s with a %s error', async (path, expect_, kind) => {
    await expect(client().request(path, {}, expect_)).rejects.toMatchObject({ name: 'HttpError', kind });
  });

  it('fails with a time-out when the server never answers', async () => {
    const slow = new HttpClient(base, 200);
    const err = await slow.request('silent', {}, 'any').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe('timeout');
  });

  it('keeps at most four requests out at once; one whose time runs out while it waits is never sent', async () => {
    const hanging = new HttpClient(base, 400);
    const impatient = new HttpClient(base, 200);
    const first = ['a', 'b', 'c', 'd'].map((n) => hanging.request('silent', { n }, 'any').catch((e: unknown) => e));
    const waiting = ['e', 'f'].map((n) => impatient.request('silent', { n }, 'any').catch((e: unknown) => e));
    // The time-out counts from the call: the two behind the first four give up before a place frees.
    for (const err of await Promise.all([...first, ...waiting])) expect(err).toMatchObject({ kind: 'timeout' });
    expect(seen.map((s) => s.url)).toEqual(['/silent?n=a', '/silent?n=b', '/silent?n=c', '/silent?n=d']);
    // The places of the four came back: the next request goes out.
    await expect(client().request('json', {}, 'object')).resolves.toEqual({ code: 1 });
  });

  it('fails with a network error when nothing listens', async () => {
    const dead = new HttpClient('http://127.0.0.1:1/', 2000);
    await expect(dead.request('x', {}, 'any')).rejects.toMatchObject({ kind: 'network' });
  });

  it('getJSon re-encodes a JSON body and quotes a text body', async () => {
    await expect(client().getJSon('json')).resolves.toBe('{"code":1}');
    await expect(client().getJSon('html')).resolves.toBe(JSON.stringify('{"code":1}'));
    await expect(client().getJSon(`${base}none`)).resolves.toBe('"plain body"');
  });
});
