/** @jest-environment ./jest/node-env.js */
// The title index over more titles than one block of its character lists holds, checked against a plain
// scan: keywords of one, two and more characters, filters with them, pages in order, after rewrites and
// removals that move titles between blocks and reuse their slots.
import { PART } from './sql';
import { TitleIndex, type IndexRow } from './titleIndex';
import type { ListFilter } from '../store';

// 𠀋 is one character of two UTF-16 units.
const NAMES = ['远山信使', '夜半行动', '星河猎手', '霜降迷局', '北岸灯塔', 'abc Straße', '𠀋山小镇'];

function row(id: number, version = 0): IndexRow {
  const name = `${NAMES[(id + version) % NAMES.length]}${id % 97}`;
  return {
    id,
    typeId: 1 + ((id + version) % 4),
    timeMs: 1_000_000 - Math.floor(id / 3) * 1000 + version * 7,
    level: id % 5 === 0 ? 1 : 0,
    year: String(2000 + (id % 25)),
    words: `${name}\n演员${id % 13}`.toLowerCase(),
    parts: [[PART.area, id % 2 === 0 ? '大陆' : '美国']],
  };
}

const ANY: ListFilter = { typeIds: null, area: null, lang: null, tag: null, year: null, level: undefined, weekday: undefined, keyword: null };

/** The matches by a plain scan, in the upstream's order. */
function scan(rows: Map<number, IndexRow>, f: ListFilter): number[] {
  const keyword = f.keyword?.toLowerCase() ?? null;
  return [...rows.values()]
    .filter((r) => (f.typeIds === null || f.typeIds.includes(r.typeId)) && (f.area === null || r.parts.some(([k, p]) => k === PART.area && p === f.area)) && (keyword === null || r.words.includes(keyword)))
    .sort((a, b) => b.timeMs - a.timeMs || b.id - a.id)
    .map((r) => r.id);
}

const FILTERS: ListFilter[] = [
  ANY,
  { ...ANY, keyword: '星' },
  { ...ANY, keyword: '远山' },
  { ...ANY, keyword: '山信' },
  { ...ANY, keyword: '灯塔4' },
  { ...ANY, keyword: '使1' },
  { ...ANY, keyword: 'STRASSE' },
  { ...ANY, keyword: 'straße' },
  { ...ANY, keyword: '员1' },
  { ...ANY, keyword: 'x' },
  { ...ANY, keyword: '𠀋' },
  { ...ANY, keyword: '𠀋山' },
  { ...ANY, keyword: '镇3' },
  { ...ANY, keyword: '夜', typeIds: [2, 3] },
  { ...ANY, keyword: '演员', area: '美国' },
  { ...ANY, typeIds: [4], area: '大陆' },
];

function expectSame(index: TitleIndex, rows: Map<number, IndexRow>): void {
  for (const f of FILTERS) {
    const want = scan(rows, f);
    const m = index.match(f);
    const pages = [index.page(m, 0, 20), index.page(m, 300, 50), index.page(index.match(f), want.length - 5, 20)];
    expect([f, m.count, ...pages]).toEqual([f, want.length, want.slice(0, 20), want.slice(300, 350), want.slice(Math.max(0, want.length - 5))]);
  }
}

describe('the title index over several blocks', () => {
  it('finds what a plain scan finds, before and after titles change, go and come', () => {
    const index = new TitleIndex();
    const rows = new Map<number, IndexRow>();
    const put = (list: IndexRow[]) => {
      index.put(list);
      for (const r of list) rows.set(r.id, r);
    };
    for (let id = 1; id <= 9000; id += 500) put(Array.from({ length: 500 }, (_, i) => row(id + i)));
    index.prepare();
    expectSame(index, rows);

    // Rewrites spread over every block, removals, then new titles in the freed slots.
    put(Array.from({ length: 300 }, (_, i) => row(1 + i * 29, 1)));
    const gone = Array.from({ length: 400 }, (_, i) => 5 + i * 21);
    index.remove(gone);
    for (const id of gone) rows.delete(id);
    expectSame(index, rows);
    put(Array.from({ length: 250 }, (_, i) => row(20_000 + i, 2)));
    expect(index.size).toBe(rows.size);
    expectSame(index, rows);
  });
});
