/** @jest-environment ./jest/node-env.js */
// Detail answers come from the upstream through a short cache: alike requests at once share one request
// upstream, and an upstream fault is answered with the last answer the bridge has.
import type { StockFault } from './fake/stockServer';
import { eventually, startPair, stopPair, type Pair } from './testBridge';

let pair: Pair;
let now = Date.now();
beforeAll(async () => {
  pair = await startPair({ titles: 60 }, { now: () => now });
  await pair.bridge.syncer.firstPass();
});
afterAll(() => stopPair(pair));

const detail = async (id: number) => {
  const res = await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=detail&ids=${id}`);
  return { status: res.status, text: await res.text() };
};
const upstreamAsks = (id: number) => pair.stock.requests.filter((r) => r.ac === 'detail' && r.query.ids === String(id)).length;
const remarksOf = (answer: { text: string }) => (JSON.parse(answer.text) as { list: { vod_remarks: string }[] }).list[0].vod_remarks;

describe('detail answers', () => {
  it('requests for the same uncached detail while one is on its way share its one upstream request', async () => {
    pair.stock.faultNext({ kind: 'slow', delayMs: 1000 });
    const first = detail(7);
    await eventually(() => upstreamAsks(7) === 1, 5000, 'the first request upstream');
    const answers = await Promise.all([first, detail(7), detail(7)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(upstreamAsks(7)).toBe(1);
  });

  it.each<[string, number, StockFault]>([
    ['closed', 11, { kind: 'closed' }],
    ['a bad status', 12, { kind: 'status', status: 503 }],
    ['malformed JSON', 13, { kind: 'malformed' }],
    ['a dropped connection', 14, { kind: 'drop' }],
  ])('an upstream fault (%s) past the cache time is answered with the last answer', async (_, id, fault) => {
    const fresh = await detail(id);
    expect(fresh.status).toBe(200);
    now += 61_000;
    pair.stock.faultNext(fault);
    expect(await detail(id)).toEqual(fresh);
    // The stale answer came after asking the upstream, not from a cache still fresh.
    expect(upstreamAsks(id)).toBe(2);
  });

  it('once the upstream answers again, the next answer past the cache time is its new one', async () => {
    await detail(20);
    pair.stock.touch(20, { vod_remarks: '更新至第2集' });
    now += 61_000;
    pair.stock.closed = true;
    try {
      expect(remarksOf(await detail(20))).not.toBe('更新至第2集');
      expect((await detail(21)).status).toBe(502);
    } finally {
      pair.stock.closed = false;
    }
    expect(remarksOf(await detail(20))).toBe('更新至第2集');
  });
});
