/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TestServer } from '@/testing/testServer';

import { MovieDetailApi, readDetailsAnswer } from './MovieDetailApi';
import { detailEntryJson, listEntryJson } from '../records/fixtures';
import { ListElement } from '../records/MovieListModel';
import { kinds } from '../storage/keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from '../storage/prefs';

const server = new TestServer();
const LIST = 'api.php/provide/vod/';

function listAnswer(list: unknown[], extra: Record<string, unknown> = {}) {
  return JSON.stringify({ code: 1, msg: '数据列表', page: 1, pagecount: 1, limit: '20', total: list.length, list, class: [], ...extra });
}

function answerWith(body: string, type?: string) {
  server.reply = () => ({ body, type });
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.received = [];
  resetPrefsForTests();
  await AsyncStorage.clear();
  answerWith(listAnswer([listEntryJson(1), listEntryJson(1, { vod_name: '同号' }), listEntryJson(2)]));
});

describe('catalogue queries send their parameters in order', () => {
  it.each([
    ['getMovieList', () => MovieDetailApi.getMovieList(2, '6,7', '全部', '', '国语'), 'ac=list&t=6%2C7&pg=2&area=%E5%85%A8%E9%83%A8&year=&lang=%E5%9B%BD%E8%AF%AD'],
    ['getTeleplayList', () => MovieDetailApi.getTeleplayList(1, '2', '古装', '2023', '全部'), 'ac=list&t=2&pg=1&tag=%E5%8F%A4%E8%A3%85&year=2023&lang=%E5%85%A8%E9%83%A8'],
    ['getVarietyList', () => MovieDetailApi.getVarietyList(3, '', null, '2022'), 'ac=list&t=4&pg=3&tag=&area&year=2022'],
    ['getAnimeList', () => MovieDetailApi.getAnimeList(1, '日本', '2021'), 'ac=list&t=3&pg=1&area=%E6%97%A5%E6%9C%AC&year=2021'],
    ['getPlayletList', () => MovieDetailApi.getPlayletList(4, ''), 'ac=list&t=24&pg=4&year='],
    ['getHotList', () => MovieDetailApi.getHotList('1'), 'ac=list&t=1&pg=1&pagesize=9&level=1'],
    ['getBanner', () => MovieDetailApi.getBanner(), 'ac=list&pg=1&pagesize=3&level=9'],
    ['getWeekList', () => MovieDetailApi.getWeekList(3), 'ac=list&wk=3&pg=1&pagesize=30'],
    ['getYouLike', () => MovieDetailApi.getYouLike('6'), 'ac=list&t=6&random=1&pg=1&pagesize=6'],
    ['getSearch', () => MovieDetailApi.getSearch('流浪 地球'), 'ac=list&wd=%E6%B5%81%E6%B5%AA+%E5%9C%B0%E7%90%83&pg=1&pagesize=30'],
  ])('%s', async (_name, call, query) => {
    await call();
    expect(server.queries(LIST)).toEqual([query]);
  });
});

describe('list queries', () => {
  it('read a page into a MovieListModel', async () => {
    const model = await MovieDetailApi.getMovieList(1, '1', '', '', '');
    expect(model.list.map((e) => e.vod_name)).toEqual(['片名1', '同号', '片名2']);
    expect(model.total).toBe(3);
  });

  it('keep entries with the same vod_id, in order', async () => {
    expect((await MovieDetailApi.getSearch('x')).map((e) => e.vod_name)).toEqual(['片名1', '同号', '片名2']);
  });

  it('answer an empty list for an empty "list"', async () => {
    answerWith(JSON.stringify({ list: [] }));
    expect(await MovieDetailApi.getSearch('无')).toEqual([]);
  });

  it.each([
    ['a page with one entry missing "vod_tag"', () => { const { vod_tag: _t, ...bad } = listEntryJson(2); answerWith(listAnswer([listEntryJson(1), bad])); }],
    ['"limit" as a number', () => answerWith(listAnswer([listEntryJson(1)], { limit: 20 }))],
    ['a body that is not JSON', () => answerWith('<html>')],
    ['an answer declared as JSON', () => answerWith(listAnswer([]), 'application/json')],
    ['a 500', () => { server.reply = () => ({ status: 500, body: listAnswer([]) }); }],
  ])('fail for %s', async (_name, arrange) => {
    arrange();
    await expect(MovieDetailApi.getMovieList(1, '1', '', '', '')).rejects.toThrow();
  });
});

describe('caching queries', () => {
  async function stored(key: string) {
    await flushPrefs();
    return (await getPrefs()).get(kinds.textList(key));
  }

  it.each([
    ['getHotList "1"', 'filmHot', () => MovieDetailApi.getHotList('1')],
    ['getHotList "2"', 'dsjHot', () => MovieDetailApi.getHotList('2')],
    ['getHotList "3"', 'dmHot', () => MovieDetailApi.getHotList('3')],
    ['getHotList "4"', 'zyHot', () => MovieDetailApi.getHotList('4')],
    ['getBanner', 'topBanner', () => MovieDetailApi.getBanner()],
    ['getWeekList 1', 'week_one', () => MovieDetailApi.getWeekList(1)],
    ['getWeekList 7', 'week_seven', () => MovieDetailApi.getWeekList(7)],
  ])('%s caches its entries under %s', async (_name, key, call) => {
    const entries = await call();
    const texts = await stored(key);
    expect(texts.map((t) => ListElement.fromText(t))).toEqual(entries);
    expect(JSON.parse(texts[0]).vod_time).toBe('2023-05-06T12:34:56.000');
  });

  it.each([
    ['getHotList "5"', () => MovieDetailApi.getHotList('5')],
    ['getWeekList 0', () => MovieDetailApi.getWeekList(0)],
    ['getWeekList 8', () => MovieDetailApi.getWeekList(8)],
  ])('%s returns its entries and caches nothing', async (_name, call) => {
    expect(await call()).toHaveLength(3);
    await flushPrefs();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('leave the cache as it was when an answer is malformed', async () => {
    await MovieDetailApi.getBanner();
    const before = await stored('topBanner');
    answerWith(listAnswer([listEntryJson(9), listEntryJson(10, { vod_id: 'x' })]));
    await expect(MovieDetailApi.getBanner()).rejects.toThrow();
    answerWith('{"code":1}');
    await expect(MovieDetailApi.getBanner()).rejects.toThrow();
    expect(await stored('topBanner')).toEqual(before);
  });
});

describe('getMovieDetail', () => {
  it('asks with "ids" and reads the first title', async () => {
    answerWith(JSON.stringify({ list: [detailEntryJson(42), detailEntryJson(43)] }));
    const record = await MovieDetailApi.getMovieDetail(42);
    expect(server.queries(LIST)).toEqual(['ac=detail&ids=42']);
    expect([record.vod_id, record.vod_play_from]).toEqual([42, 'a$$$b']);
  });

  it.each([
    ['an empty "list"', JSON.stringify({ list: [] })],
    ['a title missing "vod_douban_id"', JSON.stringify({ list: [{ ...detailEntryJson(1), vod_douban_id: undefined }] })],
  ])('fails for %s', async (_name, body) => {
    answerWith(body);
    await expect(MovieDetailApi.getMovieDetail(1)).rejects.toThrow();
  });
});

describe('getMovieDetails', () => {
  it('asks for the ids joined by "," and reads every title answered', async () => {
    answerWith(JSON.stringify({ list: [detailEntryJson(8), detailEntryJson(3)] }));
    const records = await MovieDetailApi.getMovieDetails([3, 5, 8]);
    expect(server.queries(LIST)).toEqual(['ac=detail&ids=3%2C5%2C8']);
    expect(records.map((r) => r.vod_id)).toEqual([8, 3]);
  });

  const asked = [1, 2, 3];
  it.each([
    ['every title, in any order', [detailEntryJson(3), detailEntryJson(1), detailEntryJson(2)], [3, 1, 2]],
    ['a title left out', [detailEntryJson(1), detailEntryJson(3)], [1, 3]],
    ['none of them', [], []],
  ])('reads an answer holding %s', (_name, list, ids) => {
    expect(readDetailsAnswer({ list }, asked).map((r) => r.vod_id)).toEqual(ids);
  });

  it.each([
    ['a title not asked for', { list: [detailEntryJson(1), detailEntryJson(4)] }],
    ['a title twice', { list: [detailEntryJson(2), detailEntryJson(2)] }],
    ['a title that does not read', { list: [detailEntryJson(1), { ...detailEntryJson(2), vod_play_url: 7 }] }],
    ['no "list"', { code: 1 }],
    ['a "list" that is no array', { list: {} }],
  ])('refuses a whole answer holding %s', (_name, answer) => {
    expect(() => readDetailsAnswer(answer, asked)).toThrow();
  });
});
