/** @jest-environment ./jest/node-env.js */
// What an operator watches: the health check and the figures.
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
