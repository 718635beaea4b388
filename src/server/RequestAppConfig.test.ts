/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TestServer } from '@/testing/testServer';

import { linkResolver } from './linkResolver';
import { isNewerVersion, RequestAppConfig } from './RequestAppConfig';
import { getDeviceId, getInstalledVersion } from '../platform/device';
import { kinds } from '../storage/keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from '../storage/prefs';

jest.mock('../platform/device');

const server = new TestServer();
const config = {
  playform: ['qm#全民#流畅', 'yk#优酷#需解析'],
  notallow: ['bad-device'],
  defaultForm: 'qm',
  version: '1.1.0',
  description: '修复问题',
  url: 'http://x/app.apk',
  notice: '公告',
  downurl: 'http://x/download.html',
};

function serveConfig(doc: unknown, type = 'application/json') {
  server.reply = (path) => (path === 'playform.json' ? { body: JSON.stringify(doc), type } : { status: 404, body: '' });
}

// -1 only when nothing is stored.
const SEX = kinds.integer('sex', -1);

async function storedTexts(names: string[]) {
  const prefs = await getPrefs();
  return names.map((name) => prefs.get(kinds.text(name)));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.received = [];
  resetPrefsForTests();
  await AsyncStorage.clear();
  jest.mocked(getInstalledVersion).mockResolvedValue('1.0.9');
  jest.mocked(getDeviceId).mockResolvedValue('dev-1');
  serveConfig(config);
});

describe('isNewerVersion runs the digits together', () => {
  it.each([
    ['2.0.0', '2.0.0', false],
    ['1.0.9', '1.1.0', true],
    ['1.0.10', '1.1.0', false],
    ['1.1', '1.0.9', true],
    ['1.0.3', '1.0.2', false],
  ])('installed %s, offered %s: %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });

  it.each([['', '1.0'], ['1.0', '...'], ['1.0', 'v1.2']])('refuses %p against %p', (installed, offered) => {
    expect(() => isNewerVersion(installed, offered)).toThrow();
  });
});

describe('getAppConfig', () => {
  it('stores every member and the device identifier, and tells of a newer version', async () => {
    expect(await RequestAppConfig.getAppConfig()).toBe(true);
    expect(await storedTexts(['playform', 'notallow', 'defaultForm', 'version', 'description', 'url', 'notice', 'downurl', 'deviceId'])).toEqual([
      JSON.stringify(config.playform), JSON.stringify(config.notallow), 'qm', '1.1.0', '修复问题', 'http://x/app.apk', '公告', 'http://x/download.html', 'dev-1',
    ]);
    expect(RequestAppConfig.currentDeviceId).toBe('dev-1');
    expect((await getPrefs()).get(SEX)).toBe(0);
    await flushPrefs();
    expect(JSON.parse((await AsyncStorage.getItem('version'))!)).toEqual({ t: 's', v: '1.1.0' });
  });

  it.each([
    [undefined, 0],
    [2, 0],
    [1, 1],
  ])('sets "sex" %p to %p', async (before, after) => {
    const prefs = await getPrefs();
    if (before !== undefined) void prefs.set(SEX, before);
    await RequestAppConfig.getAppConfig();
    expect(prefs.get(SEX)).toBe(after);
  });

  it('stores a missing "notallow" as the text null', async () => {
    const { notallow: _n, ...doc } = config;
    serveConfig(doc);
    await RequestAppConfig.getAppConfig();
    expect(await storedTexts(['notallow'])).toEqual(['null']);
  });

  const ALL_KEYS = ['playform', 'notallow', 'defaultForm', 'version', 'description', 'url', 'notice', 'downurl', 'deviceId'];
  // The next answer changes every member, so each key shows whether it was stored again.
  const next = {
    playform: ['bd#百度#流畅'],
    notallow: ['other-device'],
    defaultForm: 'bd',
    version: '1.2.0',
    description: '新版本',
    url: 'http://y/app.apk',
    notice: '新公告',
    downurl: 'http://y/download.html',
  };

  it.each([
    ['"playform" as a text', 'playform', 'qm#全民#流畅', false],
    ['"playform" as null', 'playform', null, false],
    ['"playform" with a number in it', 'playform', ['bd#百度#流畅', 7], false],
    ['"notallow" as an object', 'notallow', { a: 'x' }, false],
    ['"description" as a number', 'description', 3, true],
    ['"defaultForm" as a list', 'defaultForm', ['qm'], true],
    ['"url" missing', 'url', undefined, true],
  ])('keeps the stored value when %s arrives, and stores the other keys', async (_name, key, value, fails) => {
    await RequestAppConfig.getAppConfig();
    const before = await storedTexts(ALL_KEYS);
    jest.mocked(getDeviceId).mockResolvedValue('dev-2');
    serveConfig({ ...next, [key]: value });
    const run = RequestAppConfig.getAppConfig();
    if (fails) await expect(run).rejects.toThrow(key);
    else expect(await run).toBe(true);
    const expected = ALL_KEYS.map((k, i) => {
      if (k === key) return before[i];
      if (k === 'deviceId') return 'dev-2';
      const v = next[k as keyof typeof next];
      return typeof v === 'string' ? v : JSON.stringify(v);
    });
    expect(await storedTexts(ALL_KEYS)).toEqual(expected);
  });

  it('fails after all stores for a version without digits', async () => {
    serveConfig({ ...config, version: '' });
    await expect(RequestAppConfig.getAppConfig()).rejects.toThrow();
    expect(await storedTexts(['version', 'downurl', 'deviceId'])).toEqual(['', 'http://x/download.html', 'dev-1']);
  });

  it.each([
    ['a failed fetch', () => { server.reply = () => ({ status: 500, body: '' }); }],
    ['a document that is not an object', () => serveConfig([config])],
    ['a document served as text', () => serveConfig(config, 'text/plain')],
  ])('stores nothing after %s', async (_name, arrange) => {
    arrange();
    await expect(RequestAppConfig.getAppConfig()).rejects.toThrow();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storedTexts(['playform'])).toEqual([undefined]);
  });
});

describe('getNotice', () => {
  it.each([
    ['今日更新\r\n', '今日更新'],
    ['ab', ''],
  ])('drops the last two characters of %p', async (body, notice) => {
    server.reply = () => ({ body });
    expect(await RequestAppConfig.getNotice()).toBe(notice);
    expect(server.received.map((r) => r.path)).toEqual(['appvisited/notice.php']);
  });

  it.each([
    ['one character', { body: 'a' }],
    ['a JSON answer', { body: '{"a":1}', type: 'application/json' }],
  ])('fails for %s', async (_name, reply) => {
    server.reply = () => reply;
    await expect(RequestAppConfig.getNotice()).rejects.toThrow();
  });
});

describe('putVisited', () => {
  it('sends page, did and the stored version ("0.0.0" before any)', async () => {
    await RequestAppConfig.putVisited('电影');
    await RequestAppConfig.getAppConfig();
    await RequestAppConfig.putVisited('主页');
    const visits = server.received.filter((r) => r.path === 'appvisited/appin.php').map((r) => Object.fromEntries(new URLSearchParams(r.query)));
    expect(visits[1]).toEqual({ page: '主页', did: 'dev-1', version: '1.1.0' });
    expect(visits[0].version).toBe('0.0.0');
    expect(server.received.find((r) => r.path === 'appvisited/appin.php')!.query.startsWith('page=')).toBe(true);
  });

  it('never rejects', async () => {
    server.reply = () => ({ status: 500, body: '' });
    await expect(RequestAppConfig.putVisited('主页')).resolves.toBeUndefined();
  });
});

describe('resolve', () => {
  it('asks with url, id, n and did ("0" before any configuration), and answers the "url" member', async () => {
    server.reply = () => ({ body: '{"code":200,"url":"http://cdn/x.m3u8"}' });
    expect(await linkResolver.resolve('http://page/1', 7, '片 名')).toBe('http://cdn/x.m3u8');
    expect(server.received[0]).toMatchObject({ path: 'jx/qmtvjx.php', query: 'url=http%3A%2F%2Fpage%2F1&id=7&n=%E7%89%87+%E5%90%8D&did=0' });
  });

  it('sends the stored device identifier', async () => {
    void (await getPrefs()).set(kinds.text('deviceId'), 'dev-9');
    server.reply = () => ({ body: '{"url":"u"}' });
    await linkResolver.resolve('p', 1, 'n');
    expect(server.received[0].query.endsWith('&did=dev-9')).toBe(true);
  });

  it.each([
    ['an answer declared as JSON', { body: '{"url":"u"}', type: 'application/json' }],
    ['a non-text "url"', { body: '{"url":5}' }],
    ['no "url"', { body: '{}' }],
    ['a JSON array', { body: '["u"]' }],
    ['a 404', { status: 404, body: '{"url":"u"}' }],
  ])('fails for %s', async (_name, reply) => {
    server.reply = () => reply;
    await expect(linkResolver.resolve('p', 1, 'n')).rejects.toThrow();
  });
});
