// `npm run bench:bridge`: the catalogue bridge's speed and size.
//   1. first pass: the bridge (its own process, as an operator runs it) mirrors a fake stock server of
//      10,000 titles; time from its start line to its "full pass done" line (target: under a minute);
//   2. list answers: 50 clients at once, each asking the next of the app's own list queries as soon as
//      its last answer is in, against that mirror; latency p50/p95/p99/max (target: p99 under 20 ms);
//   3. size: a mirror of 200,000 titles opened in a fresh process: load time and memory (target: 500 MB),
//      and the same 50 clients against it.
// Options: --titles N (default 10000), --big N (default 200000, 0 skips step 3), --requests N per client
// (200), --rounds N (3; the median round is shown, with every round's p99).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { FILTER_KEYS, type MirrorEntry } from '../bridge/entries';
import { startFakeStock, stockTime } from '../bridge/fake/stockServer';
import { STORE_FILE } from '../bridge/store';
import { openStore } from '../bridge/store/open';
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

function startBridgeProcess(upstream: string, dataDir: string): Promise<{ child: ChildProcess; url: string; lines: string[]; started: number; passDone: Promise<number> }> {
  return new Promise((resolve, reject) => {
    // node itself (not the tsx wrapper), so that the process measured is the bridge.
    const args = upstream === '' ? ['-e', REFERENCE_SERVER] : ['--import', 'tsx', path.join(root, 'bridge', 'main.ts'), '--upstream', upstream, '--port', '0', '--data', dataDir];
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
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

function getOnce(agent: http.Agent, base: URL, pathAndQuery: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get({ host: base.hostname, port: base.port, path: pathAndQuery, agent }, (res) => {
      let size = 0;
      res.on('data', (c: Buffer) => (size += c.length));
      res.on('end', () => (res.statusCode === 200 && size > 0 ? resolve(performance.now() - t0) : reject(new Error(`status ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

type Latency = { requests: number; seconds: number; p50: number; p95: number; p99: number; max: number };

/** Child mode: `clients` clients, each asking its queries one after another; prints every latency. */
async function clientChild(url: string, clients: number, perClient: number, first: number): Promise<void> {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const queries = appQueries();
  const times: number[] = [];
  // Connections opened first, then every client starts at the parent's word.
  await Promise.all(Array.from({ length: clients }, () => getOnce(agent, base, queries[0])));
  process.stdout.write('ready\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  await Promise.all(
    Array.from({ length: clients }, async (_, k) => {
      const c = first + k;
      for (let i = 0; i < perClient; i++) times.push(await getOnce(agent, base, queries[(c * 7 + i) % queries.length]));
    }),
  );
  agent.destroy();
  process.stdout.write(`${JSON.stringify(times)}\n`);
}

/**
 * 50 clients spread over two processes of their own, so that what is measured is the bridge and not one
 * busy client process.
 */
async function loadTest(url: string, clients: number, perClient: number): Promise<Latency> {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true });
  // Warm-up: every query once, so the figures are of a bridge that has been running.
  for (const q of appQueries()) await getOnce(agent, base, q);
  agent.destroy();
  const processes = 2;
  const per = Math.ceil(clients / processes);
  const children = Array.from({ length: processes }, (_, p) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--client-child', url, String(per), String(perClient), String(p * per)], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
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
  const seconds = (performance.now() - t0) / 1000;
  const times = parts.flat().sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { requests: times.length, seconds, p50: at(0.5), p95: at(0.95), p99: at(0.99), max: times[times.length - 1] };
}

/** The floor of the figure: a bare node HTTP server answering every request with the same 10 KB. */
const REFERENCE_SERVER = `
const http = require('node:http');
const body = Buffer.alloc(10240, 97);
const s = http.createServer((req, res) => { res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': body.length }); res.end(body); });
s.listen(0, '127.0.0.1', () => console.log('catalogue bridge running at http://127.0.0.1:' + s.address().port + '/'));
`;

/** Writes a mirror file of `count` titles (the demo's, repeated) as the bridge writes it. */
function writeBigMirror(dir: string, count: number): void {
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
    lines.push(JSON.stringify({ k: 'title', v: e as MirrorEntry }));
    if (lines.length >= 5000) {
      fs.writeSync(out, lines.join('\n') + '\n');
      lines = [];
    }
  }
  fs.writeSync(out, lines.join('\n') + '\n');
  fs.closeSync(out);
}

/** Child mode: open a mirror, report load time and memory. */
async function memoryChild(dir: string): Promise<void> {
  const t0 = performance.now();
  const store = await openStore({ dataDir: dir });
  const loadMs = performance.now() - t0;
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  process.stdout.write(`${JSON.stringify({ titles: await store.size(), loadMs, rss: m.rss, heapUsed: m.heapUsed })}\n`);
  await store.close();
}

/** The round whose p99 is the median one. */
function median(ls: Latency[]): Latency {
  return ls.slice().sort((a, b) => a.p99 - b.p99)[Math.floor(ls.length / 2)];
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  if (process.argv[2] === '--memory-child') return memoryChild(process.argv[3]);
  if (process.argv[2] === '--client-child') return clientChild(process.argv[3], Number(process.argv[4]), Number(process.argv[5]), Number(process.argv[6]));
  const titles = option('titles', 10000);
  const big = option('big', 200000);
  const perClient = option('requests', 200);
  const rounds = option('rounds', 3);
  const clients = 50;
  const rows: [string, string, string][] = [];

  const stock = await startFakeStock({ titles });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-bench-'));
  try {
    const bridge = await startBridgeProcess(`${stock.url}/`, dir);
    const passMs = await bridge.passDone;
    rows.push([`first pass, ${titles.toLocaleString('en-US')} titles (4 requests at once, 100 a page)`, `${(passMs / 1000).toFixed(2)} s`, '< 60 s']);
    // The machine is shared: rounds of the bridge and of a bare server take turns, and the median round counts.
    const reference = await startBridgeProcess('', dir);
    const mine: Latency[] = [];
    const floor: Latency[] = [];
    for (let round = 0; round < rounds; round++) {
      mine.push(await loadTest(bridge.url, clients, perClient));
      floor.push(await loadTest(reference.url, clients, perClient));
    }
    await stop(bridge.child);
    await stop(reference.child);
    const line = (ls: Latency[]) => {
      const m = median(ls);
      const p99s = ls.map((l) => l.p99).sort((a, b) => a - b);
      return `p50 ${ms(m.p50)}, p95 ${ms(m.p95)}, p99 ${ms(m.p99)} (rounds ${p99s.map((v) => v.toFixed(1)).join(' / ')}), max ${ms(m.max)}`;
    };
    rows.push([`list answers, ${clients} clients, ${rounds} rounds of ${mine[0].requests} requests (median round)`, line(mine), 'p99 < 20 ms']);
    rows.push([`  reference: bare node server, same clients, 10 KB answers`, line(floor), '']);

    if (big > 0) {
      const bigDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-bench-big-'));
      try {
        writeBigMirror(bigDir, big);
        const fileSize = fs.statSync(path.join(bigDir, STORE_FILE)).size;
        const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, '--memory-child', bigDir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (d: Buffer) => (out += d.toString()));
        await new Promise((r) => child.on('exit', r));
        const m = JSON.parse(out.trim()) as { titles: number; loadMs: number; rss: number; heapUsed: number };
        rows.push([`mirror of ${m.titles.toLocaleString('en-US')} titles: file, open`, `${mb(fileSize)}, ${(m.loadMs / 1000).toFixed(2)} s`, '']);
        rows.push([`  memory after opening (process RSS, JS heap)`, `${mb(m.rss)}, ${mb(m.heapUsed)}`, '< 500 MB']);
        const bigBridge = await startBridgeProcess(`${stock.url}/`, bigDir);
        const rssOf = () => Number(fs.readFileSync(`/proc/${bigBridge.child.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)?.[1] ?? 0) * 1024;
        const large: Latency[] = [];
        for (let round = 0; round < rounds; round++) large.push(await loadTest(bigBridge.url, clients, perClient));
        const mid = median(large);
        rows.push([`  list answers from it, ${clients} clients (median of ${rounds} rounds)`, `p50 ${ms(mid.p50)}, p95 ${ms(mid.p95)}, p99 ${ms(mid.p99)} (rounds ${large.map((l) => l.p99.toFixed(1)).join(' / ')}), max ${ms(mid.max)}`, '']);
        rows.push(['  bridge process RSS after the load', mb(rssOf()), '< 500 MB']);
        await stop(bigBridge.child);
      } finally {
        fs.rmSync(bigDir, { recursive: true, force: true });
      }
    }
  } finally {
    await stock.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map((r) => r[0].length));
  process.stdout.write(`\ncatalogue bridge (${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}, node ${process.version})\n`);
  for (const [what, figure, target] of rows) process.stdout.write(`${what.padEnd(width)}  ${figure}${target ? `  (target ${target})` : ''}\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
