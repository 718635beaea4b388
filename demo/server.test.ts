/** @jest-environment node */
import { createHash } from 'node:crypto';

import { startDemoServer } from './server';
import { rawRequest, withDemoServer } from './testServer';
import { DEAD_SOURCE_TITLE, SHORT_SERIES_ID } from '../sample/playSources';
import { episodeUrl, splitEpisodes, splitPlayFrom, splitSources } from '../wire/playSource';

const demo = withDemoServer();
const LIST = '/api.php/provide/vod/?ac=list';
const DETAIL = '/api.php/provide/vod/?ac=detail';

afterEach(() => demo.reset());

const getJson = async (path: string) => JSON.parse((await demo.get(path)).text);

const LIST_ENTRY_KEYS: [string, 'number' | 'string'][] = [
  ['vod_id', 'number'], ['vod_name', 'string'], ['type_id', 'number'], ['type_name', 'string'], ['vod_en', 'string'],
  ['vod_time', 'string'], ['vod_remarks', 'string'], ['vod_play_from', 'string'], ['vod_pic', 'string'],
  ['vod_pic_slide', 'string'], ['vod_year', 'string'], ['vod_actor', 'string'], ['vod_tag', 'string'],
];

// The 83 keys of a title record, in order; i: integer, t: text.
const DETAIL_KEYS = (
  'vod_id:i type_id:i type_id_1:i group_id:i vod_name:t vod_sub:t vod_en:t vod_status:i vod_letter:t vod_color:t ' +
  'vod_tag:t vod_class:t vod_pic:t vod_pic_thumb:t vod_pic_slide:t vod_pic_screenshot:t vod_actor:t vod_director:t ' +
  'vod_writer:t vod_behind:t vod_blurb:t vod_remarks:t vod_pubdate:t vod_total:i vod_serial:t vod_tv:t vod_weekday:t ' +
  'vod_area:t vod_lang:t vod_year:t vod_version:t vod_state:t vod_author:t vod_jumpurl:t vod_tpl:t vod_tpl_play:t ' +
  'vod_tpl_down:t vod_isend:i vod_lock:i vod_level:i vod_copyright:i vod_points:i vod_points_play:i vod_points_down:i ' +
  'vod_hits:i vod_hits_day:i vod_hits_week:i vod_hits_month:i vod_duration:t vod_up:i vod_down:i vod_score:t ' +
  'vod_score_all:i vod_score_num:i vod_time:t vod_time_add:i vod_time_hits:i vod_time_make:i vod_trysee:i ' +
  'vod_douban_id:i vod_douban_score:t vod_reurl:t vod_rel_vod:t vod_rel_art:t vod_pwd:t vod_pwd_url:t vod_pwd_play:t ' +
  'vod_pwd_play_url:t vod_pwd_down:t vod_pwd_down_url:t vod_content:t vod_play_from:t vod_play_server:t ' +
  'vod_play_note:t vod_play_url:t vod_down_from:t vod_down_server:t vod_down_note:t vod_down_url:t vod_plot:i ' +
  'vod_plot_name:t vod_plot_detail:t type_name:t'
)
  .split(' ')
  .map((pair) => pair.split(':') as [string, 'i' | 't']);

describe('catalogue answers', () => {
  it('serves list answers as text with every key of an entry, in order', async () => {
    const { status, headers, text } = await demo.get(`${LIST}&t=1&pg=2`);
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/html/);
    const answer = JSON.parse(text);
    expect(Object.keys(answer)).toEqual(['code', 'msg', 'page', 'pagecount', 'limit', 'total', 'list', 'class']);
    expect(answer).toMatchObject({ code: 1, page: 2, limit: '20', total: 84, pagecount: 5 });
    expect(answer.list).toHaveLength(20);
    for (const entry of answer.list) {
      expect(Object.keys(entry)).toEqual(LIST_ENTRY_KEYS.map(([k]) => k));
      for (const [key, type] of LIST_ENTRY_KEYS) expect(typeof entry[key]).toBe(type);
      expect(entry.vod_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    for (const c of answer.class) expect(Object.keys(c)).toEqual(['type_id', 'type_pid', 'type_name']);
    expect(answer.class.filter((c: { type_pid: number }) => c.type_pid === 2).map((c: { type_id: number }) => c.type_id)).toEqual([13, 14, 15, 16, 21, 22]);
  });

  it('serves detail answers whose records carry all 83 keys with their types', async () => {
    const answer = await getJson(`${DETAIL}&ids=7`);
    expect(answer.list).toHaveLength(1);
    const record = answer.list[0];
    expect(Object.keys(record)).toEqual(DETAIL_KEYS.map(([k]) => k));
    for (const [key, type] of DETAIL_KEYS) {
      if (type === 'i') expect(Number.isInteger(record[key])).toBe(true);
      else expect(typeof record[key]).toBe('string');
    }
    expect(record.vod_id).toBe(7);
  });

  it('answers a detail query for an unknown or bad id with an empty list', async () => {
    for (const ids of ['999999', 'abc', '']) expect((await getJson(`${DETAIL}&ids=${ids}`)).list).toEqual([]);
  });

  it('answers the bad page parameters with the first page', async () => {
    const answer = await getJson(`${LIST}&pg=abc&pagesize=-3`);
    expect(answer).toMatchObject({ page: 1, limit: '20' });
    expect(answer.list).toHaveLength(20);
  });

  it('writes its own address into what it serves, whatever Host the request names', async () => {
    const asked = { headers: { host: 'evil.example:9000' } };
    const record = JSON.parse((await demo.get(`${DETAIL}&ids=7`, asked)).text).list[0];
    expect(record.vod_pic).toBe(`${demo.url}/media/posters/7.jpg`);
    for (const entry of splitSources(record.vod_play_url).flatMap(splitEpisodes).filter(Boolean)) expect(episodeUrl(entry)?.startsWith(`${demo.url}/`)).toBe(true);
    const doc = JSON.parse((await demo.get('/playform.json', asked)).text);
    expect([doc.url, doc.downurl]).toEqual([`${demo.url}/download/qmapp.apk`, `${demo.url}/download.html`]);
    const gallery = JSON.parse((await demo.get('/gallery/appApi/getShow.php?id=1', asked)).text);
    expect(gallery.data[0].imgscr.startsWith(`${demo.url}/`)).toBe(true);
  });

  it('serves the posters and streams that the records name', async () => {
    const record = (await getJson(`${DETAIL}&ids=1`)).list[0];
    const poster = await demo.get(record.vod_pic);
    expect(poster.headers['content-type']).toBe('image/jpeg');
    expect(poster.body.length).toBeGreaterThan(1000);
    const banner = (await getJson(`${LIST}&level=9&pagesize=1`)).list[0];
    expect((await demo.get(banner.vod_pic_slide)).headers['content-type']).toBe('image/jpeg');
  });
});

describe('configuration, notice, visits and link resolver', () => {
  it('serves playform.json as JSON with a play form for every source the catalogue uses', async () => {
    const { headers, text } = await demo.get('/playform.json');
    expect(headers['content-type']).toMatch(/^application\/json/);
    const doc = JSON.parse(text);
    expect(Object.keys(doc)).toEqual(['playform', 'notallow', 'defaultForm', 'version', 'description', 'url', 'notice', 'downurl']);
    expect(doc).toMatchObject({ notallow: [], version: '1.0.0', defaultForm: 'qmmp4' });
    const codes = doc.playform.map((entry: string) => entry.split('#'));
    for (const fields of codes) expect(fields).toHaveLength(3);
    const known = codes.map((f: string[]) => f[0]);
    expect(known).toEqual(expect.arrayContaining(['qmmp4', 'qq']));
    const used = new Set<string>();
    const films = await getJson(`${DETAIL}&t=1&pagesize=100`);
    for (const r of films.list) for (const c of splitPlayFrom(r.vod_play_from)) used.add(c);
    for (const code of used) expect(known).toContain(code);
    expect(doc.url).toBe(`${demo.url}/download/qmapp.apk`);
    expect((await demo.get(doc.downurl)).headers['content-type']).toMatch(/^text\/html/);
  });

  it('follows the demo settings, and a reset brings back the start settings', async () => {
    expect((await demo.post('/demo/settings', { newerVersion: true, blockDevice: 'device-42' })).status).toBe(200);
    expect(await getJson('/playform.json')).toMatchObject({ version: '1.1.0', notallow: ['device-42'] });
    await demo.reset();
    expect(await getJson('/playform.json')).toMatchObject({ version: '1.0.0', notallow: [] });
  });

  it('refuses unknown settings and values without changing anything', async () => {
    for (const body of [{ newerVersion: 'yes' }, { colour: 'red' }, { packageSha256: 'maybe' }, [1]]) {
      expect((await demo.post('/demo/settings', body)).status).toBe(400);
    }
    expect(await getJson('/demo/settings')).toEqual({ newerVersion: false, blockDevice: '', packageSha256: 'none' });
  });

  it('names the right or a wrong digest of the package when asked', async () => {
    const { body: bytes, headers } = await demo.get('/download/qmapp.apk');
    expect(headers['content-type']).toBe('application/vnd.android.package-archive');
    const digest = createHash('sha256').update(bytes).digest('hex');
    expect(bytes.length).toBeGreaterThan(100_000);
    expect((await getJson('/playform.json')).sha256).toBeUndefined();
    await demo.post('/demo/settings', { packageSha256: 'right' });
    expect((await getJson('/playform.json')).sha256).toBe(digest);
    await demo.post('/demo/settings', { packageSha256: 'wrong' });
    const wrong = (await getJson('/playform.json')).sha256;
    expect(wrong).toMatch(/^[0-9a-f]{64}$/);
    expect(wrong).not.toBe(digest);
  });

  it('takes its start settings from the environment', async () => {
    const server = await startDemoServer({ port: 0, env: { DEMO_NEWER_VERSION: '1', DEMO_BLOCK_DEVICE: 'abc', DEMO_PACKAGE_SHA256: 'right' } });
    try {
      const doc = JSON.parse((await rawRequest(server.url, '/playform.json')).text);
      expect(doc).toMatchObject({ version: '1.1.0', notallow: ['abc'] });
      expect(doc.sha256).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await server.close();
    }
  });

  it('sends the notice as text followed by two characters', async () => {
    const { headers, text } = await demo.get('/appvisited/notice.php');
    expect(headers['content-type']).not.toMatch(/json/);
    expect(text.length).toBeGreaterThan(2);
    expect(text.slice(0, -2)).toMatch(/^欢迎使用/);
    expect(text.slice(-2)).toBe('\r\n');
  });

  it('records each visit', async () => {
    await demo.get(`/appvisited/appin.php?page=${encodeURIComponent('电影')}&did=dev-1&version=1.0.0`);
    await demo.get(`/appvisited/appin.php?page=${encodeURIComponent('主页')}&did=dev-1&version=0.0.0`);
    const visits = await getJson('/demo/visits');
    expect(visits.map((v: { page: string }) => v.page)).toEqual(['电影', '主页']);
    expect(visits[1]).toMatchObject({ did: 'dev-1', version: '0.0.0' });
  });

  it('resolves the page addresses of the resolved sources into streams on this server', async () => {
    const films = await getJson(`${DETAIL}&t=2&pagesize=100`);
    const record = films.list.find((r: { vod_play_from: string }) => splitPlayFrom(r.vod_play_from).includes('qq'));
    const sources: string[] = splitPlayFrom(record.vod_play_from);
    const part = splitSources(record.vod_play_url)[sources.indexOf('qq')];
    const pageAddress = episodeUrl(splitEpisodes(part)[1]) ?? '';
    const query = new URLSearchParams({ url: pageAddress, id: String(record.vod_id), n: record.vod_name, did: '0' });
    const { headers, text } = await demo.get(`/jx/qmtvjx.php?${query}`);
    expect(headers['content-type']).toMatch(/^text\/html/);
    const stream = JSON.parse(text).url;
    expect(stream).toMatch(new RegExp(`^${demo.url}/media/mp4/clip\\d\\d\\.mp4$`));
    expect((await demo.get(stream)).headers['content-type']).toBe('video/mp4');
  });

  it('plays the short series from six-second playlists, each episode and source at an address of its own', async () => {
    const [record] = (await getJson(`${DETAIL}&ids=${SHORT_SERIES_ID}`)).list;
    const sources: string[] = splitPlayFrom(record.vod_play_from);
    const addresses: string[] = [];
    for (const [k, part] of splitSources(record.vod_play_url).entries()) {
      for (const entry of splitEpisodes(part).slice(0, 2)) {
        let address = episodeUrl(entry) ?? '';
        if (address.includes('/page/')) {
          const query = new URLSearchParams({ url: address, id: String(record.vod_id), n: record.vod_name, did: '0' });
          address = JSON.parse((await demo.get(`/jx/qmtvjx.php?${query}`)).text).url;
        }
        expect(address).toMatch(new RegExp(`^${demo.url}/media/hls/short/clip0\\d\\.m3u8\\?ep=\\d+&form=${sources[k]}$`));
        addresses.push(address);
      }
    }
    expect(new Set(addresses).size).toBe(addresses.length);
    const playlist = (await demo.get(addresses[0])).text;
    expect(playlist).toContain('#EXTINF:6.000000,\n../clip01/seg00.ts\n#EXT-X-ENDLIST');
    expect((await demo.get(new URL('../clip01/seg00.ts', addresses[0]).toString())).status).toBe(200);
  });

  it('serves one series whose first source is dead while its second plays', async () => {
    const [record] = (await getJson(`${DETAIL}&ids=${DEAD_SOURCE_TITLE}`)).list;
    const [dead, alive] = splitSources(record.vod_play_url).map((part) => episodeUrl(splitEpisodes(part)[0]) ?? '');
    expect((await demo.get(dead)).status).toBe(404);
    const query = new URLSearchParams({ url: alive, id: String(record.vod_id), n: record.vod_name, did: '0' });
    const stream = JSON.parse((await demo.get(`/jx/qmtvjx.php?${query}`)).text).url;
    expect((await demo.get(stream)).headers['content-type']).toBe('video/mp4');
  });

  it.each(['', 'not a url', 'http://x/page/qq/999999-1.html', 'http://x/page/qmmp4/1-1.html', 'file:///etc/passwd'])(
    'answers 404 for the resolver address %p',
    async (url) => {
      expect((await demo.get(`/jx/qmtvjx.php?url=${encodeURIComponent(url)}`)).status).toBe(404);
    },
  );
});

describe('gallery', () => {
  it('answers a gallery by id as JSON', async () => {
    const res = await demo.get('/gallery/appApi/getShow.php?id=2');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = JSON.parse(res.text);
    expect(Object.keys(answer)).toEqual(['status', 'message', 'title', 'data']);
    expect(answer).toMatchObject({ status: true, title: '山海之间' });
    expect(answer.data).toHaveLength(12);
    expect(Object.keys(answer.data[0])).toEqual(['imgscr']);
    expect((await demo.get(answer.data[11].imgscr)).headers['content-type']).toBe('image/jpeg');
  });

  it('answers an unknown gallery with a failed status and no images', async () => {
    expect(await getJson('/gallery/appApi/getShow.php?id=..%2F1')).toMatchObject({ status: false, data: [] });
  });
});

describe('request log', () => {
  it('lists requests with their query as sent and their JSON body, until reset', async () => {
    await demo.get(`${LIST}&t=1&pg=2&area&year=2023`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ t: 1, pg: 2, area: null, year: '2023' }),
    });
    const [entry] = await getJson('/demo/requests?endpoint=list');
    expect(entry).toMatchObject({
      method: 'GET',
      path: '/api.php/provide/vod/',
      rawQuery: 'ac=list&t=1&pg=2&area&year=2023',
      query: { ac: 'list', t: '1', pg: '2', area: '', year: '2023' },
      body: { t: 1, pg: 2, area: null, year: '2023' },
    });
    expect(Math.abs(entry.time - Date.now())).toBeLessThan(60_000);
    await demo.reset();
    expect(await getJson('/demo/requests')).toEqual([]);
  });
});
