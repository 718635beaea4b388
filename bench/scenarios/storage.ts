// Storage growth: the favourites page with 10, 100 and 1000 favourites beside the watch-history page with
// 10 entries, a history entry added to a full history, and the recommendation page from its stored copies in a store that has grown.
import { blockingTime, openPage, probeState, scriptMs, sleep, waitFor, type BenchPage } from '../browser';
import { NotAvailable, repeat, type BenchContext, type ScenarioResult } from '../context';
import {
  collectionSeed,
  configSeed,
  hasForm,
  historySeed,
  recommendationSeed,
  searchHistorySeed,
  type Seed,
} from '../seed';
import { summarize, type Row, type Summary } from '../stats';
import { startRows, startSeries } from './start';
import { splitPlayFrom } from '../../wire/playSource';

type Entry = Record<string, unknown>;
const SETTLE_MS = 300;

/** `script` is the script time of the opening less what the idle page runs in as long (timers, animations). */
export type OpenRun = { ms: number; script: number; rawScript: number; idlePerSecond: number };

/** Script milliseconds per second that the page runs while nobody touches it. */
async function idleScriptRate(cdp: Parameters<typeof scriptMs>[0]): Promise<number> {
  const a = await scriptMs(cdp);
  const t = Date.now();
  await sleep(1000);
  const b = await scriptMs(cdp);
  return (b - a) / ((Date.now() - t) / 1000);
}

/** How a page of the personal area is opened from the personal page, and the row that shows it is up. */
export type Opening = { label: string; tap: string; row: string };

const FAVOURITES: Opening = { label: 'favourites page', tap: 'text=我的收藏', row: '[data-testid="collection-row"]' };
export const HISTORY: Opening = { label: 'watch-history page', tap: '[data-testid="mine-history-more"]', row: '[data-testid="history-row"]' };

/**
 * Opens the personal page, then taps the page's entry: tap to the first row, and the script time it took.
 * `prepare` runs in the page before the app starts (to lay files, say).
 */
export async function openFromMine(ctx: BenchContext, seed: { values: Seed; count: number }, how: Opening, prepare?: (bp: BenchPage) => Promise<void>): Promise<OpenRun> {
  const bp = await openPage(ctx.browser, ctx.origin, seed.values);
  try {
    if (prepare) await prepare(bp);
    await bp.page.goto(new URL('/', ctx.origin).toString());
    const bar = await waitFor<boolean>(bp.page, `!!document.querySelector('[data-testid="bottom-bar-2"]')`, 30000);
    if (!bar) throw new NotAvailable('main layout shows no "我的" button');
    await bp.page.tap('[data-testid="bottom-bar-2"]');
    const entry = bp.page.locator(how.tap).first();
    await entry.waitFor({ state: 'visible', timeout: 15000 }).catch(() => {
      throw new NotAvailable(`personal page shows no entry to the ${how.label}`);
    });
    // the favourites check the personal page starts is over before the opening is measured
    if (seed.count > 0) await checkDone(bp.page, seed.count);
    await sleep(1500);
    const idlePerSecond = await idleScriptRate(bp.cdp);
    await bp.page.evaluate(`__bench.watchFor(${JSON.stringify(how.row)}, 'rows')`);
    const before = await scriptMs(bp.cdp);
    const from = Date.now();
    await entry.tap();
    const shown = await waitFor<number>(bp.page, '__bench.marks.rows', 15000, 50);
    if (!shown) throw new NotAvailable(`${how.label} shows no rows`);
    await sleep(SETTLE_MS);
    const after = await scriptMs(bp.cdp);
    const idle = idlePerSecond * ((Date.now() - from) / 1000);
    const state = await probeState(bp.page);
    const tap = state.taps[state.taps.length - 1];
    const rawScript = after - before;
    return { ms: shown - tap, script: Math.max(0, rawScript - idle), rawScript, idlePerSecond };
  } finally {
    await bp.close();
  }
}

/** The detail queries the page made, from the resource timings: how many, most at once, and their span. */
const DETAIL_TIMINGS = `performance.getEntriesByType('resource')
  .filter((e) => e.name.includes('ac=detail'))
  .map((e) => ({ start: e.startTime, end: e.responseEnd }))`;

type Timing = { start: number; end: number };

export function mostAtOnce(timings: readonly Timing[]): number {
  const edges = timings.flatMap((t) => [
    { at: t.start, d: 1 },
    { at: t.end, d: -1 },
  ]);
  // an answer that ends as another request starts frees its place first
  edges.sort((a, b) => a.at - b.at || a.d - b.d);
  let open = 0;
  let most = 0;
  for (const e of edges) most = Math.max(most, (open += e.d));
  return most;
}

/** How many detail queries the favourites check of this seed sends: one per 20 favourites. */
const expectedQueries = (n: number) => Math.ceil(n / 20);

/** Waits until the personal page's favourites check has had every answer. */
async function checkDone(page: BenchPage['page'], n: number): Promise<Timing[]> {
  const all = await waitFor<Timing[]>(page, `(() => { const t = ${DETAIL_TIMINGS}; return t.length >= ${expectedQueries(n)} ? t : null; })()`, 60000, 100);
  if (!all) throw new NotAvailable(`the favourites check sent fewer than ${expectedQueries(n)} detail queries`);
  return all;
}

export type CheckRun = { requests: number; mostAtOnce: number; ms: number; blocking: number; idsPerRequest: number };

/** Shows the personal page with `n` favourites and follows the news check it starts. */
async function checkFavourites(ctx: BenchContext, seed: Seed, n: number): Promise<CheckRun> {
  await fetch(new URL('/demo/reset', ctx.origin), { method: 'POST' });
  const bp = await openPage(ctx.browser, ctx.origin, seed);
  try {
    await bp.page.goto(new URL('/', ctx.origin).toString());
    const bar = await waitFor<boolean>(bp.page, `!!document.querySelector('[data-testid="bottom-bar-2"]')`, 30000);
    if (!bar) throw new NotAvailable('main layout shows no "我的" button');
    await bp.page.tap('[data-testid="bottom-bar-2"]');
    const timings = await checkDone(bp.page, n);
    await sleep(1000);
    const logged = (await (await fetch(new URL('/demo/requests?endpoint=detail', ctx.origin))).json()) as { query: Record<string, string> }[];
    const state = await probeState(bp.page);
    const first = Math.min(...timings.map((t) => t.start));
    const last = Math.max(...timings.map((t) => t.end));
    const during = state.longTasks.filter((t) => t.start >= first);
    return {
      requests: logged.length,
      mostAtOnce: mostAtOnce(timings),
      ms: last - first,
      blocking: blockingTime(during, last),
      idsPerRequest: Math.max(...logged.map((r) => (r.query.ids ?? '').split(',').length)),
    };
  } finally {
    await bp.close();
  }
}

export type AddRun = OpenRun;

/** Leaves a detail page opened from a full watch history: from "back" to the history saved. */
async function addToFullHistory(ctx: BenchContext, seed: Seed): Promise<AddRun> {
  const bp = await openPage(ctx.browser, ctx.origin, seed);
  try {
    await bp.page.goto(new URL('/history', ctx.origin).toString());
    const rows = await waitFor<boolean>(bp.page, `!!document.querySelector('[data-testid="history-row"]')`, 30000);
    if (!rows) throw new NotAvailable('watch-history page shows no rows');
    await sleep(1000);
    await bp.page.tap('[data-testid="history-row"]');
    const playing = await waitFor<boolean>(bp.page, '__bench.playing.length > 0', 30000);
    if (!playing) throw new NotAvailable('detail page did not play');
    await sleep(1000);
    const idlePerSecond = await idleScriptRate(bp.cdp);
    const before = await scriptMs(bp.cdp);
    const from = Date.now();
    const back = (await bp.page.evaluate('(() => { const t = __bench.mark("back"); history.back(); return t; })()')) as number;
    const saved = await waitFor<number>(
      bp.page,
      `(__bench.writes.find((w) => w.key === 'play_history' && w.time >= __bench.marks.back) || {}).time`,
      10000,
      50,
    );
    if (!saved) throw new NotAvailable('no watch-history write after leaving the detail page');
    await sleep(SETTLE_MS);
    const after = await scriptMs(bp.cdp);
    const rawScript = after - before;
    const idle = idlePerSecond * ((Date.now() - from) / 1000);
    return { ms: saved - back, script: Math.max(0, rawScript - idle), rawScript, idlePerSecond };
  } finally {
    await bp.close();
  }
}

export async function runStorage(ctx: BenchContext): Promise<ScenarioResult> {
  const base = { ...recommendationSeed(ctx.recommendation), ...(await configSeed(ctx.catalogue)) };
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  // favourites made from every title of the catalogue, cycled
  const ids: number[] = [];
  const listed = await ctx.catalogue.entries({ pg: 1, pagesize: 100 });
  for (const e of listed) ids.push(Number(e.vod_id));
  const records: Entry[] = ids.length > 0 ? await ctx.catalogue.details(ids) : [];
  if (records.length === 0) throw new NotAvailable('the catalogue answers no title records');

  const scripts: Record<number, Summary | null> = {};
  for (const n of [10, 100, 1000]) {
    ctx.log(`  favourites page with ${n} favourites`);
    const seed = { ...base, ...collectionSeed(records, n) };
    const r = await repeat(ctx, ctx.runs, () => openFromMine(ctx, { values: seed, count: n }, FAVOURITES));
    raw[`favourites${n}`] = r;
    const scenario = `favourites page, ${n} favourites`;
    scripts[n] = summarize(r.values.map((v) => v.script));
    rows.push({ scenario, metric: 'tap to first row', unit: 'ms', value: summarize(r.values.map((v) => v.ms)), note: r.note });
    rows.push({ scenario, metric: 'script time of the opening (less idle)', unit: 'ms', value: scripts[n], note: r.note });
  }
  // the same kind of page: the watch history with ten entries, opened from the personal page's strip
  ctx.log('  watch-history page with 10 entries');
  const tenHistory = historySeed(records.slice(0, 10).map((record) => ({ record, playFormName: splitPlayFrom(String(record.vod_play_from))[0] })));
  const h = await repeat(ctx, ctx.runs, () => openFromMine(ctx, { values: { ...base, ...tenHistory }, count: 0 }, HISTORY));
  raw.history10 = h;
  const historyScript = summarize(h.values.map((v) => v.script));
  rows.push({ scenario: 'watch-history page, 10 entries', metric: 'tap to first row', unit: 'ms', value: summarize(h.values.map((v) => v.ms)), note: h.note });
  rows.push({ scenario: 'watch-history page, 10 entries', metric: 'script time of the opening (less idle)', unit: 'ms', value: historyScript, note: h.note });
  rows.push({
    scenario: 'favourites page, 1000 vs 10',
    metric: 'script time of the opening: growth',
    unit: 'ms',
    value: scripts[1000],
    reference: scripts[10],
    target: { op: '<=', limit: 1.1, on: 'ratio' },
  });
  rows.push({
    scenario: 'favourites 10 vs watch history 10',
    metric: 'script time of the opening',
    unit: 'ms',
    value: scripts[10],
    reference: historyScript,
    target: { op: '<=', limit: 1.5, on: 'ratio' },
  });

  ctx.log('  favourites check with 1000 favourites');
  const check = await repeat(ctx, ctx.runs, () => checkFavourites(ctx, { ...base, ...collectionSeed(records, 1000) }, 1000));
  raw.check = check;
  const checkRow = (metric: string, unit: string, pick: (v: CheckRun) => number, target?: Row['target']): Row => ({
    scenario: 'favourites check, 1000 favourites',
    metric,
    unit,
    value: summarize(check.values.map(pick)),
    ...(target ? { target } : {}),
    note: check.note,
  });
  rows.push(
    checkRow('detail queries sent (server log)', 'n', (v) => v.requests, { op: '<=', limit: 50, on: 'value' }),
    checkRow('ids in the largest query', 'n', (v) => v.idsPerRequest, { op: '<=', limit: 20, on: 'value' }),
    checkRow('queries under way at once, most', 'n', (v) => v.mostAtOnce, { op: '<=', limit: 2, on: 'value' }),
    checkRow('first query to last answer', 'ms', (v) => v.ms),
    checkRow('blocking time meanwhile', 'ms', (v) => v.blocking),
  );

  // a full history: 30 titles, the first one directly playable
  const playable = records.filter((e) => hasForm(e, 'qmmp4'));
  const others = records.filter((e) => !playable.includes(e));
  const thirty = [...playable.slice(0, 1), ...others, ...playable.slice(1)].slice(0, 30);
  const history = historySeed(thirty.map((record) => ({ record, playFormName: hasForm(record, 'qmmp4') ? 'qmmp4' : splitPlayFrom(String(record.vod_play_from))[0] })));
  ctx.log('  history entry added to a full history');
  const add = await repeat(ctx, ctx.runs, () => addToFullHistory(ctx, { ...base, ...history }));
  raw.history = add;
  rows.push({ scenario: 'history add, 30 entries', metric: 'back to history saved', unit: 'ms', value: summarize(add.values.map((v) => v.ms)), note: add.note });
  rows.push({ scenario: 'history add, 30 entries', metric: 'script time until saved (less idle)', unit: 'ms', value: summarize(add.values.map((v) => v.script)), note: add.note });

  // the recommendation page in a grown store: copies, 1000 favourites, a full history and search history
  const grown = { ...base, ...collectionSeed(records, 1000), ...history, ...searchHistorySeed() };
  const start = await startSeries(ctx, 'recommendation page from stored copies, grown store', grown);
  raw.grownStart = start;
  rows.push(...startRows('start, copies + grown store', start, true));
  return { rows, raw };
}
