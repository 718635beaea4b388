// A stand-in for a stock, unmodified catalogue server, made from what such a server was seen to answer:
// every answer as text/html, no CORS header, "closed" while its interface is off, short list entries with a
// numeric "limit" and the category tree (ac=list only), full records from ac=videolist and ac=detail, a
// one-id "t", a title-only "wd" that is decoded twice, and level, wk, random, area, lang and tag ignored.
// Tests and the benchmark start it in process; its catalogue is the demo's, repeated to any size, with a
// third level of categories below two of the demo's sub-categories.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildCatalogue } from '../../sample/catalogue';
import { CATEGORIES } from '../../sample/categories';
import { ORIGIN } from '../../sample/origin';
import { cancellableSleeps } from '../../serve/sleeps';
import { answerHead, isCataloguePath } from '../../wire/answers';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE } from '../../wire/query';
import { LIST_ENTRY_KEYS, type CategoryClass, type DetailRecord } from '../../wire/records';

export const STOCK_CONTENT_TYPE = 'text/html;charset=utf-8';
// Stored titles are old: only what a test touches is "recent" for the h parameter.
const OLDEST_UPDATE = Date.UTC(2025, 5, 1, 12, 0, 0);

export type StockTitle = { record: DetailRecord; updatedAt: number; mediaId: number };

export type StockFault =
  | { kind: 'status'; status: number }
  | { kind: 'malformed' }
  | { kind: 'closed' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'drop' };

export type StockRequest = { ac: string; query: Record<string, string>; rawQuery: string };

/**
 * Pages that move while they are read, as on a busy server: before each page request past the first, `insert`
 * new titles go to the head of the list and `remove` titles that were there before leave it (each from the
 * head, so every later title moves up a place), for the next `times` such requests.
 */
export type StockShift = { insert?: number; remove?: number; times: number };

export type FakeStockOptions = {
  titles?: number;
  port?: number;
  closed?: boolean;
  shift?: StockShift;
  /** An outage from the start on: after `after` catalogue requests, the next `requests` answer "closed". */
  outage?: { after: number; requests: number };
};

/** The stock server's tree: the demo's two levels, and a third below 海外剧 and 科幻片. */
export const STOCK_CATEGORIES: readonly CategoryClass[] = [
  ...CATEGORIES,
  { type_id: 25, type_pid: 21, type_name: '英国剧' },
  { type_id: 26, type_pid: 9, type_name: '欧美科幻片' },
];

/** Where a demo title goes in the third level: [its sub-category, the areas it takes, the new category]. */
const THIRD_LEVEL: readonly [number, readonly string[], number][] = [
  [21, ['英国'], 25],
  [9, ['美国', '英国', '法国', '德国'], 26],
];

export type FakeStock = {
  readonly url: string;
  readonly port: number;
  /** Newest first, as the server orders its lists. */
  titles(): StockTitle[];
  byId(id: number): StockTitle | undefined;
  /** The interface switched off: every answer is the text "closed". */
  closed: boolean;
  /** Faults for the next catalogue requests, one each, in order. */
  faultNext(...faults: StockFault[]): void;
  /** An outage: after `after` more catalogue requests, the next `requests` answer "closed". */
  outage(after: number, requests: number): void;
  /** Serves this title's entry broken (its id as a text and its name missing) in full-record answers. */
  breakEntry(id: number): void;
  /** Every full-record answer for this page number is cut short (malformed JSON) from now on. */
  breakPage(pg: number): void;
  /** Pages that move while they are read (see StockShift); null: they stay. */
  shift: StockShift | null;
  /** Updates a title now (so h finds it), with the given changes. */
  touch(id: number, changes?: Partial<DetailRecord>): void;
  add(changes: Partial<DetailRecord>): StockTitle;
  remove(id: number): void;
  requests: StockRequest[];
  close(): Promise<void>;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The server writes its own local time, without a zone. */
export function stockTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Decoding as the server's second pass does: "+" is a space, %XX a byte, a stray "%" stays. */
export function decodeAgain(text: string): string {
  const bytes: number[] = [];
  const raw = Buffer.from(text.replace(/\+/g, ' '), 'utf8');
  for (let i = 0; i < raw.length; i++) {
    const hex = raw[i] === 0x25 && i + 2 < raw.length ? String.fromCharCode(raw[i + 1], raw[i + 2]) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(raw[i]);
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The server reads numbers as PHP's intval does: leading digits, else 0. */
function intval(text: string | null): number {
  const m = /^\s*([+-]?\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : 0;
}

function makeTitles(count: number, origin: string): StockTitle[] {
  const demo = buildCatalogue().titles.slice().sort((a, b) => a.record.vod_id - b.record.vod_id);
  const out: StockTitle[] = [];
  for (let i = 0; i < count; i++) {
    const base = demo[i % demo.length].record;
    const round = Math.floor(i / demo.length);
    const id = i + 1;
    const text = JSON.stringify(base).split(ORIGIN).join(origin);
    const record = JSON.parse(text) as DetailRecord;
    record.vod_id = id;
    if (round > 0) record.vod_name = `${base.vod_name}${round + 1}`;
    record.vod_pic = `${origin}/upload/vod/${id}.jpg`;
    record.vod_pic_thumb = record.vod_pic;
    // Stock servers keep uploaded pictures as paths relative to their own address.
    record.vod_pic_slide = base.vod_pic_slide === '' ? '' : `upload/slide/${id}.jpg`;
    const updatedAt = OLDEST_UPDATE - i * 60_000;
    record.vod_time = stockTime(updatedAt);
    moveToThirdLevel(record);
    out.push({ record, updatedAt, mediaId: base.vod_id });
  }
  return out;
}

function moveToThirdLevel(record: DetailRecord): void {
  const rule = THIRD_LEVEL.find(([from, areas]) => record.type_id === from && areas.includes(record.vod_area));
  if (!rule) return;
  const category = STOCK_CATEGORIES.find((c) => c.type_id === rule[2])!;
  record.type_id = category.type_id;
  record.type_name = category.type_name;
}

const classes = () => STOCK_CATEGORIES.map((c) => ({ ...c }));

// A stock list entry stops after the play sources (no pictures, year, actors or tags) and adds a key of its own.
const STOCK_LIST_KEYS = LIST_ENTRY_KEYS.slice(0, LIST_ENTRY_KEYS.indexOf('vod_play_from') + 1);

function listEntry(r: DetailRecord): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  for (const key of STOCK_LIST_KEYS) entry[key] = r[key as keyof DetailRecord];
  entry.type_is_vip_exclusive = 0;
  return entry;
}

function fullEntry(r: DetailRecord, broken: boolean): Record<string, unknown> {
  const entry: Record<string, unknown> = { ...r, type_is_vip_exclusive: 0, vod_points_unlock: 0 };
  if (broken) {
    entry.vod_id = String(r.vod_id) + 'x';
    delete entry.vod_name;
  }
  return entry;
}

function yearMatches(year: string, wanted: string): boolean {
  const range = /^(\d{4})-(\d{4})$/.exec(wanted);
  if (range) return Number(year) >= Number(range[1]) && Number(year) <= Number(range[2]);
  return year === wanted;
}

/** A catalogue answer of the stock server: `ac` is 'list', 'videolist' or 'detail'. */
function answer(titles: StockTitle[], broken: Set<number>, ac: string, q: URLSearchParams): unknown {
  let found = titles;
  const ids = q.get('ids');
  if (ids !== null && ids !== '') {
    const wanted = new Set(ids.split(',').map(intval));
    found = found.filter((t) => wanted.has(t.record.vod_id));
  }
  const t = intval(q.get('t'));
  if (t > 0) found = found.filter((x) => x.record.type_id === t);
  const year = q.get('year') ?? '';
  if (/^\d{4}(-\d{4})?$/.test(year)) found = found.filter((x) => yearMatches(x.record.vod_year, year));
  const h = intval(q.get('h'));
  if (h > 0) {
    const since = Date.now() - h * 3600_000;
    found = found.filter((x) => x.updatedAt >= since);
  }
  const wd = q.get('wd');
  if (wd !== null && wd !== '') {
    const word = decodeAgain(wd);
    found = found.filter((x) => x.record.vod_name.includes(word));
  }
  const pg = Math.max(1, intval(q.get('pg')));
  const asked = intval(q.get('pagesize'));
  const size = asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE;
  const page = found.slice((pg - 1) * size, pg * size);
  const head = answerHead({ page: pg, pagecount: Math.ceil(found.length / size), limit: size, total: found.length });
  if (ac === 'list') return { ...head, list: page.map((x) => listEntry(x.record)), class: classes() };
  return { ...head, list: page.map((x) => fullEntry(x.record, broken.has(x.record.vod_id))) };
}

export async function startFakeStock(options: FakeStockOptions = {}): Promise<FakeStock> {
  const mediaRoot = path.resolve(__dirname, '..', '..', 'demo', 'media');
  let titles: StockTitle[] = [];
  const byId = new Map<number, StockTitle>();
  const broken = new Set<number>();
  const brokenPages = new Set<number>();
  // Titles added by shifting pages: they are not the ones a shift removes.
  const shiftedIn = new Set<number>();
  const faults: StockFault[] = [];
  const outage = { after: options.outage?.after ?? 0, left: options.outage?.requests ?? 0 };
  const requests: StockRequest[] = [];
  const { sleep, cancelAll } = cancellableSleeps();
  let nextId = 0;

  const order = () => titles.sort((a, b) => b.updatedAt - a.updatedAt || b.record.vod_id - a.record.vod_id);

  async function picture(res: http.ServerResponse, kind: string, file: string): Promise<void> {
    const id = Number(file.replace(/\.jpg$/, ''));
    const title = byId.get(id);
    const folder = kind === 'slide' ? 'banners' : 'posters';
    try {
      const bytes = await fs.readFile(path.join(mediaRoot, folder, `${title?.mediaId ?? 0}.jpg`));
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': bytes.length }).end(bytes);
    } catch {
      res.writeHead(404, { 'Content-Type': STOCK_CONTENT_TYPE }).end('not found');
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    const pic = /^\/upload\/(vod|slide)\/(\d+\.jpg)$/.exec(pathname);
    if (pic) return picture(res, pic[1], pic[2]);
    if (!isCataloguePath(pathname)) {
      return void res.writeHead(404, { 'Content-Type': STOCK_CONTENT_TYPE }).end('not found');
    }
    const query = new URLSearchParams(rawQuery);
    const ac = query.get('ac') ?? 'list';
    requests.push({ ac, query: Object.fromEntries(query), rawQuery });
    const pg = intval(query.get('pg'));
    if (pg > 1 && ac !== 'detail') shiftPages();
    const fault = faults.shift() ?? (outage.after-- <= 0 && outage.left-- > 0 ? { kind: 'closed' } : undefined);
    if (fault?.kind === 'drop') return void req.socket.destroy();
    if (fault?.kind === 'slow') await sleep(fault.delayMs);
    if (stock.closed || fault?.kind === 'closed') return void res.writeHead(200, { 'Content-Type': STOCK_CONTENT_TYPE }).end('closed');
    let body = JSON.stringify(answer(titles, broken, ac === 'detail' || ac === 'videolist' ? ac : 'list', query));
    if (fault?.kind === 'malformed' || (ac === 'videolist' && brokenPages.has(Math.max(1, pg)))) body = body.slice(0, Math.floor(body.length / 2));
    const status = fault?.kind === 'status' ? fault.status : 200;
    if (!res.destroyed) res.writeHead(status, { 'Content-Type': STOCK_CONTENT_TYPE }).end(body);
  }

  function shiftPages(): void {
    const shift = stock.shift;
    if (!shift || shift.times <= 0) return;
    shift.times--;
    for (let i = 0; i < (shift.insert ?? 0); i++) shiftedIn.add(stock.add({ vod_name: `新上架${nextId}` }).record.vod_id);
    for (let i = 0; i < (shift.remove ?? 0); i++) {
      const first = titles.find((t) => !shiftedIn.has(t.record.vod_id));
      if (first) stock.remove(first.record.vod_id);
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': STOCK_CONTENT_TYPE });
      res.end('error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', 1024, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  titles = makeTitles(options.titles ?? 246, url);
  for (const t of titles) byId.set(t.record.vod_id, t);
  nextId = titles.length + 1;
  order();

  const stock: FakeStock = {
    url,
    port,
    titles: () => titles,
    byId: (id) => byId.get(id),
    closed: options.closed ?? false,
    shift: options.shift ? { ...options.shift } : null,
    requests,
    faultNext: (...more) => void faults.push(...more),
    outage(after, count) {
      outage.after = after;
      outage.left = count;
    },
    breakEntry: (id) => void broken.add(id),
    breakPage: (pg) => void brokenPages.add(pg),
    touch(id, changes = {}) {
      const t = byId.get(id);
      if (!t) throw new Error(`no title ${id}`);
      t.updatedAt = Date.now();
      Object.assign(t.record, changes, { vod_time: stockTime(t.updatedAt) });
      order();
    },
    add(changes) {
      const base = titles[titles.length - 1];
      const id = nextId++;
      const record: DetailRecord = { ...base.record, ...changes, vod_id: id };
      const t: StockTitle = { record, updatedAt: Date.now(), mediaId: base.mediaId };
      record.vod_time = stockTime(t.updatedAt);
      titles.push(t);
      byId.set(id, t);
      order();
      return t;
    },
    remove(id) {
      titles = titles.filter((t) => t.record.vod_id !== id);
      byId.delete(id);
    },
    close: () =>
      new Promise<void>((resolve) => {
        cancelAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return stock;
}
