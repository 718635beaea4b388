import { readQuery } from './query';

// A tree three deep: 1 > 2 > 3, and 4 on its own.
const below: Record<number, number[]> = { 1: [2], 2: [3], 3: [], 4: [] };
function expand(id: number): number[] {
  if (!(id in below)) return [];
  return [id, ...below[id].flatMap(expand)];
}
const read = (query: string) => readQuery(new URLSearchParams(query), expand);

describe('reading query parameters', () => {
  it.each([
    ['pg=abc', 1, 20],
    ['pg=0&pagesize=-5', 1, 20],
    ['pg=3&pagesize=9', 3, 9],
    ['pg=2.5&pagesize=abc', 1, 20],
    ['pg=+2&pagesize= 7 ', 2, 7],
    ['pagesize=100000', 1, 100],
    ['', 1, 20],
  ])('%s reads as page %i of size %i', (query, page, pageSize) => {
    expect(read(query)).toMatchObject({ page, pageSize });
  });

  it.each([
    ['', null],
    ['t=', null],
    ['t=1', [1, 2, 3]],
    ['t=2,1', [2, 3, 1]],
    ['t=4,x,99', [4]],
    ['t=abc', []],
  ])('%s asks for categories %j, as the tree given expands them', (query, typeIds) => {
    expect(read(query).typeIds).toEqual(typeIds);
  });

  it.each([
    ['area=全部&year=&lang', { area: null, year: null, lang: null }],
    ['area=香港&tag=战争&wd=的', { area: '香港', tag: '战争', keyword: '的' }],
    ['wd=', { keyword: null }],
    ['level=9&wk=3&random=1', { level: 9, weekday: 3, random: true }],
    ['level=&wk=', { level: undefined, weekday: undefined }],
    ['random=true', { random: false }],
    ['ids=12,x,5', { ids: [12, 5] }],
    ['ids=', { ids: [] }],
  ])('%s reads as %j', (query, expected) => {
    expect(read(query)).toMatchObject(expected);
  });

  it('reads a level or weekday that is not a number as one that matches nothing', () => {
    expect(read('level=high').level).toBeNaN();
    expect(read('wk=monday').weekday).toBeNaN();
  });
});
