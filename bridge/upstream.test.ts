/** @jest-environment ./jest/node-env.js */
// What the bridge takes from an upstream that misbehaves: answers too long, redirects elsewhere, its rate.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { RateLimit } from './rateLimit';
import { Upstream, UpstreamFault } from './upstream';

/**
 * `hits` is the same array the server keeps pushing to, so a test reads it after its requests and
 * sees each path in order of arrival.
 */
type Served = { url: string; port: number; hits: string[]; close(): Promise<void> };

/**
 * Port 0 lets the system choose a free port, so it can be read only once the server listens; hence
 * the wait before `address()`. Each request is noted before the handler runs, so even one that is
 * never answered in full shows in `hits`.
 */
async function serve(handler: http.RequestListener): Promise<Served> {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    handler(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    hits,
    // `server.close` calls back only when open connections have ended, so they are cut first; an
    // answer still pouring would otherwise hold the close up.
    close: () => new Promise<void>((done) => (server.closeAllConnections(), server.close(() => done()))),
  };
}

/**
 * Turns the outcome into a value that can be matched: null for an answer, which fails `toMatch`,
 * the message for an UpstreamFault, and a marked text for another error.
 */
const faultOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof UpstreamFault ? e.message : `not a fault: ${String(e)}`));

describe('answers over the size limit', () => {
  let hostile: Served;
  beforeAll(async () => {
    hostile = await serve((req, res) => {
      // The length is announced up front: 3 << 20 is 3145728 bytes, three times the 1048576 the
      // test below allows.
      if (req.url === '/declared') return void res.writeHead(200, { 'Content-Length': String(3 << 20) }).end(Buffer.alloc(3 << 20, 'x'));
      if (req.url === '/small') return void res.writeHead(200).end('{"list":[]}');
      // No length given, and no end.
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      const chunk = Buffer.alloc(64 * 1024, 'y');
      // Writes until the buffer is full (`write` gives false) and goes on at each `drain`. The
      // `destroyed` check ends it once the client has hung up.
      const pour = () => {
        while (!res.destroyed && res.write(chunk));
      };
      res.on('drain', pour);
      pour();
    });
  });
  afterAll(() => hostile.close());

  it.each(['declared', 'endless'])('are cut off as a fault (%s length)', async (path) => {
    // The limit equals sixteen of the 64 KiB chunks, so the endless answer exceeds it in the
    // seventeenth.
    const upstream = new Upstream(hostile.url, { maxBytes: 1 << 20, timeoutMs: 10_000 });
    expect(await faultOf(upstream.get(path))).toMatch(/over the limit/);
  });

  it('passes an answer within the limit', async () => {
    const upstream = new Upstream(hostile.url, { maxBytes: 1 << 20 });
    expect((await upstream.get('small')).body.toString()).toBe('{"list":[]}');
  });
});

describe('redirects', () => {
  let inner: Served;
  let upstream: Served;
  beforeAll(async () => {
    // The place no redirect may lead to: one request here would leave a path in its `hits`.
    inner = await serve((_, res) => res.writeHead(200).end('device ids of the private log'));
    upstream = await serve((req, res) => {
      // The first two targets lie on `inner`, the other two are paths without a host and so
      // resolve to the server that sent them. `/loop.jpg` names itself and never reaches a
      // picture.
      const to: Record<string, string> = {
        '/elsewhere.jpg': `${inner.url}log`,
        '/by-name.jpg': `http://localhost:${inner.port}/log`,
        '/moved.jpg': '/pics/real.jpg',
        '/loop.jpg': '/loop.jpg',
      };
      if (to[req.url ?? '']) return void res.writeHead(302, { Location: to[req.url ?? ''] }).end();
      res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end('picture');
    });
  });
  afterAll(async () => {
    await inner.close();
    await upstream.close();
  });

  it.each([
    ['another port on loopback', 'elsewhere.jpg', /redirected away/],
    ['another host name', 'by-name.jpg', /redirected away/],
    ['a loop', 'loop.jpg', /more than 3 redirects/],
  ])('to %s is not followed', async (_, path, message) => {
    expect(await faultOf(new Upstream(upstream.url).get(path))).toMatch(message);
    // The message alone would not show whether the request had gone out before the refusal.
    // `inner` serves the whole block, so its list must still be empty after every case.
    expect(inner.hits).toEqual([]);
  });

  it('on the upstream itself is followed', async () => {
    const answer = await new Upstream(upstream.url).get('moved.jpg');
    expect(answer.body.toString()).toBe('picture');
    // No other case asks for this path, so its presence shows that the second request was made.
    expect(upstream.hits).toContain('/pics/real.jpg');
  });
});

describe('rate', () => {
  it('starts requests no closer than the rate allows and no more at once than the limit', async () => {
    let open = 0;
    let most = 0;
    const slow = await serve((_, res) => {
      open += 1;
      most = Math.max(most, open);
      // The count falls before the answer ends, so a request the client sends on seeing that end
      // is never counted together with this one.
      setTimeout(() => (open--, res.end('{"list":[]}')), 120);
    });
    try {
      const upstream = new Upstream(slow.url, { ratePerSecond: 20, concurrency: 2 });
      const started = Date.now();
      await Promise.all(Array.from({ length: 9 }, (_, i) => upstream.catalogue(`ac=list&pg=${i}`)));
      // Nine starts 50 ms apart at the least; two at once, each held 120 ms.
      expect(Date.now() - started).toBeGreaterThanOrEqual(400);
      // Exactly 2, so the limit must be reached as well as kept.
      expect(most).toBe(2);
    } finally {
      await slow.close();
    }
  });

  it('makes up for starts a busy thread held back, with no more than `concurrency` back to back', async () => {
    // 100 a second makes a gap of 10 ms, and 4 is the most that may start back to back.
    const limit = new RateLimit<'pass'>(100, 4, ['pass']);
    const starts: number[] = [];
    const run = () => limit.run('pass', async () => void starts.push(Date.now()));
    // An idle limiter starts its first burst at once; the starts after it keep the gap.
    await Promise.all(Array.from({ length: 4 }, run));
    // Not awaited here, so these eight are already queued when the loop below takes the thread.
    const waiting = Array.from({ length: 8 }, run);
    // The thread answers clients for 100 ms while the tasks wait for their gap of 10 ms.
    const until = Date.now() + 100;
    // Spins without an await, so no timer or promise callback can run until the time is up.
    while (Date.now() < until);
    await Promise.all(waiting);
    // Drops the first burst. Of the eight left, indexes 0 to 3 are checked as the catch-up burst
    // and 4 to 7 against the gap: index 7 must come at least (7 - 3) * 10 - 1 = 39 ms after index
    // 0.
    const after = starts.slice(4);
    expect(after[0] - starts[3]).toBeGreaterThanOrEqual(100);
    // Four starts at the usual gap would spread over 30 ms; under 5 ms means they ran back to
    // back.
    expect(after[3] - after[0]).toBeLessThan(5);
    // After the burst the rate holds again: a late start does not let the ones after it come sooner than their turn.
    for (let i = 4; i < after.length; i++) expect(after[i] - after[0]).toBeGreaterThanOrEqual((i - 3) * 10 - 1);
  });

  it('serves a client before the passes that wait', async () => {
    // With one task at a time, the order of names is the order in which the limiter chose them.
    const limit = new RateLimit<'client' | 'pass'>(1000, 1, ['client', 'pass']);
    const order: string[] = [];
    const task = (name: string) => async () => {
      order.push(name);
      await Promise.resolve();
    };
    // `p1` finds nothing running and goes first. The client's task, asked for last, then passes
    // `p2` and `p3`, which keep their own order.
    await Promise.all([limit.run('pass', task('p1')), limit.run('pass', task('p2')), limit.run('pass', task('p3')), limit.run('client', task('c'))]);
    expect(order).toEqual(['p1', 'c', 'p2', 'p3']);
  });
});

describe('health', () => {
  it('marks the upstream down on a fault and logs its recovery once', async () => {
    let closed = true;
    // `closed` is read at each request, so flipping it later brings the same server back.
    const stock = await serve((_, res) => res.end(closed ? 'closed' : '{"list":[]}'));
    const logs: string[] = [];
    const outcomes: string[] = [];
    try {
      const upstream = new Upstream(stock.url, { log: (l) => logs.push(l), observe: (o) => outcomes.push(o) });
      expect(await faultOf(upstream.catalogue('ac=list'))).toMatch(/closed/);
      await faultOf(upstream.catalogue('ac=list'));
      expect(upstream.health).toMatchObject({ up: false, faultsInARow: 2 });
      closed = false;
      await upstream.catalogue('ac=list');
      // The upstream is already up by now, so this answer must add an `ok` outcome but no second
      // log line.
      await upstream.catalogue('ac=list');
      expect(upstream.health).toMatchObject({ up: true, faultsInARow: 0 });
      expect(logs).toEqual([expect.stringMatching(/^upstream answers again after 2 fault\(s\)/)]);
      expect(outcomes).toEqual(['fault', 'fault', 'ok', 'ok']);
    } finally {
      await stock.close();
    }
  });
});

describe('pages of full records, read on the page reader thread', () => {
  const record = (id: number, time = '2024-05-01 10:00:00') => ({ vod_id: id, vod_name: `片${id}`, type_id: 6, vod_time: time, vod_pic: `upload/vod/${id}.jpg` });
  let stock: Served;
  let upstream: Upstream;
  beforeAll(async () => {
    stock = await serve((req, res) => {
      const pg = new URL(req.url ?? '/', 'http://x').searchParams.get('pg');
      // Functions, so that only the answer asked for is written, and `stock.port` is read after
      // `stock` has been set.
      const pages: Record<string, () => void> = {
        '1': () => res.end(JSON.stringify({ code: 1, page: 1, pagecount: '3', total: 250, list: [record(2), { vod_id: 'x' }, record(1)] })),
        '2': () => res.end('closed'),
        '3': () => res.end('{"list":[{"vod_id":1'),
        '4': () => res.end(JSON.stringify({ list: [] })),
        '5': () => res.end(JSON.stringify({ pagecount: 1, list: [record(3)], pad: 'z'.repeat(5000) })),
        '6': () => res.writeHead(302, { Location: `http://localhost:${stock.port}/` }).end(),
      };
      (pages[pg ?? ''] ?? (() => res.writeHead(500).end()))();
    });
    // Small enough that the 5000 characters of padding on page 5 exceed it, while the other pages
    // stay well below.
    upstream = new Upstream(stock.url, { maxBytes: 4096 });
  });
  afterAll(async () => {
    await upstream.close();
    await stock.close();
  });

  it('gives the entries, the bad ones left out and named, the page count and the total', async () => {
    const page = await upstream.fullRecords('ac=videolist&pg=1');
    // The entries keep the upstream's order, 2 before 1, and their relative picture paths come
    // back under the base address.
    expect(page.entries.map((e) => [e.vod_id, e.vod_pic])).toEqual([
      [2, `${stock.url}upload/vod/2.jpg`],
      [1, `${stock.url}upload/vod/1.jpg`],
    ]);
    expect(page.bad).toEqual([expect.stringMatching(/vod_id "x"/)]);
    // The page count was sent as the string "3" and must come out as a number.
    expect([page.pagecount, page.total]).toEqual([3, 250]);
  });

  it.each([
    ['"closed"', 2, /closed/],
    ['malformed JSON', 3, /malformed JSON/],
    ['no page count', 4, /no "pagecount"/],
    ['over the size limit', 5, /over the limit/],
    ['a redirect to another service', 6, /redirected away/],
    ['a bad status', 7, /status 500/],
  ])('a page with %s is an upstream fault, and marks the upstream down', async (_, pg, message) => {
    expect(await faultOf(upstream.fullRecords(`ac=videolist&pg=${pg}`))).toMatch(message);
    expect(upstream.health.up).toBe(false);
    // A good page puts the health up again, so the next case's `false` can come only from its own
    // fault.
    await upstream.fullRecords('ac=videolist&pg=1');
    expect(upstream.health.up).toBe(true);
  });
});
