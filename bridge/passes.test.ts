/** @jest-environment ./jest/node-env.js */
// Passes against a stock server as it really answers: the category tree only with the short list, pages
// that fail for good or for a while, pages that move while they are read, and titles that do not change.
import { pagesNearGaps } from './gaps';
import { startPair, stopPair, type Pair } from './testBridge';
import { MovieListModel } from '../src/records/MovieListModel';

const listOf = async (pair: Pair, query: string) =>
  MovieListModel.fromJson(JSON.parse(await (await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=list&${query}`)).text()));
const stockIds = (pair: Pair) => pair.stock.titles().map((t) => t.record.vod_id);
const catalogueRequests = (pair: Pair) => pair.stock.requests;

describe('the category tree', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await startPair({ titles: 300 }, { sync: { pageSize: 50 } });
    await pair.bridge.syncer.firstPass();
  });
  afterAll(() => stopPair(pair));

  it('comes from the short list, once per pass, with every parent, and reaches the answers', async () => {
    expect(catalogueRequests(pair).filter((r) => r.ac === 'list')).toHaveLength(1);
    const status = (await (await fetch(`${pair.bridge.url}/bridge/status`)).json()) as { categories: number };
    expect(status.categories).toBe(20);
    const answer = await listOf(pair, 'pg=1');
    expect(answer.class).toEqual(expect.arrayContaining([expect.objectContaining({ type_id: 25, type_pid: 21 }), expect.objectContaining({ type_id: 26, type_pid: 9 })]));
    // The film bar's chips are the direct children of 电影.
    expect(answer.class.filter((c) => c.type_pid === 1).map((c) => c.type_name)).toEqual(['动作片', '喜剧片', '爱情片', '科幻片', '恐怖片', '剧情片', '战争片']);
  });

  it.each([
    ['a top category covers every level below it', 2],
    ['a middle one covers its own children', 21],
    ['a film top covers a third-level film category', 1],
  ])('%s', async (_, t) => {
    const tree = (await listOf(pair, 'pg=1')).class;
    const under = (id: number): boolean => id === t || tree.some((c) => c.type_id === id && c.type_pid !== 0 && under(c.type_pid));
    const expected = stockIds(pair).filter((id) => under(pair.stock.byId(id)!.record.type_id));
    const got = await listOf(pair, `t=${t}&pg=1&pagesize=100`);
    expect(got.total).toBe(expected.length);
    expect(got.list.map((e) => e.vod_id)).toEqual(expected.slice(0, 100));
    expect(got.list.some((e) => e.type_id >= 25)).toBe(true);
  });
});

describe('passes that always finish', () => {
  let pair: Pair | undefined;
  afterEach(() => stopPair(pair));

  it('a page that stays malformed is skipped after its tries, logged and counted; the pass finishes and the next ones run', async () => {
    pair = await startPair({ titles: 200 }, { sync: { pageSize: 20, concurrency: 2 } });
    await pair.bridge.syncer.firstPass();
    pair.stock.breakPage(4);
    const result = await pair.bridge.syncer.fullPass();
    expect(result).toMatchObject({ ok: true, skippedPages: [4] });
    expect(pair.logs.some((l) => /pages? 4 skipped after every try/.test(l))).toBe(true);
    // Its titles are still the upstream's, so they stay; an incremental pass runs after it.
    expect(await pair.bridge.store.size()).toBe(200);
    pair.stock.touch(9, { vod_remarks: '更新了' });
    expect(await pair.bridge.syncer.incrementalPass()).toMatchObject({ ok: true, titles: 1 });
  });

  it('an outage costs only the requests it failed: pages given up are asked again alone, never the pages after them', async () => {
    pair = await startPair({ titles: 400, outage: { after: 6, requests: 15 } }, { sync: { pageSize: 10, concurrency: 4, pageAttempts: 2 } });
    await pair.bridge.syncer.firstPass();
    const pages = catalogueRequests(pair).filter((r) => r.ac === 'videolist').map((r) => Number(r.query.pg));
    // 40 pages and the tree once, and each request that met the outage.
    expect(catalogueRequests(pair)).toHaveLength(40 + 1 + 15);
    expect(new Set(pages).size).toBe(40);
    expect(pair.logs.some((l) => /giving it up for now/.test(l))).toBe(true);
    expect(await pair.bridge.store.size()).toBe(400);
  });

  it('pages that shift while they are read: the count check finds every title the pass missed', async () => {
    pair = await startPair({ titles: 400, shift: { insert: 2, times: 12 } }, { sync: { pageSize: 20, concurrency: 2 } });
    await pair.bridge.syncer.firstPass();
    const mirrored = new Set(await pair.bridge.store.ids());
    expect(stockIds(pair)).toHaveLength(424);
    expect(stockIds(pair).filter((id) => !mirrored.has(id))).toEqual([]);
    expect(pair.logs.some((l) => /checking the pages around the gaps/.test(l))).toBe(true);
    expect(pair.logs.some((l) => /full pass done: .* [1-9]\d* found by the count check; the mirror holds 424 of the upstream's 424/.test(l))).toBe(true);
  });
});

describe('a full pass over a mirror that holds most titles already', () => {
  let pair: Pair | undefined;
  afterEach(() => stopPair(pair));

  it('writes the titles that changed together, not page by page, and every one of them', async () => {
    pair = await startPair({ titles: 400 }, { sync: { pageSize: 20, concurrency: 2, writeEveryMs: 60_000 } });
    await pair.bridge.syncer.firstPass();
    // Changed where they stand, one on each of six pages.
    const changed = [3, 77, 150, 222, 301, 399];
    for (const id of changed) pair.stock.byId(id)!.record.vod_remarks = `改${id}`;
    const before = pair.bridge.store.version;
    expect(await pair.bridge.syncer.fullPass()).toMatchObject({ ok: true, titles: 400 });
    // Every write makes the cached answers stale: one for the six.
    expect(pair.bridge.store.version - before).toBe(1);
    for (const id of changed) expect((await pair.bridge.store.entry(id))?.vod_remarks).toBe(`改${id}`);
  });
});

describe('incremental passes', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await startPair({ titles: 120 }, { sync: { pageSize: 50 } });
    await pair.bridge.syncer.firstPass();
  });
  afterAll(() => stopPair(pair));

  const detailAsks = () => catalogueRequests(pair).filter((r) => r.ac === 'detail' || r.ac === 'videolist');

  it('fetch a changed title once, and again only when it changes again', async () => {
    pair.stock.requests.length = 0;
    pair.stock.touch(5, { vod_remarks: '第1集' });
    const added = pair.stock.add({ vod_name: '新片' });
    expect(await pair.bridge.syncer.incrementalPass()).toMatchObject({ ok: true, titles: 2 });
    expect(detailAsks().map((r) => r.query.ids)).toEqual([`${added.record.vod_id},5`]);

    pair.stock.requests.length = 0;
    for (let i = 0; i < 3; i++) expect(await pair.bridge.syncer.incrementalPass()).toMatchObject({ ok: true, titles: 0 });
    expect(detailAsks()).toEqual([]);
    expect(catalogueRequests(pair).every((r) => r.ac === 'list' && r.query.h !== undefined)).toBe(true);

    // A change within the same second as the last one still moves its time.
    pair.stock.touch(5, { vod_remarks: '第2集' });
    pair.stock.byId(5)!.record.vod_time = '2030-01-01 00:00:00';
    expect(await pair.bridge.syncer.incrementalPass()).toMatchObject({ ok: true, titles: 1 });
    expect(detailAsks().map((r) => r.query.ids)).toEqual(['5']);
    expect((await listOf(pair, 'pg=1&pagesize=1')).list[0].vod_remarks).toBe('第2集');
  });
});

describe('pagesNearGaps', () => {
  // Ids met on pages of three: 1-3 on page 1, 4-6 on page 2, ...
  const metOn = (ids: number[]) => new Map(ids.map((id) => [id, Math.floor((id - 1) / 3) + 1]));
  it.each([
    ['no gap: nothing to read', [1, 2, 3, 4, 5, 6, 7], [], 0, []],
    ['a missing id between pages 2 and 3', [1, 2, 3, 4, 5, 6, 8, 9], [], 0, [2, 3]],
    ['the same, with a page either side', [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13], [], 1, [1, 2, 3, 4]],
    ['an id the mirror holds from before is no gap', [1, 2, 3, 4, 5, 6, 8, 9], [7], 0, []],
  ])('%s', (_, met, held, spread, pages) => {
    const mirrored = new Set([...met, ...held]);
    expect(pagesNearGaps(metOn(met), mirrored, spread, 100)).toEqual(pages);
  });

  it('gives at most the limit', () => {
    const met = Array.from({ length: 60 }, (_, i) => 2 * i + 1);
    expect(pagesNearGaps(metOn(met), new Set(met), 0, 5)).toHaveLength(5);
  });
});
