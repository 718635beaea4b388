/** @jest-environment ./jest/node-env.js */
// The fake stock server must behave as the recorded one, or the bridge's tests prove nothing.
import { decodeAgain, startFakeStock, type FakeStock } from './stockServer';
import { MOVIE_DETAIL_KEYS } from '../../src/records/MovieDetailModel';

let stock: FakeStock;
beforeAll(async () => {
  stock = await startFakeStock({ titles: 600 });
});
afterAll(() => stock.close());
afterEach(() => {
  stock.closed = false;
});

async function get(query: string): Promise<{ status: number; type: string | null; cors: string | null; body: Record<string, unknown> }> {
  const res = await fetch(`${stock.url}/api.php/provide/vod/?${query}`);
  return { status: res.status, type: res.headers.get('content-type'), cors: res.headers.get('access-control-allow-origin'), body: JSON.parse(await res.text()) };
}
const ids = (body: Record<string, unknown>) => (body.list as { vod_id: number }[]).map((e) => e.vod_id);

describe('fake stock server', () => {
  it('answers as text/html without CORS; ac=list has short entries, a numeric limit and every category', async () => {
    const { type, cors, body } = await get('ac=list');
    expect(type).toBe('text/html;charset=utf-8');
    expect(cors).toBeNull();
    expect(Object.keys(body)).toEqual(['code', 'msg', 'page', 'pagecount', 'limit', 'total', 'list', 'class']);
    expect(body.limit).toBe(20);
    const entry = (body.list as Record<string, unknown>[])[0];
    expect(Object.keys(entry)).toEqual(['vod_id', 'vod_name', 'type_id', 'type_name', 'vod_en', 'vod_time', 'vod_remarks', 'vod_play_from', 'type_is_vip_exclusive']);
    expect((body.class as unknown[]).length).toBeGreaterThan(10);
    expect(Object.keys((body.class as object[])[0])).toEqual(['type_id', 'type_pid', 'type_name']);
  });

  it('ac=videolist and ac=detail carry every title key (and extras), and no class', async () => {
    const list = await get('ac=videolist');
    const detail = await get('ac=detail&ids=3');
    for (const body of [list.body, detail.body]) {
      const entry = (body.list as Record<string, unknown>[])[0];
      expect(Object.keys(entry)).toEqual(expect.arrayContaining([...MOVIE_DETAIL_KEYS]));
      expect(Object.keys(entry).length).toBeGreaterThan(MOVIE_DETAIL_KEYS.length);
      expect(typeof entry.vod_score).toBe('string');
      expect(typeof entry.vod_hits).toBe('number');
    }
    expect('class' in list.body).toBe(false);
    expect('class' in detail.body).toBe(false);
  });

  it('has a three-level tree, with titles in its third level', async () => {
    const classes = (await get('ac=list')).body.class as { type_id: number; type_pid: number }[];
    const parent = new Map(classes.map((c) => [c.type_id, c.type_pid]));
    const depth = (id: number): number => (parent.get(id) ? 1 + depth(parent.get(id)!) : 1);
    const deepest = classes.filter((c) => depth(c.type_id) === 3).map((c) => c.type_id);
    expect(deepest.length).toBeGreaterThan(0);
    for (const id of deepest) expect((await get(`ac=list&t=${id}`)).body.total).toBeGreaterThan(0);
  });

  it('a page broken for good answers malformed JSON every time, the others stay whole', async () => {
    stock.breakPage(3);
    for (let i = 0; i < 2; i++) await expect(get('ac=videolist&pg=3')).rejects.toThrow(SyntaxError);
    expect(ids((await get('ac=videolist&pg=4')).body)).toHaveLength(20);
  });

  it.each([
    ['level, wk, random, area, lang and tag are ignored', 'ac=list&level=9&wk=1&random=1&area=香港&lang=英语&tag=战争', 'ac=list'],
    ['a comma list in t counts as its first id', 'ac=list&t=13,14', 'ac=list&t=13'],
  ])('%s', async (_, query, same) => {
    expect(ids((await get(encodeURI(query))).body)).toEqual(ids((await get(same)).body));
  });

  it('honours pg, pagesize (at most 100), ids, year (one or a range) and a one-id t that does not cover children', async () => {
    const all = stock.titles();
    expect((await get('ac=list')).body.pagecount).toBe(Math.ceil(all.length / 20));
    expect(ids((await get('ac=list&pg=2&pagesize=5')).body)).toEqual(all.slice(5, 10).map((t) => t.record.vod_id));
    expect((await get('ac=list&pagesize=500')).body.limit).toBe(100);
    expect(ids((await get('ac=detail&ids=4,9')).body).sort()).toEqual([4, 9]);
    expect((await get('ac=list&t=1')).body.total).toBe(0);
    expect((await get('ac=list&t=6')).body.total).toBe(all.filter((t) => t.record.type_id === 6).length);
    const years = (q: string) => (q === '' ? all : all.filter((t) => (q.includes('-') ? t.record.vod_year >= q.slice(0, 4) && t.record.vod_year <= q.slice(5) : t.record.vod_year === q))).length;
    for (const year of ['2020', '2010-2015', '']) expect((await get(`ac=list&year=${year}`)).body.total).toBe(years(year));
  });

  it('h finds what changed in the last hours', async () => {
    stock.touch(17);
    expect(ids((await get('ac=videolist&h=1')).body)).toEqual([17]);
  });

  it('wd matches the title only, decoded a second time', async () => {
    const title = stock.byId(30)!.record;
    expect(ids((await get(`ac=list&wd=${encodeURIComponent(title.vod_name)}`)).body)).toContain(30);
    expect((await get(`ac=list&wd=${encodeURIComponent(title.vod_actor.split(',')[0])}`)).body.total).toBe(0);
    stock.touch(31, { vod_name: '百分百+1' });
    expect((await get(`ac=list&wd=${encodeURIComponent('百分百+1')}`)).body.total).toBe(0);
    expect(decodeAgain('a+b%41%')).toBe('a bA%');
  });

  it('shifting pages: new titles at the head and old ones gone, so a reader paging on misses some', async () => {
    const shifting = await startFakeStock({ titles: 100, shift: { insert: 2, remove: 1, times: 3 } });
    try {
      const at = async (query: string) => ((await (await fetch(`${shifting.url}/api.php/provide/vod/?${query}`)).json()) as { list: { vod_id: number }[] }).list.map((e) => e.vod_id);
      const read: number[] = [];
      for (let pg = 1; pg <= 6; pg++) read.push(...(await at(`ac=videolist&pagesize=20&pg=${pg}`)));
      const now = shifting.titles().map((t) => t.record.vod_id);
      // Three shifts of two in and one out.
      expect(now).toHaveLength(103);
      expect(now.filter((id) => !read.includes(id)).length).toBeGreaterThan(0);
      expect(shifting.shift?.times).toBe(0);
      // Once the shifts are used up the pages stay put.
      expect(await at('ac=videolist&pagesize=20&pg=2')).toEqual(now.slice(20, 40));
    } finally {
      await shifting.close();
    }
  });

  it('answers "closed" while its interface is off', async () => {
    stock.closed = true;
    const res = await fetch(`${stock.url}/api.php/provide/vod/?ac=list`);
    expect(await res.text()).toBe('closed');
  });
});
