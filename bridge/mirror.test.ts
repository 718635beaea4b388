/** @jest-environment ./jest/node-env.js */
// The mirror's passes, its life across restarts, and the upstream's faults.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { readConfig } from './config';
import { startBridge } from './server';
import { STORE_FILE } from './store';
import { openStore } from './store/open';
import { Syncer } from './sync';
import { eventually, FAST_SYNC, startPair, stopPair, tempDir, type Pair } from './testBridge';
import { Upstream } from './upstream';
import { freePort } from '../scripts/webBuild';
import { MovieListModel } from '../src/records/MovieListModel';

function titleLine(id: number, name: string): string {
  const v = { vod_id: id, vod_name: name, type_id: 6, type_name: '', vod_en: '', vod_time: '2024-01-01 00:00:00', vod_remarks: '', vod_play_from: '', vod_pic: '', vod_pic_slide: '', vod_year: '', vod_actor: '', vod_tag: '', vod_area: '', vod_lang: '', vod_class: '', vod_level: 0, vod_weekday: '' };
  return JSON.stringify({ k: 'title', v });
}

/** Whether something listens on the port, without sending it a request. */
const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });

const listOf = async (pair: Pair, query = 'pg=1&pagesize=100') =>
  MovieListModel.fromJson(JSON.parse(await (await fetch(`${pair.bridge.url}/api.php/provide/vod/?ac=list&${query}`)).text()));

describe('passes', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await startPair({ titles: 450 }, { sync: { pageSize: 40, concurrency: 3 } });
    await pair.bridge.syncer.firstPass();
  });
  afterAll(() => stopPair(pair));

  it('the first full pass reads every page of full records, a few at once', async () => {
    expect(await pair.bridge.store.size()).toBe(450);
    const pages = pair.stock.requests.filter((r) => r.ac === 'videolist').map((r) => Number(r.query.pg));
    expect(pages.sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(pair.stock.requests.every((r) => r.query.pagesize === undefined || r.query.pagesize === '40')).toBe(true);
    expect((await listOf(pair)).total).toBe(450);
  });

  it('an incremental pass asks with h and takes in changed and new titles', async () => {
    pair.stock.requests.length = 0;
    pair.stock.touch(5, { vod_remarks: '更新至第99集' });
    const added = pair.stock.add({ vod_name: '新来的片子' });
    const result = await pair.bridge.syncer.incrementalPass();
    expect(result).toMatchObject({ ok: true, titles: 2 });
    // The gap since the first pass, and one hour more.
    expect(pair.stock.requests.map((r) => r.query.h)).toEqual(['2']);
    const newest = (await listOf(pair, 'pg=1&pagesize=2')).list.map((e) => [e.vod_id, e.vod_remarks]);
    expect(newest).toEqual(expect.arrayContaining([[5, '更新至第99集'], [added.record.vod_id, expect.any(String)]]));
  });

  it('a full pass drops titles the upstream no longer has, and only those', async () => {
    pair.stock.remove(7);
    const result = await pair.bridge.syncer.fullPass();
    expect(result).toMatchObject({ ok: true, removed: 1 });
    expect(await pair.bridge.store.has(7)).toBe(false);
    expect(await pair.bridge.store.size()).toBe(450);
  });
});

describe('restart', () => {
  it('serves the stored mirror at once, with the upstream closed, and keeps the visit counts', async () => {
    const first = await startPair({ titles: 120 }, { sync: { pageSize: 50 } });
    await first.bridge.syncer.firstPass();
    await fetch(`${first.bridge.url}/appvisited/appin.php?page=${encodeURIComponent('电影')}&did=1&version=1`);
    const before = await listOf(first, 't=1&pg=1');
    await first.bridge.close();

    first.stock.closed = true;
    const again = await startBridge({ upstream: `${first.stock.url}/`, config: readConfig({}), dataDir: first.dataDir, port: 0, log: () => {}, sync: FAST_SYNC });
    try {
      const pair = { ...first, bridge: again };
      expect(await listOf(pair, 't=1&pg=1')).toEqual(before);
      expect(await again.store.visitCounts()).toEqual({ 电影: 1 });
    } finally {
      await again.close();
      await first.stock.close();
    }
  });

  it('resumes an unfinished first pass at its first page not done', async () => {
    const pair = await startPair({ titles: 300 }, { sync: { pageSize: 20, concurrency: 1 } });
    await pair.bridge.syncer.firstPass();
    await pair.bridge.close();
    // As a bridge stopped after page 6 of 15 leaves it.
    const store = await openStore({ dataDir: pair.dataDir });
    await store.setState({ firstPassDone: false, fullPass: { startedAt: Date.now(), pageSize: 20, pagesDone: 6, pagecount: 15 } });
    await store.close();
    pair.stock.requests.length = 0;
    const logs: string[] = [];
    const again = await startBridge({ upstream: `${pair.stock.url}/`, config: readConfig({}), dataDir: pair.dataDir, port: 0, log: (l) => logs.push(l), sync: { ...FAST_SYNC, pageSize: 20, concurrency: 1 } });
    try {
      await again.syncer.firstPass();
      expect(pair.stock.requests.filter((r) => r.ac === 'videolist').map((r) => r.query.pg)).toEqual(['7', '8', '9', '10', '11', '12', '13', '14', '15']);
      expect(logs[0]).toBe('resuming the full pass at page 7 of 15');
      expect(await again.store.state()).toMatchObject({ firstPassDone: true, fullPass: null });
    } finally {
      await again.close();
      await pair.stock.close();
    }
  });

  it('a large mirror being read: requests meanwhile wait for it, none is refused', async () => {
    const dir = tempDir();
    const lines = Array.from({ length: 40000 }, (_, i) => titleLine(i + 1, `片${i}`));
    fs.writeFileSync(path.join(dir, STORE_FILE), `${JSON.stringify({ k: 'state', v: { firstPassDone: true, fullPass: null, lastFullAt: Date.now(), changesSince: Date.now() } })}\n${lines.join('\n')}\n`);
    const port = await freePort();
    const starting = startBridge({ upstream: 'http://127.0.0.1:9/', config: readConfig({}), dataDir: dir, port, log: () => {}, sync: FAST_SYNC });
    await eventually(() => accepts(port), 5000, 'the bridge listening');
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api.php/provide/vod/?ac=list&pg=1`);
      expect(MovieListModel.fromJson(await answer.json()).total).toBe(40000);
    } finally {
      await (await starting).close();
    }
  });

  it('a mirror file of an earlier bridge is read into the database once, a torn last line skipped', async () => {
    const dir = tempDir();
    const file = path.join(dir, STORE_FILE);
    const lines = Array.from({ length: 3000 }, (_, i) => titleLine(1 + (i % 3), `v${i}`));
    fs.writeFileSync(file, `${lines.join('\n')}\n{"k":"title","v":{"vod_id":9`);
    const logs: string[] = [];
    const store = await openStore({ dataDir: dir, log: (l) => logs.push(l) });
    expect(logs.join('\n')).toMatch(/1 unreadable line/);
    expect(await store.size()).toBe(3);
    expect((await store.entry(3))?.vod_name).toBe('v2999');
    await store.close();
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.existsSync(`${file}.imported`)).toBe(true);
  });
});

describe('upstream faults', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await startPair({ titles: 200 }, { sync: { pageSize: 50, concurrency: 2 }, upstreamTimeoutMs: 200 });
    await pair.bridge.syncer.firstPass();
  });
  afterAll(() => stopPair(pair));
  beforeEach(() => {
    pair.logs.length = 0;
  });

  it.each([
    ['answers "closed"', () => pair.stock.faultNext({ kind: 'closed' }), /answers "closed"/],
    ['answers 500', () => pair.stock.faultNext({ kind: 'status', status: 500 }), /status 500/],
    ['answers malformed JSON', () => pair.stock.faultNext({ kind: 'malformed' }), /malformed JSON/],
    ['drops the connection', () => pair.stock.faultNext({ kind: 'drop' }), /unreachable/],
    ['is slow', () => pair.stock.faultNext({ kind: 'slow', delayMs: 400 }), /no answer within 0.2 s/],
  ])('an upstream that %s: one line per try, the mirror keeps answering, the next try succeeds', async (_, fault, line) => {
    pair.stock.touch(3, { vod_remarks: 'after the fault' });
    fault();
    const result = await pair.bridge.syncer.incrementalPass();
    expect((await listOf(pair)).total).toBe(200);
    expect(result.ok).toBe(true);
    expect(pair.logs.filter((l) => l.startsWith('upstream fault')).length).toBeGreaterThanOrEqual(1);
    expect(pair.logs[0]).toMatch(line);
    expect(pair.logs[0]).toMatch(/next try in 0.005 s/);
    expect((await listOf(pair, 'pg=1&pagesize=1')).list[0].vod_remarks).toBe('after the fault');
  });

  it('a bad entry is skipped, not its page', async () => {
    pair.stock.touch(20, { vod_remarks: 'bad one' });
    pair.stock.touch(21, { vod_remarks: 'good one' });
    pair.stock.breakEntry(20);
    const result = await pair.bridge.syncer.incrementalPass();
    expect(result).toMatchObject({ ok: true, skipped: 1 });
    expect(pair.logs.some((l) => /1 bad entry skipped \(vod_id "20x"/.test(l))).toBe(true);
    const byId = new Map((await listOf(pair)).list.map((e) => [e.vod_id, e.vod_remarks]));
    expect(byId.get(21)).toBe('good one');
    expect(byId.get(20)).not.toBe('bad one');
  });

  it('an upstream that is down: tries back off, the bridge keeps serving and catches up once it is back', async () => {
    const store = pair.bridge.store;
    const logs: string[] = [];
    const syncer = new Syncer(store, new Upstream('http://127.0.0.1:9/'), { ...FAST_SYNC, log: (l) => logs.push(l) });
    syncer.start();
    await eventually(() => logs.length >= 6, 5000, 'several tries');
    await syncer.stop();
    const waits = logs.filter((l) => l.startsWith('upstream fault')).map((l) => Number(/next try in ([\d.]+) s/.exec(l)?.[1] ?? 'NaN')).filter((n) => !Number.isNaN(n));
    expect(waits.slice(0, 2)).toEqual([0.005, 0.01]);
    expect(logs.some((l) => /pass not finished; the mirror keeps serving/.test(l))).toBe(true);
    expect((await listOf(pair)).total).toBe(200);
  });
});
