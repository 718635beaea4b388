// `npm run bench:bridge`: the catalogue bridge's speed and size, on SQLite, each figure beside its target.
//   1. first pass: the bridge (its own process, as an operator runs it) mirrors a fake stock server of
//      10,000 titles at the default rate; time from its start line to its "full pass done" line;
//   2. the app's own list queries: 50 clients at once, each asking the next as soon as its last answer is
//      in, against that mirror, in rounds taking turns with a bare node server (the floor);
//   3. a mirror file of 200,000 titles read into the database in a fresh process, the database's size on
//      disk, and the mirror opened again in another fresh process (time and memory);
//   4. a bridge on it in front of a fake stock server of 200,000 titles: the app's queries, 4000 different
//      filter-bar queries, 2000 different keyword searches and 100 detail batches of 20 ids answered from
//      the detail cache, 50 clients each; errors counted; the bridge's peak memory (VmHWM);
//   5. a daily full pass over those 200,000 titles while the clients ask varied filters and keywords: the
//      pass's time against its rate, the answers' latency meanwhile, the peak memory and the database's size.
// Options: --titles N (10000), --big N (200000, 0 skips steps 3 to 5), --requests N per client (200),
// --rounds N (3; the median round is shown, with every round's p99), --rate N (the big bridge's upstream
// requests a second, 100), --big-only (skips 1 and 2), --no-pass (skips 5), --changed F (the share of titles the
// upstream has changed before the daily pass, 0.05; 1: every title differs from the mirror's), --pg URL (steps 3 to 5
// again with the mirror in PostgreSQL, in a schema of its own dropped afterwards; BRIDGE_TEST_PG when not given),
// --pg-only (only those), --cpu-prof DIR (every bridge process writes a CPU profile into DIR as it stops).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Client, escapeIdentifier } from 'pg';

import { FILTER_KEYS, readEntry, type MirrorEntry } from '../bridge/entries';
import { startFakeStock, stockTime, type FakeStock } from '../bridge/fake/stockServer';
import { STORE_FILE } from '../bridge/store';
import { openStore } from '../bridge/store/open';
import { maskedAddress } from '../bridge/store/postgres';
import { buildCatalogue } from '../sample/catalogue';
import { LIST_ENTRY_KEYS, type DetailRecord } from '../wire/records';

const root = path.resolve(__dirname, '..');

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** The app's list queries, as it sends them. */
function appQueries(): string[] {
  const enc = encodeURIComponent;
  const qs: string[] = [];
  for (let pg = 1; pg <= 5; pg++) {
    qs.push(`t=1&pg=${pg}&area=${enc('全部')}&year=&lang=${enc('全部')}`);
    qs.push(`t=${enc('13,14,15,16,21,22')}&pg=${pg}&tag=${enc('全部')}&year=&lang=${enc('全部')}`);
  }
  qs.push(`t=4&pg=1&tag=${enc('真人秀')}&area=${enc('全部')}&year=`, `t=3&pg=1&area=${enc('日本')}&year=`, 't=24&pg=1&year=2023');
  for (const t of ['1', '2', '3', '4']) qs.push(`t=${t}&pg=1&pagesize=9&level=1`);
  qs.push('pg=1&pagesize=3&level=9');
  for (let wk = 1; wk <= 7; wk++) qs.push(`wk=${wk}&pg=1&pagesize=30`);
  qs.push('t=6&random=1&pg=1&pagesize=6', 't=13&random=1&pg=1&pagesize=6');
  for (const w of ['星', '之', '林', '夜']) qs.push(`wd=${enc(w)}&pg=1&pagesize=30`);
  return qs.map((q) => `/api.php/provide/vod/?ac=list&${q}`);
}

/** A fixed sequence of pseudo-random numbers in [0, 1), the same in every process. */
function numbers(seed: number): () => number {
  let x = seed;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x / 2 ** 32;
  };
}

const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)];

/** Filter-bar queries the app can send, 4000 different ones: category, area, year, language, tag, level and page. */
function variedFilters(): string[] {
  const enc = encodeURIComponent;
  const next = numbers(7);
  const types = ['1', '2', '3', '4', '24', '6', '7', '8', '13', '15', '22', '13,14,15,16,21,22', '6,7,8,9,10,11,12'];
  const areas = ['全部', '全部', '大陆', '内地', '美国', '韩国', '日本', '香港', '台湾', '英国', '泰国'];
  const years = ['', '', '2024', '2023', '2021', '2019', '2014', '2010', '2000', '2010-2019', '2000-2009', '2020-2024'];
  const langs = ['全部', '全部', '普通话', '英语', '韩语', '日语'];
  const tags = ['全部', '全部', '剧情', '犯罪', '奇幻', '偶像', '冒险', '真人秀', '甜宠', '喜剧'];
  const seen = new Set<string>();
  while (seen.size < 4000) {
    const level = next() < 0.15 ? '&level=1' : '';
    seen.add(`t=${enc(pick(next, types))}&pg=${1 + Math.floor(next() * 5)}&area=${enc(pick(next, areas))}&year=${pick(next, years)}&lang=${enc(pick(next, langs))}&tag=${enc(pick(next, tags))}${level}`);
  }
  return [...seen].map((q) => `/api.php/provide/vod/?ac=list&${q}`);
}

/** Searches as people type them, 2000 different ones: one to four characters of a name or a cast member, or a name with its number. */
function variedKeywords(): string[] {
  const next = numbers(11);
  const demo = buildCatalogue().titles.map((t) => t.record);
  const seen = new Set<string>();
  while (seen.size < 2000) {
    const r = pick(next, demo);
    const source = next() < 0.7 ? r.vod_name : pick(next, r.vod_actor.split(','));
    const kind = next();
    let word: string;
    if (kind < 0.15) word = `${r.vod_name}${2 + Math.floor(next() * 700)}`;
    else {
      const length = 1 + Math.floor(next() * Math.min(4, source.length));
      const from = Math.floor(next() * (source.length - length + 1));
      word = source.slice(from, from + length);
    }
    seen.add(`wd=${encodeURIComponent(word)}&pg=${next() < 0.8 ? 1 : 2}`);
  }
  return [...seen].map((q) => `/api.php/provide/vod/?ac=list&${q}`);
}

/** Detail batches of 20 ids, as the favourites check sends them: 100 different ones. */
function detailBatches(titles: number): string[] {
  const next = numbers(13);
  return Array.from({ length: 100 }, () => {
    const ids = Array.from({ length: 20 }, () => 1 + Math.floor(next() * titles));
    return `/api.php/provide/vod/?ac=detail&ids=${encodeURIComponent(ids.join(','))}`;
  });
}

type QuerySet = 'app' | 'filters' | 'keywords' | 'details';

function querySet(set: QuerySet, titles: number): string[] {
  if (set === 'filters') return variedFilters();
  if (set === 'keywords') return variedKeywords();
  if (set === 'details') return detailBatches(titles);
  return appQueries();
}

/**
 * A PostgreSQL address for a child process: the password goes in PGPASSWORD (which pg reads), never on a
 * command line that any process list shows.
 */
function forChild(db: string | undefined): { args: string[]; env: NodeJS.ProcessEnv } {
  if (db === undefined) return { args: [], env: process.env };
  const url = new URL(db);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { args: ['--db', url.toString()], env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

/** --cpu-prof DIR: each bridge process writes a CPU profile into DIR when it stops. */
/** The node flags `npm run bridge` starts the bridge with (package.json), so the bench measures the same process. */
const BRIDGE_NODE_FLAGS = ['--max-semi-space-size=8'];

function profileArgs(): string[] {
  const i = process.argv.indexOf('--cpu-prof');
  return i >= 0 ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(process.argv[i + 1])] : [];
}

function startBridgeProcess(upstream: string, dataDir: string, config?: string, db?: string): Promise<{ child: ChildProcess; url: string; lines: string[]; started: number; passDone: Promise<number> }> {
  return new Promise((resolve, reject) => {
    // node itself (not the tsx wrapper), so that the process measured is the bridge.
    const args = upstream === '' ? ['-e', REFERENCE_SERVER] : [...profileArgs(), ...BRIDGE_NODE_FLAGS, '--import', 'tsx', path.join(root, 'bridge', 'main.ts'), '--upstream', upstream, '--port', '0', '--data', dataDir, ...(config ? ['--config', config] : []), ...forChild(db).args];
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: forChild(db).env });
    const lines: string[] = [];
    let started = 0;
    let resolvePass: (ms: number) => void = () => {};
    const passDone = new Promise<number>((r) => (resolvePass = r));
    let buffer = '';
    child.stdout!.on('data', (d: Buffer) => {
      buffer += d.toString();
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        lines.push(line);
        const running = /catalogue bridge running at (\S+)\//.exec(line);
        if (running) {
          started = performance.now();
          resolve({ child, url: running[1], lines, started, passDone });
        }
        if (/full pass done/.test(line)) resolvePass(performance.now() - started);
      }
    });
    child.stderr!.on('data', (d: Buffer) => lines.push(d.toString()));
    child.on('exit', (code) => reject(new Error(`bridge exited with ${code}:\n${lines.join('\n')}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** One request: its time, or null when it failed (a status but 200, an empty answer, a broken connection). */
function getOnce(agent: http.Agent, base: URL, pathAndQuery: string): Promise<number | null> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.get({ host: base.hostname, port: base.port, path: pathAndQuery, agent }, (res) => {
      let size = 0;
      res.on('data', (c: Buffer) => (size += c.length));
      res.on('end', () => resolve(res.statusCode === 200 && size > 0 ? performance.now() - t0 : null));
      res.on('error', () => resolve(null));
    });
    req.on('error', () => resolve(null));
  });
}

type Latency = { requests: number; errors: number; seconds: number; p50: number; p95: number; p99: number; max: number; times: number[] };

/** Child mode: `clients` clients, each asking its queries one after another; prints every latency (-1: failed). */
async function clientChild(url: string, clients: number, perClient: number, first: number, set: QuerySet, titles: number): Promise<void> {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const queries = querySet(set, titles);
  const times: number[] = [];
  // Connections opened first, then every client starts at the parent's word.
  await Promise.all(Array.from({ length: clients }, () => getOnce(agent, base, queries[0])));
  process.stdout.write('ready\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  await Promise.all(
    Array.from({ length: clients }, async (_, k) => {
      const c = first + k;
      for (let i = 0; i < perClient; i++) times.push((await getOnce(agent, base, queries[(c * 7 + i * 13) % queries.length])) ?? -1);
    }),
  );
  agent.destroy();
  process.stdout.write(`${JSON.stringify(times)}\n`);
}

function summary(all: number[], seconds: number): Latency {
  const times = all.filter((t) => t >= 0).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { requests: all.length, errors: all.length - times.length, seconds, p50: at(0.5), p95: at(0.95), p99: at(0.99), max: times[times.length - 1] ?? NaN, times };
}

/**
 * 50 clients spread over two processes of their own, so that what is measured is the bridge and not one
 * busy client process. Repeated sets are warmed up whole (every query once); varied ones only with their
 * first 50, so that most of what is measured is asked for the first time.
 */
async function loadTest(url: string, clients: number, perClient: number, set: QuerySet = 'app', titles = 0): Promise<Latency> {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true });
  const queries = querySet(set, titles);
  for (const q of set === 'app' || set === 'details' ? queries : queries.slice(0, 50)) await getOnce(agent, base, q);
  agent.destroy();
  const processes = 2;
  const per = Math.ceil(clients / processes);
  const children = Array.from({ length: processes }, (_, p) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--client-child', url, String(per), String(perClient), String(p * per), set, String(titles)], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    let onReady: () => void = () => {};
    const ready = new Promise<void>((r) => (onReady = r));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.startsWith('ready\n')) onReady();
    });
    const done = new Promise<number[]>((resolve, reject) =>
      child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.slice('ready\n'.length)) as number[]) : reject(new Error(`client exited with ${code}`)))),
    );
    return { child, ready, done };
  });
  await Promise.all(children.map((c) => c.ready));
  const t0 = performance.now();
  for (const c of children) c.child.stdin.end('go\n');
  const parts = await Promise.all(children.map((c) => c.done));
  return summary(parts.flat(), (performance.now() - t0) / 1000);
}

/** The floor of the figure: a bare node HTTP server answering every request with the same 10 KB. */
const REFERENCE_SERVER = `
const http = require('node:http');
const body = Buffer.alloc(10240, 97);
const s = http.createServer((req, res) => { res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': body.length }); res.end(body); });
s.listen(0, '127.0.0.1', () => console.log('catalogue bridge running at http://127.0.0.1:' + s.address().port + '/'));
`;

/**
 * Writes a mirror file of `count` titles as the bridge writes it: the upstream's own titles as a pass reads
 * them, all but a share `changed` of them (those are the demo's, repeated, under the same ids).
 */
function writeBigMirror(dir: string, count: number, stock: FakeStock, changed: number): void {
  const upstream = stock.titles();
  const every = changed > 0 ? Math.round(1 / changed) : Infinity;
  const demo = buildCatalogue().titles.map((t) => t.record);
  const out = fs.openSync(path.join(dir, STORE_FILE), 'w');
  const header = [
    { k: 'state', v: { firstPassDone: true, fullPass: null, lastFullAt: Date.now(), changesSince: Date.now() } },
    { k: 'class', v: [{ type_id: 1, type_pid: 0, type_name: '电影' }, { type_id: 2, type_pid: 0, type_name: '电视剧' }, ...[6, 7, 8, 9, 10, 11, 12].map((id) => ({ type_id: id, type_pid: 1, type_name: `类${id}` })), ...[13, 14, 15, 16, 21, 22].map((id) => ({ type_id: id, type_pid: 2, type_name: `类${id}` })), { type_id: 3, type_pid: 0, type_name: '动漫' }, { type_id: 4, type_pid: 0, type_name: '综艺' }, { type_id: 24, type_pid: 0, type_name: '短剧' }] },
  ];
  let lines = header.map((l) => JSON.stringify(l));
  for (let i = 0; i < count; i++) {
    const r = demo[i % demo.length];
    const e = {} as Record<string, unknown>;
    for (const k of [...LIST_ENTRY_KEYS, ...FILTER_KEYS]) e[k] = r[k as keyof DetailRecord];
    e.vod_id = i + 1;
    e.vod_name = i < demo.length ? r.vod_name : `${r.vod_name}${Math.floor(i / demo.length) + 1}`;
    e.vod_pic = `http://img.example.com/upload/vod/20250601-1/${i + 1}.jpg`;
    e.vod_time = stockTime(Date.UTC(2025, 5, 1) - i * 30_000);
    const read = i % every === 0 || !upstream[i] ? null : readEntry({ ...upstream[i].record, type_is_vip_exclusive: 0, vod_points_unlock: 0 }, `${stock.url}/`);
    lines.push(JSON.stringify({ k: 'title', v: read && 'entry' in read ? read.entry : (e as MirrorEntry) }));
    if (lines.length >= 5000) {
      fs.writeSync(out, lines.join('\n') + '\n');
      lines = [];
    }
  }
  fs.writeSync(out, lines.join('\n') + '\n');
  fs.closeSync(out);
}

/** Child mode: open the data folder's mirror (reading a mirror file into the database when there is one); time and memory. */
async function memoryChild(dir: string, db: string | undefined): Promise<void> {
  const t0 = performance.now();
  const store = await openStore({ dataDir: dir, db });
  const openMs = performance.now() - t0;
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  process.stdout.write(`${JSON.stringify({ titles: await store.size(), openMs, rss: m.rss, heapUsed: m.heapUsed })}\n`);
  await store.close();
}

type Opened = { titles: number; openMs: number; rss: number; heapUsed: number };

async function openInChild(dir: string, db?: string): Promise<Opened> {
  const { args, env } = forChild(db);
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, '--memory-child', dir, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  await new Promise((r) => child.on('exit', r));
  return JSON.parse(out.trim()) as Opened;
}

/** The round whose p99 is the median one. */
function median(ls: Latency[]): Latency {
  return ls.slice().sort((a, b) => a.p99 - b.p99)[Math.floor(ls.length / 2)];
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
const ms = (v: number) => `${v.toFixed(2)} ms`;

type Row = [string, string, string];

function latencyLine(ls: Latency[]): string {
  const m = median(ls);
  const p99s = ls.map((l) => l.p99).sort((a, b) => a - b);
  const errors = ls.reduce((n, l) => n + l.errors, 0);
  return `p50 ${ms(m.p50)}, p95 ${ms(m.p95)}, p99 ${ms(m.p99)} (rounds ${p99s.map((v) => v.toFixed(1)).join(' / ')}), max ${ms(m.max)}, ${errors} errors`;
}

async function rounds(url: string, rounds: number, perClient: number, set: QuerySet, titles = 0): Promise<Latency[]> {
  const out: Latency[] = [];
  for (let round = 0; round < rounds; round++) out.push(await loadTest(url, CLIENTS, perClient, set, titles));
  return out;
}

/** Peak resident memory of a process so far (VmHWM), in bytes. */
function peakRss(pid: number): number {
  return Number(fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmHWM:\s+(\d+)/)?.[1] ?? 0) * 1024;
}

/** The database on disk: SQLite's file and its write-ahead log, or the mirror's PostgreSQL tables with their indexes. */
async function databaseBytes(dir: string, db?: string): Promise<number> {
  if (db !== undefined) {
    const c = new Client({ connectionString: db });
    await c.connect();
    try {
      const { rows } = await c.query<{ n: string }>(
        "SELECT sum(pg_total_relation_size(c.oid))::bigint AS n FROM pg_class c WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace",
      );
      return Number(rows[0].n);
    } finally {
      await c.end();
    }
  }
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith('mirror.sqlite'))
    .reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
}

const CLIENTS = 50;

/** Steps 1 and 2: the first pass of a small upstream, then the app's own queries against that mirror. */
async function smallMirror(titles: number, perClient: number, roundCount: number, rows: Row[]): Promise<void> {
  const stock = await startFakeStock({ titles });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-bench-'));
  try {
    const bridge = await startBridgeProcess(`${stock.url}/`, dir);
    const passMs = await bridge.passDone;
    const pages = Math.ceil(titles / 100);
    // The default rate of 10 requests a second bounds the pass: pages / rate.
    rows.push([`first pass, ${titles.toLocaleString('en-US')} titles, ${pages} pages at 10 a second`, `${(passMs / 1000).toFixed(2)} s`, `<= ${((1.25 * pages) / 10).toFixed(1)} s (1.25 x pages / rate)`]);
    // The machine is shared: rounds of the bridge and of a bare server take turns, and the median round counts.
    const reference = await startBridgeProcess('', dir);
    const mine: Latency[] = [];
    const floor: Latency[] = [];
    for (let round = 0; round < roundCount; round++) {
      mine.push(await loadTest(bridge.url, CLIENTS, perClient));
      floor.push(await loadTest(reference.url, CLIENTS, perClient));
    }
    await stop(bridge.child);
    await stop(reference.child);
    rows.push([`app list queries, ${CLIENTS} clients, ${roundCount} rounds of ${mine[0].requests} requests (median round)`, latencyLine(mine), 'p99 < 20 ms']);
    rows.push([`  reference: bare node server, same clients, 10 KB answers`, latencyLine(floor), '']);
  } finally {
    await stock.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Step 3: a mirror of `big` titles read into the database in a fresh process; its size and memory. */
async function bigMirrorOpened(bigDir: string, big: number, stock: FakeStock, changed: number, rows: Row[], db?: string): Promise<void> {
  writeBigMirror(bigDir, big, stock, changed);
  const fileSize = fs.statSync(path.join(bigDir, STORE_FILE)).size;
  const imported = await openInChild(bigDir, db);
  rows.push([`mirror of ${imported.titles.toLocaleString('en-US')} titles: JSON-lines file, read into the database`, `${mb(fileSize)}, ${(imported.openMs / 1000).toFixed(2)} s, process RSS ${mb(imported.rss)}`, '']);
  rows.push([`  database on disk`, mb(await databaseBytes(bigDir, db)), '<= 500 MB']);
  const opened = await openInChild(bigDir, db);
  rows.push([`  opened in a fresh process: time, process RSS, JS heap`, `${(opened.openMs / 1000).toFixed(2)} s, ${mb(opened.rss)}, ${mb(opened.heapUsed)}`, '<= 400 MB']);
}

/** Step 4: the same clients against a bridge on the big mirror: the app's queries, varied filters, varied keywords, details. */
async function bigMirrorAnswers(bigDir: string, big: number, upstream: string, config: string, perClient: number, roundCount: number, rows: Row[], db?: string): Promise<Latency[]> {
  const bridge = await startBridgeProcess(upstream, bigDir, config, db);
  try {
    const app = await rounds(bridge.url, roundCount, perClient, 'app');
    rows.push([`  app list queries (cached answers), ${CLIENTS} clients`, latencyLine(app), '']);
    const filters = await rounds(bridge.url, roundCount, perClient, 'filters');
    rows.push([`  varied list queries with filters (4000 different)`, latencyLine(filters), 'p99 <= 30 ms, 0 errors']);
    const keywords = await rounds(bridge.url, roundCount, perClient, 'keywords');
    rows.push([`  varied keyword searches (2000 different, 1 to 4 characters or a name)`, latencyLine(keywords), 'p99 <= 50 ms, 0 errors']);
    const details = await rounds(bridge.url, roundCount, perClient, 'details', big);
    rows.push([`  detail batches of 20 ids from the cache (100 different)`, latencyLine(details), 'p99 <= 30 ms, 0 errors']);
    rows.push(['  bridge process peak RSS (VmHWM) after the load', mb(peakRss(bridge.child.pid!)), '<= 400 MB']);
    return filters;
  } finally {
    await stop(bridge.child);
  }
}

/** Step 5: a daily full pass over the big upstream while the clients ask varied queries. */
async function dailyPass(bigDir: string, big: number, upstream: string, config: string, rate: number, changed: number, perClient: number, quiet: Latency[], rows: Row[], db?: string): Promise<void> {
  // The last full pass long ago: the bridge starts one at once.
  const store = await openStore({ dataDir: bigDir, db });
  await store.setState({ lastFullAt: 0 });
  await store.close();
  const bridge = await startBridgeProcess(upstream, bigDir, config, db);
  try {
    let done = false;
    void bridge.passDone.then(() => (done = true));
    const during: Latency[] = [];
    while (!done) {
      during.push(await loadTest(bridge.url, CLIENTS, perClient, 'filters'));
      during.push(await loadTest(bridge.url, CLIENTS, perClient, 'keywords'));
    }
    const passMs = await bridge.passDone;
    const pages = Math.ceil(big / 100);
    const all = summary(
      during.flatMap((l) => [...l.times, ...Array<number>(l.errors).fill(-1)]),
      0,
    );
    const quietMax = Math.max(...quiet.map((l) => l.max));
    rows.push([`daily full pass, ${big.toLocaleString('en-US')} titles (${Math.round(changed * 100)} % changed), ${pages} pages at ${rate} a second`, `${(passMs / 1000).toFixed(2)} s`, `<= ${((1.25 * pages) / rate).toFixed(1)} s (1.25 x pages / rate)`]);
    rows.push([`  varied filters and keywords meanwhile (${all.requests} requests)`, `p50 ${ms(all.p50)}, p99 ${ms(all.p99)}, max ${ms(all.max)} (without a pass: max ${ms(quietMax)}), ${all.errors} errors`, 'max <= 100 ms, 0 errors']);
    rows.push(['  bridge process peak RSS (VmHWM), pass included', mb(peakRss(bridge.child.pid!)), '<= 400 MB']);
    rows.push(['  database on disk after the pass', mb(await databaseBytes(bigDir, db)), '<= 500 MB']);
  } finally {
    await stop(bridge.child);
  }
}

async function main(): Promise<void> {
  if (process.argv[2] === '--memory-child') return memoryChild(process.argv[3], process.argv[4] === '--db' ? process.argv[5] : undefined);
  if (process.argv[2] === '--client-child') return clientChild(process.argv[3], Number(process.argv[4]), Number(process.argv[5]), Number(process.argv[6]), process.argv[7] as QuerySet, Number(process.argv[8]));
  const titles = option('titles', 10000);
  const perClient = option('requests', 200);
  const roundCount = option('rounds', 3);
  const rows: Row[] = [];
  const only = process.argv.includes('--big-only');

  const pgIndex = process.argv.indexOf('--pg');
  const pg = pgIndex >= 0 ? process.argv[pgIndex + 1] : process.env.BRIDGE_TEST_PG || undefined;
  const pgOnly = process.argv.includes('--pg-only');
  if (pgOnly && pg === undefined) throw new Error('--pg-only wants --pg <postgres://…> or BRIDGE_TEST_PG');
  const big: Big = { big: option('big', 200000), perClient, roundCount, rate: option('rate', 100), changed: option('changed', 0.05), pass: !process.argv.includes('--no-pass') };

  if (!pgOnly) {
    if (!only) await smallMirror(titles, perClient, roundCount, rows);
    if (big.big > 0) await bigMirror(big, rows);
    printRows('SQLite', rows);
  }
  if (pg !== undefined && big.big > 0) {
    const pgRows: Row[] = [];
    const schema = await benchSchema(pg);
    try {
      await bigMirror(big, pgRows, schema.address);
    } finally {
      await schema.drop();
    }
    printRows(`PostgreSQL at ${maskedAddress(pg)}`, pgRows);
  }
}

type Big = { big: number; perClient: number; roundCount: number; rate: number; changed: number; pass: boolean };

/** Steps 3 to 5, with the mirror in the data folder's SQLite file or in the PostgreSQL database `db`. */
async function bigMirror({ big, perClient, roundCount, rate, changed, pass }: Big, rows: Row[], db?: string): Promise<void> {
  const bigDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-bench-big-'));
  const stock = await startFakeStock({ titles: big });
  try {
    const config = path.join(bigDir, 'bench-config.json');
    fs.writeFileSync(config, JSON.stringify({ mirror: { ratePerSecond: rate } }));
    await bigMirrorOpened(bigDir, big, stock, changed, rows, db);
    const quiet = await bigMirrorAnswers(bigDir, big, `${stock.url}/`, config, perClient, roundCount, rows, db);
    if (pass) await dailyPass(bigDir, big, `${stock.url}/`, config, rate, changed, perClient, quiet, rows, db);
  } finally {
    await stock.close();
    fs.rmSync(bigDir, { recursive: true, force: true });
  }
}

/** A schema of the bench's own in the database `pg`, reached through its address (search_path), and its removal. */
async function benchSchema(pg: string): Promise<{ address: string; drop: () => Promise<void> }> {
  const name = `bridge_bench_${process.pid}_${randomBytes(3).toString('hex')}`;
  const asOwner = async (sql: string) => {
    const c = new Client({ connectionString: pg });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await asOwner(`CREATE SCHEMA ${escapeIdentifier(name)}`);
  const url = new URL(pg);
  // public stays on the path: pg_trgm is usually there.
  url.searchParams.set('options', `-c search_path=${name},public`);
  return { address: url.toString(), drop: () => asOwner(`DROP SCHEMA IF EXISTS ${escapeIdentifier(name)} CASCADE`) };
}

function printRows(where: string, rows: Row[]): void {
  const width = Math.max(...rows.map((r) => r[0].length));
  process.stdout.write(`\ncatalogue bridge on ${where} (${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}, node ${process.version})\n`);
  for (const [what, figure, target] of rows) process.stdout.write(`${what.padEnd(width)}  ${figure}${target ? `  (target ${target})` : ''}\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
