/** @jest-environment ./jest/node-env.js */
// The bridge in front of a stock server answers what the app reads, strictly, with every parameter the app
// sends in its own meaning.
import fs from 'node:fs';
import path from 'node:path';

import { startPair, stopPair, tempDir, type Pair } from './testBridge';
import { MovieDetailModel } from '../src/records/MovieDetailModel';
import { ListElement, MovieListModel } from '../src/records/MovieListModel';

let pair: Pair;
let web: string;
beforeAll(async () => {
  web = tempDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  pair = await startPair(
    { titles: 800 },
    {
      webRoot: web,
      configJson: {
        'playform.json': { playform: ['qmmp4#直连高清#', 'qq#解析一线#'], defaultForm: 'qmmp4', version: '1.2.0' },
        'appvisited/notice.php': { notice: '本周更新' },
      },
    },
  );
  await pair.bridge.syncer.firstPass();
});
afterAll(() => stopPair(pair));

type Answer = { status: number; headers: Headers; text: string };
async function get(pathAndQuery: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(pair.bridge.url + pathAndQuery, init);
  return { status: res.status, headers: res.headers, text: await res.text() };
}
const LIST = '/api.php/provide/vod/?ac=list';
const list = async (query: string) => MovieListModel.fromJson(JSON.parse((await get(`${LIST}&${query}`)).text));
const records = () => pair.stock.titles().map((t) => t.record);
const childrenOf = (parent: number) => new Set(records().filter((r) => r.type_id_1 === parent || r.type_id === parent).map((r) => r.type_id));
const q = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

describe('list answers', () => {
  // The app's own queries, parameters in its order.
  it.each([
    ['films', { t: '1', pg: 1, area: '全部', year: '', lang: '全部' }],
    ['series', { t: '13,14,15,16,21,22', pg: 1, tag: '全部', year: '', lang: '全部' }],
    ['variety', { t: 4, pg: 2, tag: '全部', area: '全部', year: '' }],
    ['animation', { t: 3, pg: 1, area: '日本', year: '' }],
    ['short dramas', { t: 24, pg: 1, year: '2023' }],
    ['a recommended row', { t: '2', pg: 1, pagesize: 9, level: 1 }],
    ['the banner', { pg: 1, pagesize: 3, level: 9 }],
    ['a schedule day', { wk: 3, pg: 1, pagesize: 30 }],
    ['suggestions', { t: '6', random: 1, pg: 1, pagesize: 6 }],
    ['a search', { wd: '的', pg: 1, pagesize: 30 }],
  ])('%s: read by the app as it reads them, as text, with CORS', async (_, params) => {
    const answer = await get(`${LIST}&${q(params)}`);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const model = MovieListModel.fromJson(JSON.parse(answer.text));
    expect(model.limit).toBe(String('pagesize' in params ? params.pagesize : 20));
    expect(model.class.length).toBeGreaterThan(10);
    for (const e of model.list) expect(ListElement.fromJson(ListElement.toJson(e))).toEqual(e);
  });

  it('covers children in t, comma lists included, and keeps the upstream order (newest first)', async () => {
    const films = await list(q({ t: '1', pg: 1, pagesize: 100 }));
    const filmTypes = childrenOf(1);
    expect(films.total).toBe(records().filter((r) => filmTypes.has(r.type_id)).length);
    expect(films.list.every((e) => filmTypes.has(e.type_id))).toBe(true);
    expect(films.list.map((e) => e.vod_id)).toEqual(pair.stock.titles().filter((t) => filmTypes.has(t.record.type_id)).slice(0, 100).map((t) => t.record.vod_id));
    const series = await list(q({ t: '13,14', pg: 1 }));
    expect(series.total).toBe(records().filter((r) => r.type_id === 13 || r.type_id === 14).length);
  });

  it.each([
    ['level', { level: 9 }, (r: Rec) => r.vod_level === 9],
    ['wk against 一 … 日', { wk: 4 }, (r: Rec) => r.vod_weekday.includes('四')],
    ['area', { area: '香港' }, (r: Rec) => r.vod_area === '香港'],
    ['lang', { lang: '粤语' }, (r: Rec) => r.vod_lang === '粤语'],
    ['tag among the tags', { tag: '战争' }, (r: Rec) => r.vod_tag.split(',').includes('战争') || r.vod_class.split(',').includes('战争')],
    ['year', { year: '2023' }, (r: Rec) => r.vod_year === '2023'],
    ['a year range', { year: '2010-2015' }, (r: Rec) => r.vod_year >= '2010' && r.vod_year <= '2015'],
    ['全部 and empty values lift a filter', { area: '全部', year: '', lang: '全部', tag: '全部' }, () => true],
  ])('%s', async (_, params, keep) => {
    const answer = await list(q({ pg: 1, pagesize: 100, ...params }));
    expect(answer.total).toBe(records().filter(keep).length);
    expect(answer.total).toBeGreaterThan(0);
  });

  it('wd finds titles by name and by cast, "+" and all', async () => {
    const someone = records()[10];
    const actor = someone.vod_actor.split(',')[1];
    const byActor = await list(q({ wd: actor, pg: 1, pagesize: 30 }));
    expect(byActor.list.map((e) => e.vod_id)).toContain(someone.vod_id);
    pair.stock.touch(12, { vod_name: '百分百+1' });
    await pair.bridge.syncer.incrementalPass();
    expect((await list(q({ wd: '百分百+1', pg: 1 }))).list.map((e) => e.vod_id)).toEqual([12]);
  });

  it('pages, random order and odd page sizes', async () => {
    const all = await list(q({ pg: 1, pagesize: 100 }));
    const second = await list(q({ pg: 2, pagesize: 7 }));
    expect(second.list.map((e) => e.vod_id)).toEqual(all.list.slice(7, 14).map((e) => e.vod_id));
    expect(second.pagecount).toBe(Math.ceil(all.total / 7));
    expect((await list(q({ pg: 99999 }))).list).toEqual([]);
    expect((await list(q({ pagesize: 5000 }))).limit).toBe('100');
    const picks = await Promise.all([1, 2, 3, 4].map(() => list(q({ t: 6, random: 1, pagesize: 6 }))));
    expect(picks.every((p) => p.list.length === 6 && p.list.every((e) => e.type_id === 6))).toBe(true);
    expect(new Set(picks.map((p) => p.list.map((e) => e.vod_id).join())).size).toBeGreaterThan(1);
  });
});
type Rec = ReturnType<typeof records>[number];

describe('detail answers', () => {
  it('come from the upstream as the app reads them, cached a short while', async () => {
    const before = pair.stock.requests.filter((r) => r.ac === 'detail').length;
    const first = await get('/api.php/provide/vod/?ac=detail&ids=42');
    expect(first.headers.get('content-type')).toMatch(/^text\/plain/);
    const record = MovieDetailModel.fromJson(JSON.parse(first.text).list[0]);
    expect(record.vod_id).toBe(42);
    await get('/api.php/provide/vod/?ac=detail&ids=42');
    expect(pair.stock.requests.filter((r) => r.ac === 'detail').length).toBe(before + 1);
  });

  it('a poster kept as a path of the upstream is given as its full address, in lists and details alike', async () => {
    pair.stock.touch(44, { vod_pic: 'upload/vod/44.jpg' });
    await pair.bridge.syncer.incrementalPass();
    const entry = (await list(q({ pg: 1, pagesize: 1 }))).list[0];
    expect([entry.vod_id, entry.vod_pic]).toEqual([44, `${pair.stock.url}/upload/vod/44.jpg`]);
    const record = MovieDetailModel.fromJson(JSON.parse((await get('/api.php/provide/vod/?ac=detail&ids=44')).text).list[0]);
    expect(record.vod_pic).toBe(`${pair.stock.url}/upload/vod/44.jpg`);
    expect((await fetch(record.vod_pic)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('answer 502 when the upstream fails and nothing is cached', async () => {
    pair.stock.closed = true;
    try {
      expect((await get('/api.php/provide/vod/?ac=detail&ids=43')).status).toBe(502);
      expect((await get('/api.php/provide/vod/?ac=detail&ids=42')).status).toBe(200);
    } finally {
      pair.stock.closed = false;
    }
  });
});

describe("the app's own endpoints", () => {
  it('playform.json as JSON from the config; notice with its two-character tail; visits counted', async () => {
    const doc = await get('/playform.json');
    expect(doc.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(doc.text)).toEqual({
      playform: ['qmmp4#直连高清#', 'qq#解析一线#'], notallow: [], defaultForm: 'qmmp4', version: '1.2.0', description: '', url: '', notice: '', downurl: '',
    });
    expect((await get('/appvisited/notice.php')).text).toBe('本周更新\r\n');
    await get(`/appvisited/appin.php?${q({ page: '主页', did: 'd1', version: '1.0.0' })}`);
    await get(`/appvisited/appin.php?${q({ page: '主页', did: 'd2', version: '1.0.0' })}`);
    expect((await pair.bridge.store.visitCounts())['主页']).toBe(2);
  });

  it('the resolver passes the page address through; the gallery answers empty', async () => {
    const resolved = await get(`/jx/qmtvjx.php?${q({ url: 'http://v.example/p/1.html', id: 1, n: '片', did: '0' })}`);
    expect(resolved.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(JSON.parse(resolved.text).url).toBe('http://v.example/p/1.html');
    const gallery = await get('/gallery/appApi/getShow.php?id=1');
    expect(gallery.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(gallery.text)).toEqual({ status: false, message: '', title: '', data: [] });
  });

  it('preflights are answered', async () => {
    const res = await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=list`, { method: 'OPTIONS', headers: { origin: 'http://other', 'access-control-request-method': 'GET' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('web export and pictures', () => {
  it('serves the export, its routes as index.html, and nothing outside it', async () => {
    expect((await get('/')).text).toContain('<title>app</title>');
    expect((await get('/detail?arg=1')).text).toContain('<title>app</title>');
    expect((await get('/_expo/app.js')).headers.get('content-type')).toMatch(/javascript/);
    expect((await get('/_expo/missing.js')).status).toBe(404);
    expect((await get('/%2e%2e/package.json')).status).toBe(404);
  });

  it('banner pictures below the catalogue base come from the upstream; absolute ones only when the mirror has them', async () => {
    const banner = (await list(q({ pg: 1, pagesize: 3, level: 9 }))).list[0];
    expect(banner.vod_pic_slide).toMatch(/^upload\//);
    const picture = await fetch(`${pair.bridge.url}/${banner.vod_pic_slide}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    pair.stock.touch(banner.vod_id, { vod_pic_slide: `${pair.stock.url}/upload/slide/${banner.vod_id}.jpg` });
    await pair.bridge.syncer.incrementalPass();
    const redirect = await fetch(`${pair.bridge.url}/${pair.stock.url}/upload/slide/${banner.vod_id}.jpg`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect((await fetch(`${pair.bridge.url}/http://elsewhere.example/x.jpg`, { redirect: 'manual' })).status).toBe(404);
  });
});
