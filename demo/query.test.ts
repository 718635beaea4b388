/** @jest-environment node */
import { detailAnswer, listAnswer, readQuery } from './query';
import { buildCatalogue } from '../sample/catalogue';
import { PLAY_FORMS } from '../sample/playSources';
import { episodeName, splitEpisodes, splitPlayFrom, splitSources } from '../wire/playSource';

const catalogue = buildCatalogue();
const list = (query: string) => listAnswer(catalogue, readQuery(new URLSearchParams(query)));
const ids = (query: string) => list(query).list.map((e) => e.vod_id);
const titleOf = (id: number) => catalogue.byId.get(id)!;

describe('the generated catalogue', () => {
  const titles = catalogue.titles;

  it('is the same on every build and large enough', () => {
    expect(titles.length).toBeGreaterThanOrEqual(200);
    expect(JSON.stringify(buildCatalogue().titles)).toBe(JSON.stringify(titles));
    expect(new Set(titles.map((t) => t.record.vod_name)).size).toBe(titles.length);
  });

  it('fills every category of the tree', () => {
    const typeIds = new Set(titles.map((t) => t.record.type_id));
    for (const id of [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 21, 22, 3, 4, 24]) expect(typeIds).toContain(id);
    for (const t of titles.filter((t) => t.parent <= 2)) expect(t.record.type_id_1).toBe(t.parent);
  });

  it('has banners, recommended titles and titles on every weekday', () => {
    const banners = titles.filter((t) => t.record.vod_level === 9);
    expect(banners.length).toBeGreaterThanOrEqual(3);
    for (const b of banners) expect(b.record.vod_pic_slide).toMatch(/\/media\/banners\/\d+\.jpg$/);
    for (const parent of [1, 2, 3, 4]) {
      expect(titles.filter((t) => t.parent === parent && t.record.vod_level === 1).length).toBeGreaterThanOrEqual(9);
    }
    for (let day = 1; day <= 7; day++) expect(titles.filter((t) => t.weekdays.includes(day)).length).toBeGreaterThan(5);
  });

  it('gives each title one to four known sources with one to sixty episodes each', () => {
    const codes = PLAY_FORMS.map((f) => f.code);
    for (const { record } of titles) {
      const from = splitPlayFrom(record.vod_play_from);
      const parts = splitSources(record.vod_play_url);
      expect(from.length).toBeGreaterThanOrEqual(1);
      expect(from.length).toBeLessThanOrEqual(4);
      expect(parts).toHaveLength(from.length);
      for (const code of from) expect(codes).toContain(code);
      for (const part of parts) expect(splitEpisodes(part).length).toBeLessThanOrEqual(61);
    }
  });

  it('includes a source part ending with "#" and episode names that are not numbers', () => {
    const parts = titles.flatMap((t) => splitSources(t.record.vod_play_url));
    expect(parts.some((p) => p.endsWith('#'))).toBe(true);
    const names = parts.flatMap((p) => splitEpisodes(p)).map(episodeName);
    expect(names).toContain('正片');
    expect(names.some((n) => /^第\d+集$/.test(n))).toBe(true);
    expect(names.some((n) => /^\d+$/.test(n))).toBe(true);
  });
});

describe('reading query parameters', () => {
  it.each(['area=全部', 'area=', 'area', 'year=&lang=全部&tag=全部'])('%s puts no restriction', (query) => {
    expect(list(query).total).toBe(catalogue.titles.length);
  });
});

describe('list answers', () => {
  it('counts pages and writes the limit as text', () => {
    const answer = list('t=2&pg=2&pagesize=7');
    expect(answer).toMatchObject({ code: 1, page: 2, limit: '7', total: 72, pagecount: 11 });
    expect(answer.list).toHaveLength(7);
    expect(Object.keys(answer)).toEqual(['code', 'msg', 'page', 'pagecount', 'limit', 'total', 'list', 'class']);
  });

  it('returns an empty list past the last page', () => {
    expect(list('t=3&pg=99')).toMatchObject({ total: 30, list: [] });
  });

  it('includes the sub-categories of a parent and reads comma lists', () => {
    const films = list('t=1&pagesize=100');
    expect(films.total).toBe(84);
    expect(new Set(films.list.map((e) => e.type_id))).toEqual(new Set([6, 7, 8, 9, 10, 11, 12]));
    expect(list('t=13').total).toBe(12);
    expect(list('t=3,4').total).toBe(60);
    expect(list('t=13,abc,999').total).toBe(12);
  });

  it.each(['t=abc', 't=999', 'level=abc', 'wk=8', 'wk=0', 'wd=没有这个片名的关键词'])('%s matches nothing', (query) => {
    expect(list(query)).toMatchObject({ total: 0, pagecount: 0, list: [] });
  });

  it.each([
    ['area=香港', (id: number) => titleOf(id).record.vod_area === '香港'],
    ['year=2008', (id: number) => titleOf(id).record.vod_year === '2008'],
    ['lang=粤语', (id: number) => titleOf(id).record.vod_lang === '粤语'],
    ['t=2&tag=古装', (id: number) => titleOf(id).tags.includes('古装') && titleOf(id).parent === 2],
    ['t=4&tag=真人秀', (id: number) => titleOf(id).tags.includes('真人秀')],
    ['level=9', (id: number) => titleOf(id).record.vod_level === 9],
    ['wk=3', (id: number) => titleOf(id).weekdays.includes(3)],
  ])('%s keeps only matching titles', (query, keep) => {
    const found = ids(`${query}&pagesize=100`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(keep)).toBe(true);
    const expected = catalogue.titles.filter((t) => keep(t.record.vod_id)).length;
    expect(list(query).total).toBe(expected);
  });

  it('searches names by a part of them', () => {
    const name = catalogue.titles[10].record.vod_name;
    const found = list(`wd=${encodeURIComponent(name.slice(0, 2))}&pagesize=100`).list;
    expect(found.map((e) => e.vod_name)).toContain(name);
    expect(found.every((e) => e.vod_name.includes(name.slice(0, 2)))).toBe(true);
  });

  it('lists newest first, and random=1 draws from the same titles', () => {
    const times = list('pagesize=100').list.map((e) => e.vod_time);
    expect(times).toEqual([...times].sort().reverse());
    const random = ids('t=3&random=1&pagesize=100');
    expect(random.sort()).toEqual(ids('t=3&pagesize=100').sort());
  });
});

describe('detail answers', () => {
  it('answers the titles asked for by ids, in order, and nothing for unknown ids', () => {
    const answer = detailAnswer(catalogue, readQuery(new URLSearchParams('ids=12,5')));
    expect(answer.list.map((r) => r.vod_id)).toEqual([12, 5]);
    expect(detailAnswer(catalogue, readQuery(new URLSearchParams('ids=abc'))).list).toEqual([]);
    expect(detailAnswer(catalogue, readQuery(new URLSearchParams('ids=99999'))).list).toEqual([]);
  });
});
