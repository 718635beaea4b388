/** @jest-environment ./jest/node-env.js */
// The database stores answer every list query byte for byte as the in-memory store does, over a catalogue
// seeded with the awkward cases: shared times, parts in several fields, keywords with "+", "%", "_" and
// quotes, upper case, short and long keywords (PostgreSQL too, when BRIDGE_TEST_PG names a test database).
// A JSON-lines mirror is read in once and set aside.
import fs from 'node:fs';
import path from 'node:path';

import { MemoryStore } from './memory';
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import { describePostgres, dropSchemas, schemaFor } from './testPostgres';
import { buildCatalogue } from '../../sample/catalogue';
import { LIST_ENTRY_KEYS, type DetailRecord } from '../../wire/records';
import { FILTER_KEYS, type Category, type MirrorEntry } from '../entries';
import { ListAnswers } from '../query';
import { STORE_FILE, type MirrorStore } from '../store';
import { tempDir } from '../testBridge';

const TREE: Category[] = [
  { type_id: 1, type_pid: 0, type_name: '电影' },
  { type_id: 2, type_pid: 0, type_name: '电视剧' },
  ...[6, 7, 8, 9, 10, 11, 12].map((id) => ({ type_id: id, type_pid: 1, type_name: `类${id}` })),
  ...[13, 14, 15, 16, 21, 22].map((id) => ({ type_id: id, type_pid: 2, type_name: `类${id}` })),
  // A third level: 30 under 6, under 1.
  { type_id: 30, type_pid: 6, type_name: '类30' },
  { type_id: 3, type_pid: 0, type_name: '动漫' },
  { type_id: 4, type_pid: 0, type_name: '综艺' },
  { type_id: 24, type_pid: 0, type_name: '短剧' },
];

/** The sample catalogue repeated to `count` titles, with a few made to test the edges. */
function seeded(count: number): MirrorEntry[] {
  const demo = buildCatalogue().titles.map((t) => t.record);
  const out: MirrorEntry[] = [];
  for (let i = 0; i < count; i++) {
    const r = demo[i % demo.length];
    const e = {} as Record<string, unknown>;
    for (const k of [...LIST_ENTRY_KEYS, ...FILTER_KEYS]) e[k] = r[k as keyof DetailRecord];
    e.vod_id = i + 1;
    e.vod_name = `${r.vod_name}${Math.floor(i / demo.length) || ''}`;
    // Every fifth title shares its time with the one before: the higher id comes first.
    e.vod_time = `2025-06-01 12:${String(Math.floor((count - i - (i % 5 === 4 ? 1 : 0)) / 60) % 60).padStart(2, '0')}:${String((count - i - (i % 5 === 4 ? 1 : 0)) % 60).padStart(2, '0')}`;
    if (i % 37 === 0) e.type_id = 30;
    out.push(e as MirrorEntry);
  }
  Object.assign(out[3], { vod_name: 'C++ 入门 100%_好看', vod_actor: 'Tom "T" O\'Neil', vod_year: '二〇二〇', vod_area: '美国,英国', vod_lang: '英语 / 法语' });
  Object.assign(out[4], { vod_name: 'ＡＢＣ Straße', vod_year: '199', vod_tag: '', vod_class: '剧情' });
  return out;
}

const enc = encodeURIComponent;
const QUERIES = [
  '',
  'pg=2&pagesize=7',
  'pg=999',
  't=1',
  't=1&pg=3&pagesize=9',
  't=6',
  't=30',
  't=2&area=韩国',
  `t=${enc('13,14,15,16,21,22')}&pg=2&tag=${enc('全部')}&year=&lang=${enc('全部')}`,
  `area=${enc('美国,英国')}`,
  `area=${enc('英国')}`,
  `lang=${enc('法语')}`,
  `tag=${enc('剧情')}`,
  `tag=${enc('犯罪')}&year=2014`,
  'year=2010-2019',
  'year=2010 - 2015&t=2',
  `year=${enc('二〇二〇')}`,
  'year=199',
  'level=1',
  'level=9&pagesize=3',
  'level=x',
  'wk=1&pagesize=30',
  'wk=7',
  'wk=8',
  `wd=${enc('星')}`,
  `wd=${enc('林凡')}`,
  `wd=${enc('周轩,郑')}`,
  `wd=${enc('c++')}`,
  `wd=${enc('100%_')}`,
  `wd=${enc('%')}`,
  `wd=${enc('_')}`,
  `wd=${enc('"t"')}`,
  `wd=${enc("o'neil")}`,
  `wd=${enc('ａｂｃ')}`,
  `wd=${enc('STRASSE')}`,
  `wd=${enc('straße')}`,
  `wd=${enc('没有这个词')}`,
  `t=1&wd=${enc('一')}&year=2014`,
  't=99',
  't=abc',
  // Filters combined, a parent with its children, deep pages, and keywords of 1, 2 and 3+ characters with
  // other filters: the index takes different roads for rare and common matches.
  `t=1&area=${enc('大陆')}&year=2010-2019&pg=2&pagesize=5`,
  `t=2&lang=${enc('普通话')}&tag=${enc('剧情')}&wk=1&pagesize=4`,
  `t=3&area=${enc('日本')}&level=1&year=2021`,
  `t=4&tag=${enc('真人秀')}&wk=6&pg=2&pagesize=3`,
  'pg=70&pagesize=20',
  'pg=75&pagesize=20',
  't=1&pg=20&pagesize=10',
  't=30&pg=3&pagesize=7',
  `t=${enc('6,30')}&year=2014`,
  `wd=${enc('远山')}&pg=3&pagesize=5`,
  `wd=${enc('远山')}&t=2&level=0`,
  `wd=${enc('小精灵')}&pg=2&pagesize=10`,
  `wd=${enc('远山归途传')}`,
  `wd=${enc('远山归途传1')}`,
  `wd=${enc('郑凡梦,吴')}&t=21`,
  `wd=${enc('怡')}&area=${enc('韩国')}&pg=4&pagesize=6`,
];

async function fill(store: MirrorStore, entries: MirrorEntry[]): Promise<void> {
  await store.setCategories(TREE);
  for (let i = 0; i < entries.length; i += 100) await store.put(entries.slice(i, i + 100));
}

async function answersOf(store: MirrorStore): Promise<string[]> {
  const answers = new ListAnswers(store);
  return Promise.all(QUERIES.map(async (q) => (await answers.answer(new URLSearchParams(q))).toString('utf8')));
}

/** The comparison with the in-memory store, for a database store that `open` makes empty. */
function matchesTheReference(open: (dir: string) => Promise<MirrorStore>): void {
  let reference: MemoryStore;
  let store: MirrorStore;
  const entries = seeded(1500);
  const dir = tempDir();
  beforeAll(async () => {
    reference = new MemoryStore();
    await fill(reference, entries);
    store = await open(dir);
    await fill(store, entries);
  });
  afterAll(() => store?.close());

  it('answers every query as the in-memory store does', async () => {
    const [mine, theirs] = await Promise.all([answersOf(store), answersOf(reference)]);
    QUERIES.forEach((q, i) => expect([q, mine[i]]).toEqual([q, theirs[i]]));
    // The table is worth something only if most of its queries find titles.
    expect(theirs.filter((a) => !a.includes('"list":[]')).length).toBeGreaterThan(QUERIES.length * 0.7);
  });

  it('a changed, a moved and a removed title are found as they are now', async () => {
    const changed = [
      { ...entries[10], vod_name: '改了名字', vod_area: '泰国', vod_tag: '新标签', vod_weekday: '三', type_id: 24 },
      { ...entries[11], vod_time: '2030-01-01 00:00:00' },
    ];
    for (const s of [reference, store]) {
      await s.put(changed);
      await s.remove([12, 13, 99999]);
    }
    expect(await store.size()).toBe(1498);
    expect(await store.has(13)).toBe(false);
    expect(await store.entry(11)).toEqual(changed[0]);
    const a = new ListAnswers(store);
    const b = new ListAnswers(reference);
    const same = async (q: string) => expect([q, (await a.answer(new URLSearchParams(q))).toString()]).toEqual([q, (await b.answer(new URLSearchParams(q))).toString()]);
    await same('pg=1&pagesize=2');
    // A new title after a removal, and keywords asked before the change (their matches are kept) and after.
    for (const s of [reference, store]) await s.put([{ ...entries[20], vod_id: 5000, vod_name: '新来的远山', vod_time: '2031-01-01 00:00:00' }]);
    const later = [
      'wd=' + enc('改了'),
      'area=' + enc('泰国'),
      'tag=' + enc('新标签'),
      'wk=3',
      't=24',
      'pg=1&pagesize=1',
      `wd=${enc(entries[12].vod_name)}`,
      `wd=${enc(entries[10].vod_name)}`,
      `wd=${enc('远山')}&pg=1&pagesize=3`,
      `wd=${enc('星')}`,
      `wd=${enc('小精灵')}&pg=2&pagesize=10`,
    ];
    for (const q of later) await same(q);
    // Opened again, the index is read back from the file.
    await store.close();
    store = await open(dir);
    const c = new ListAnswers(store);
    for (const q of [...later, ...QUERIES]) expect([q, (await c.answer(new URLSearchParams(q))).toString()]).toEqual([q, (await b.answer(new URLSearchParams(q))).toString()]);
  });

  it('picks random titles only among the matches', async () => {
    const filter = { typeIds: [6, 30], area: null, lang: null, tag: null, year: '2014', level: undefined, weekday: undefined, keyword: null };
    const all = await reference.list(filter, { offset: 0, limit: 1000, random: false });
    const picked = await store.list(filter, { offset: 0, limit: 5, random: true });
    expect(picked.total).toBe(all.total);
    expect(picked.rows).toHaveLength(5);
    const known = new Set(all.rows.map((r) => r.toString()));
    expect(picked.rows.every((r) => known.has(r.toString()))).toBe(true);
  });

  it('keeps the categories in their order, the pass state, the visits within their bound and the banners', async () => {
    await store.setState({ firstPassDone: true, changesSince: 5 });
    expect(await store.state()).toMatchObject({ firstPassDone: true, changesSince: 5, fullPass: null });
    expect(await store.categories()).toEqual(TREE);
    for (const label of ['a', 'b', 'a', 'c']) await store.recordVisit(label, 2);
    expect(await store.visitCounts()).toEqual({ a: 2, b: 1 });
    const slide = entries.find((e) => e.vod_pic_slide !== '')!.vod_pic_slide;
    expect([await store.hasSlide(slide), await store.hasSlide(''), await store.hasSlide('http://x/none.jpg')]).toEqual([true, false, false]);
    expect(await store.playFromTexts()).toEqual(await reference.playFromTexts());
  });
}

describe('the SQLite store', () => matchesTheReference((dir) => SqliteStore.open(dir)));

describePostgres('the PostgreSQL store', () => {
  afterAll(dropSchemas);
  describe('in a schema of its own', () => matchesTheReference(async (dir) => PostgresStore.open(await schemaFor(dir))));
});

describe('the SQLite store on disk', () => {
  it('writes nothing for titles met again just as it holds them, so answers kept under its version stay good', async () => {
    const store = await SqliteStore.open(tempDir());
    try {
      const entries = seeded(30);
      await store.put(entries);
      const version = store.version;
      await store.put(entries.slice(0, 20));
      expect(store.version).toBe(version);
      await store.put([...entries.slice(0, 5), { ...entries[5], vod_remarks: '更新至10集' }]);
      expect(store.version).toBeGreaterThan(version);
      expect((await store.entry(entries[5].vod_id))?.vod_remarks).toBe('更新至10集');
    } finally {
      await store.close();
    }
  });
});

type Open = (dir: string, log?: (line: string) => void) => Promise<MirrorStore>;

/** A JSON-lines mirror of an earlier bridge found in the data folder. */
function readsAnOldMirror(open: Open): void {
  const entries = seeded(30);
  const lines = [
    { k: 'class', v: TREE },
    ...entries.map((v) => ({ k: 'title', v })),
    { k: 'title', v: { ...entries[2], vod_name: '后来的名字' } },
    { k: 'gone', id: 5 },
    { k: 'visit', page: '主页', n: 3 },
    { k: 'state', v: { firstPassDone: true, fullPass: null, lastFullAt: 7, changesSince: 7 } },
  ];
  const oldFile = (dir: string, tail = '') => fs.writeFileSync(path.join(dir, STORE_FILE), `${lines.map((l) => JSON.stringify(l)).join('\n')}\n${tail}`);

  it('is read in once, skipping a torn line, set aside, and what it held is kept', async () => {
    const dir = tempDir();
    oldFile(dir, '{"k":"title","v":{"vod_id":9');
    const logs: string[] = [];
    const first = await open(dir, (l) => logs.push(l));
    await first.put([{ ...entries[0], vod_name: '新的' }]);
    await first.close();
    expect(fs.existsSync(path.join(dir, STORE_FILE))).toBe(false);
    expect(fs.existsSync(path.join(dir, `${STORE_FILE}.imported`))).toBe(true);
    expect(logs.join('\n')).toMatch(/1 unreadable line/);

    const again = await open(dir);
    try {
      expect(await again.size()).toBe(29);
      expect((await again.entry(3))?.vod_name).toBe('后来的名字');
      expect((await again.entry(1))?.vod_name).toBe('新的');
      expect(await again.visitCounts()).toEqual({ 主页: 3 });
      expect(await again.state()).toMatchObject({ firstPassDone: true, lastFullAt: 7 });
      expect(await again.categories()).toEqual(TREE);
      const answers = new ListAnswers(again);
      expect((await answers.answer(new URLSearchParams('t=1&pagesize=50'))).toString()).toBe((await new ListAnswers(await referenceOf(again)).answer(new URLSearchParams('t=1&pagesize=50'))).toString());
    } finally {
      await again.close();
    }
  });
}

/** An in-memory store holding what `store` holds, to compare answers with. */
async function referenceOf(store: MirrorStore): Promise<MirrorStore> {
  const ref = new MemoryStore();
  await ref.setCategories(await store.categories());
  const held = await Promise.all((await store.ids()).map((id) => store.entry(id)));
  await ref.put(held.filter((e): e is MirrorEntry => e !== undefined));
  return ref;
}

describe('the SQLite store: an old mirror file', () => readsAnOldMirror((dir, log) => SqliteStore.open(dir, log)));

describePostgres('the PostgreSQL store: an old mirror file', () => {
  afterAll(dropSchemas);
  readsAnOldMirror(async (dir, log) => PostgresStore.open(await schemaFor(dir), log, dir));

  it('is left alone when the shared mirror holds titles already', async () => {
    const address = await schemaFor('filled');
    const filled = await PostgresStore.open(address);
    await filled.put(seeded(5));
    await filled.close();
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, STORE_FILE), `${JSON.stringify({ k: 'title', v: { ...seeded(5)[0], vod_name: '旧的' } })}\n`);
    const logs: string[] = [];
    const store = await PostgresStore.open(address, (l) => logs.push(l), dir);
    try {
      expect((await store.entry(1))?.vod_name).not.toBe('旧的');
      expect(fs.existsSync(path.join(dir, STORE_FILE))).toBe(true);
      expect(logs.join('\n')).toMatch(/not read in/);
    } finally {
      await store.close();
    }
  });
});
