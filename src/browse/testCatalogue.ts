import AsyncStorage from '@react-native-async-storage/async-storage';

import { listEntryJson } from '@/records/fixtures';
import { TestServer, type Reply } from '@/server/testServer';
import { resetPrefsForTests } from '@/storage/prefs';

// A small catalogue for the browsing tests: answers by the query's parameters, like the real server.

export const LIST_PATH = 'api.php/provide/vod/';

export type CatalogueOptions = {
  /** Total entries of every category list. */
  total?: number;
  pageSize?: number;
  classes?: { type_id: number; type_pid: number; type_name: string }[];
  version?: string;
  notallow?: unknown;
  notice?: string;
};

export function listAnswer(list: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: 1, msg: '数据列表', page: 1, pagecount: 1, limit: '20', total: list.length, list, class: [], ...extra });
}

export function catalogue(options: CatalogueOptions = {}): (path: string, query: URLSearchParams) => Reply {
  const { total = 45, pageSize = 20, classes = [], version = '1.0.0', notallow = [], notice = '服务器公告' } = options;
  return (path, query) => {
    if (path === 'playform.json') {
      return {
        body: JSON.stringify({ playform: [], notallow, defaultForm: '', version, description: '新版本', url: 'http://x.example/a.apk', notice: '', downurl: '' }),
        type: 'application/json',
      };
    }
    if (path === 'appvisited/notice.php') return { body: `${notice}\r\n` };
    if (path === 'appvisited/appin.php') return { body: 'ok' };
    if (path !== LIST_PATH) return { status: 404, body: '' };
    if (query.get('level') === '9') return { body: listAnswer([1, 2, 3].map((i) => listEntryJson(900 + i, { vod_name: `横幅${i}`, vod_pic_slide: `slide/${i}.jpg` }))) };
    if (query.get('level') === '1') {
      const t = query.get('t');
      return { body: listAnswer(Array.from({ length: 9 }, (_, i) => listEntryJson(Number(t) * 100 + i, { vod_name: `热${t}-${i}` }))) };
    }
    if (query.has('wk')) {
      const wk = query.get('wk');
      return { body: listAnswer(Array.from({ length: 4 }, (_, i) => listEntryJson(Number(wk) * 1000 + i, { vod_name: `周${wk}-${i}` }))) };
    }
    const page = Number(query.get('pg') ?? '1');
    const start = (page - 1) * pageSize;
    const count = Math.max(0, Math.min(pageSize, total - start));
    const list = Array.from({ length: count }, (_, i) => listEntryJson(start + i + 1, { vod_name: `第${page}页${i}` }));
    return { body: listAnswer(list, { total, pagecount: Math.ceil(total / pageSize), page, class: classes }) };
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
