import AsyncStorage from '@react-native-async-storage/async-storage';

import { listEntryJson } from '@/records/fixtures';
import { MovieDetailModel } from '@/records/MovieDetailModel';
import { emptyListElement, ListElement } from '@/records/MovieListModel';
import type { JsonObject } from '@/records/schema';
import { HttpRequest } from '@/server/http';
import { resetPrefsForTests } from '@/storage/prefs';

import { fakeNetwork } from './heldNetwork';
import { TestServer, type Reply } from './testServer';

// The fake catalogue of the component tests: answers by the query's parameters, as the real server does.
// Served by a local server (`catalogueServer`), or in-process (`installFakeCatalogue`) where a test
// needs its answers at once or holds some back.

export const LIST_PATH = 'api.php/provide/vod/';

export type CatalogueOptions = {
  /** Total entries of every category list. */
  total?: number;
  pageSize?: number;
  classes?: { type_id: number; type_pid: number; type_name: string }[];
  version?: string;
  notallow?: unknown;
  notice?: string;
  /** The whole configuration document "playform.json" answers instead; null answers a failing status. */
  config?: JsonObject | null;
  /** Titles by id for the detail query; an id that is missing answers a failing status. */
  details?: Map<number, JsonObject>;
  /** The answer to every plain list query (the suggestions), instead of the category pages; 'fail' fails it. */
  lists?: JsonObject[] | 'fail';
};

export function listAnswer(list: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: 1, msg: '数据列表', page: 1, pagecount: 1, limit: '20', total: list.length, list, class: [], ...extra });
}

function configAnswer(options: CatalogueOptions): Reply {
  const { config, version = '1.0.0', notallow = [] } = options;
  if (config === null) return { status: 500, body: '' };
  const document = config ?? { playform: [], notallow, defaultForm: '', version, description: '新版本', url: 'http://x.example/a.apk', notice: '', downurl: '' };
  return { body: JSON.stringify(document), type: 'application/json' };
}

function listQueryAnswer(query: URLSearchParams, options: CatalogueOptions): Reply {
  const { total = 45, pageSize = 20, classes = [], details, lists } = options;
  if (query.get('ac') === 'detail' && details) {
    const record = details.get(Number(query.get('ids')));
    return record ? { body: JSON.stringify({ list: [record] }) } : { status: 500, body: '' };
  }
  if (query.get('level') === '9') return { body: listAnswer([1, 2, 3].map((i) => listEntryJson(900 + i, { vod_name: `横幅${i}`, vod_pic_slide: `slide/${i}.jpg` }))) };
  if (query.get('level') === '1') {
    const t = query.get('t');
    return { body: listAnswer(Array.from({ length: 9 }, (_, i) => listEntryJson(Number(t) * 100 + i, { vod_name: `热${t}-${i}` }))) };
  }
  if (query.has('wk')) {
    const wk = query.get('wk');
    return { body: listAnswer(Array.from({ length: 4 }, (_, i) => listEntryJson(Number(wk) * 1000 + i, { vod_name: `周${wk}-${i}` }))) };
  }
  if (lists !== undefined) return lists === 'fail' ? { status: 500, body: '' } : { body: JSON.stringify({ list: lists }) };
  const page = Number(query.get('pg') ?? '1');
  const start = (page - 1) * pageSize;
  const count = Math.max(0, Math.min(pageSize, total - start));
  const list = Array.from({ length: count }, (_, i) => listEntryJson(start + i + 1, { vod_name: `第${page}页${i}` }));
  return { body: listAnswer(list, { total, pagecount: Math.ceil(total / pageSize), page, class: classes }) };
}

export function catalogue(options: CatalogueOptions = {}): (path: string, query: URLSearchParams) => Reply {
  const { notice = '服务器公告' } = options;
  return (path, query) => {
    if (path === 'playform.json') return configAnswer(options);
    if (path === 'appvisited/notice.php') return { body: `${notice}\r\n` };
    if (path === 'appvisited/appin.php') return { body: 'ok' };
    if (path !== LIST_PATH) return { status: 404, body: '' };
    return listQueryAnswer(query, options);
  };
}

/** The list queries received, each as its parameters. */
export function listQueries(received: { path: string; query: string }[]): URLSearchParams[] {
  return received.filter((r) => r.path === LIST_PATH).map((r) => new URLSearchParams(r.query));
}

/** A local catalogue server for a test file: started once, answering `catalogue()` with a fresh store per test. */
export function catalogueServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.received = [];
    server.reply = catalogue();
    resetPrefsForTests();
    await AsyncStorage.clear();
  });
  return server;
}

/** A title record with every member empty or zero except `overrides`. */
export function blankDetailJson(overrides: Partial<Record<string, string | number>>): JsonObject {
  return { ...MovieDetailModel.toJson(MovieDetailModel.empty()), ...overrides } as JsonObject;
}

/** A list entry with every member empty or zero except its id and name. */
export function blankListJson(id: number, name: string): JsonObject {
  return { ...ListElement.toJson(emptyListElement()), vod_id: id, vod_name: name } as JsonObject;
}

export type FakeCatalogue = {
  /** Every request's path and query, in order. */
  requests: { path: string; query: URLSearchParams }[];
  visits(): string[];
  /** Details by id; an id that is missing answers a failing status. */
  details: Map<number, JsonObject>;
  youLike: JsonObject[] | 'fail';
  /** The configuration document "playform.json" answers; null answers a failing status. */
  config: JsonObject | null;
  /** Holds back the answers to the matching requests, made when they were asked, until the returned call. */
  hold(matches: (url: URL) => boolean): () => void;
};

/** Puts `catalogue()` behind the fake network, answering at once from what the returned object holds when asked. */
export function installFakeCatalogue(): FakeCatalogue {
  const holds: { matches: (url: URL) => boolean; held: Promise<void> }[] = [];
  const fake: FakeCatalogue = {
    requests: [],
    visits: () => fake.requests.filter((r) => r.path.endsWith('appvisited/appin.php')).map((r) => r.query.get('page') ?? ''),
    details: new Map(),
    youLike: [],
    config: null,
    hold(matches) {
      let release = () => undefined as void;
      holds.push({ matches, held: new Promise<void>((r) => (release = r)) });
      return release;
    },
  };
  fakeNetwork(async (url) => {
    fake.requests.push({ path: url.pathname, query: url.searchParams });
    const answer = catalogue({ details: fake.details, lists: fake.youLike, config: fake.config });
    const base = new URL(HttpRequest.client.baseUrl).pathname;
    const reply = answer(url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname.slice(1), url.searchParams);
    for (const { matches, held } of holds) if (matches(url)) await held;
    return reply;
  });
  return fake;
}
