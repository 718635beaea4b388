/** @jest-environment ./jest/node-env.js */
// What an operator watches: the health check and the figures.
import net from 'node:net';

import { eventually, startPair, stopPair } from './testBridge';

describe('health and figures', () => {
  it('health is 503 until the first pass is done and while the upstream is down, 200 otherwise', async () => {
    const pair = await startPair({ titles: 30, closed: true });
    try {
      const health = async () => {
        const res = await fetch(`${pair.bridge.url}/bridge/health`);
        return { status: res.status, body: (await res.json()) as { titles: number; upstream: { state: string }; dataAgeSeconds: number | null } };
      };
      expect((await health()).status).toBe(503);
      pair.stock.closed = false;
      await pair.bridge.syncer.firstPass();
      expect(await health()).toMatchObject({ status: 200, body: { titles: 30, upstream: { state: 'up' }, dataAgeSeconds: expect.any(Number) } });
      pair.stock.closed = true;
      await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=detail&ids=999`);
      expect(await health()).toMatchObject({ status: 503, body: { upstream: { state: 'down' } } });
    } finally {
      await stopPair(pair);
    }
  });

  it('counts answers by route and status, their time, and the upstream requests', async () => {
    const pair = await startPair({ titles: 30 });
    try {
      await pair.bridge.syncer.firstPass();
      await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=list&t=1`);
      await fetch(`${pair.bridge.url}/nowhere.txt`);
      const text = await eventually(async () => {
        const t = await (await fetch(`${pair.bridge.url}/bridge/metrics`)).text();
        return t.includes('route="web",status="404"') ? t : null;
      });
      expect(text).toMatch(/^bridge_answers_total\{route="list",status="200"\} 1$/m);
      expect(text).toMatch(/^bridge_answer_seconds_count\{route="list"\} 1$/m);
      expect(text).toMatch(/^bridge_upstream_requests_total\{outcome="ok"\} [1-9]\d*$/m);
      expect(text).toMatch(/^bridge_mirror_titles 30$/m);
      expect(text).toMatch(/^bridge_first_pass_done 1$/m);
    } finally {
      await stopPair(pair);
    }
  });
});

describe('stopping', () => {
  it('finishes the answer under way, with the grace an operator start has', async () => {
    const pair = await startPair({ titles: 30 });
    try {
      await pair.bridge.syncer.firstPass();
      pair.stock.faultNext({ kind: 'slow', delayMs: 600 });
      const answer = fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=detail&ids=3`).then(async (r) => [r.status, ((await r.json()) as { list: { vod_id: number }[] }).list.map((e) => e.vod_id)]);
      await eventually(() => pair.stock.requests.some((r) => r.ac === 'detail'), 5000, 'the detail asked upstream');
      const closing = pair.bridge.close();
      expect(await answer).toEqual([200, [3]]);
      await closing;
    } finally {
      await pair.stock.close();
    }
  });

  it('does not wait for kept-alive connections, unfinished request heads or a pass under way', async () => {
    const pair = await startPair({ titles: 3000 }, { sync: { pageSize: 20 } });
    const sockets: net.Socket[] = [];
    try {
      await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=list&pg=1`).then((r) => r.text());
      const open = (head: string) =>
        new Promise<void>((resolve) => {
          const socket = net.connect(pair.bridge.port, '127.0.0.1', () => {
            socket.write(head);
            resolve();
          });
          socket.on('error', () => {});
          sockets.push(socket);
        });
      await open('');
      await open('GET /api.php/provide/vod/?ac=list&pg=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      await eventually(() => pair.stock.requests.filter((r) => r.ac === 'videolist').length > 2, 5000, 'the pass under way');
      const started = Date.now();
      await pair.bridge.close();
      // The grace is 10 s: nothing here is an answer under way.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      for (const s of sockets) s.destroy();
      await pair.stock.close();
    }
  });
});
