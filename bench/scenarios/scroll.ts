// Category scroll: 20 pages (400 cards) of the film page, scrolled top to bottom and back at a steady speed,
// beside a static page of 400 fixed-size posters in a CSS grid.
import type { Page, Route } from 'playwright-core';

import { openPage, sleep, waitFor, type BenchPage } from '../browser';
import { NotAvailable, repeat, type BenchContext, type ScenarioResult } from '../context';
import { configSeed, recommendationSeed, type Seed } from '../seed';
import { summarize, type Row } from '../stats';

export const PAGES = 20;
export const PAGE_SIZE = 20;
export const DEFAULT_SPEED_PX_S = 1500;
/** One 60 Hz frame. */
export const FRAME_MS = 16.7;
/** rAF timestamps jitter by a fraction of a millisecond; a frame counts as slow only past this. */
export const SLOW_FRAME_MS = FRAME_MS + 2;

/**
 * Matches by prefix, so it fits a category list whatever its suffix is. Both selectors use double
 * quotes inside, which lets them be placed between single quotes in the evaluated expressions
 * below.
 */
const LIST = '[data-testid^="category-list-"]';
const CARD = '[data-testid="movie-list-item"]';

type Entry = Record<string, unknown>;

/**
 * `frames` holds the timestamps of the frames, not the gaps between them; the two functions below
 * work out the gaps.
 */
export type RoundTrip = { frames: number[]; start: number; end: number; distance: number; longTasks: { start: number; duration: number }[] };

export type ScrollRun = {
  fps: number;
  /**
   * A percentage from 0 to 100, not a fraction.
   */
  slowShare: number;
  longTasks: number;
  mounted: number;
  distance: number;
  /** Frame gaps in ms at the 50th, 90th and 99th percentile, and the longest. */
  gaps: number[];
};

function gapPercentiles(frames: readonly number[]): number[] {
  // After `slice(1)` index `i` points to the next frame, so `t - frames[i]` is the gap between
  // neighbours. The numeric comparator is needed because the default sort compares as text.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b);
  if (gaps.length === 0) return [];
  // The index is cut to the last gap. With 4 sorted gaps the 50th percentile takes index 2 and the
  // 90th index 3; the value is rounded to one decimal.
  const at = (p: number) => Math.round(gaps[Math.min(gaps.length - 1, Math.floor(p * gaps.length))] * 10) / 10;
  return [at(0.5), at(0.9), at(0.99), Math.round(gaps[gaps.length - 1])];
}

/** Frame figures of one round trip, from the rAF timestamps. */
export function frameFigures(trip: Pick<RoundTrip, 'frames' | 'start' | 'end'>): { fps: number; slowShare: number } {
  const gaps: number[] = [];
  for (let i = 1; i < trip.frames.length; i++) gaps.push(trip.frames[i] - trip.frames[i - 1]);
  // 601 timestamps over 10 seconds give 600 gaps and so 60 frames per second. Of the gaps 16.7, 18
  // and 33.4 ms just the last is above 18.7, a slow share of 33.3 %. Without any time or gaps the
  // figures are 0, which avoids a division by zero.
  const seconds = (trip.end - trip.start) / 1000;
  return {
    fps: seconds > 0 ? gaps.length / seconds : 0,
    slowShare: gaps.length > 0 ? (gaps.filter((g) => g > SLOW_FRAME_MS).length / gaps.length) * 100 : 0,
  };
}

/**
 * The demo catalogue has fewer films than 400, so the film page's list answers are stretched to 20 pages:
 * each page holds the server's own entries, cycled, under ids of their own.
 */
export function stretchedPage(answer: Entry, pool: readonly Entry[], page: number): Entry {
  const list = Array.from({ length: PAGE_SIZE }, (_, k) => {
    // The position across all pages, from 0 to 399. Page 3 with `k` 4 gives 44: with a pool of 30
    // that is entry 14 again, under id 500044. The ids must differ, or repeated films could not be
    // told apart.
    const i = (page - 1) * PAGE_SIZE + k;
    return { ...pool[i % pool.length], vod_id: 500000 + i };
  });
  // Pages past the last one get an empty list, while the page count and total stay the same, so
  // the answer agrees with itself about where the catalogue ends.
  return { ...answer, page, pagecount: PAGES, limit: String(PAGE_SIZE), total: PAGES * PAGE_SIZE, list: page <= PAGES ? list : [] };
}

/**
 * `served` belongs to the caller and is filled as answers go out, which is how the caller follows
 * the loading.
 */
async function stretchLists(page: Page, pool: readonly Entry[], served: number[]): Promise<void> {
  await page.route(/\/api\.php\/provide\/vod\/?\?/, async (route: Route) => {
    const url = new URL(route.request().url());
    const q = url.searchParams;
    // Just the plain list of a category is stretched; a request with a level, week or search
    // parameter goes to the server unchanged.
    const isCategoryPage = q.get('ac') === 'list' && q.get('t') !== null && !q.has('level') && !q.has('wk') && !q.has('wd');
    if (!isCategoryPage) return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as Entry;
    // A missing, non-numeric or zero page number falls back to 1, and a negative one is raised to
    // 1, so the index in `stretchedPage` cannot fall below 0.
    const pg = Math.max(1, Number(q.get('pg') ?? '1') || 1);
    served.push(pg);
    // Passing the fetched response keeps its status and headers; the body alone is replaced.
    return route.fulfill({ response, body: JSON.stringify(stretchedPage(answer, pool, pg)) });
  });
}

/** Opens the film tab and scrolls to the bottom until all 20 pages have arrived and are laid out. */
async function loadAllPages(bp: BenchPage, ctx: BenchContext, pool: readonly Entry[]): Promise<void> {
  const served: number[] = [];
  // The route has to be in place before the navigation, or early list requests would get the short
  // answers of the server.
  await stretchLists(bp.page, pool, served);
  await bp.page.goto(new URL('/', ctx.origin).toString());
  const tab = await waitFor<boolean>(bp.page, `!!document.querySelector('[data-testid="home-tab-1"]')`, 30000);
  if (!tab) throw new NotAvailable('home screen shows no "电影" tab');
  await bp.page.tap('[data-testid="home-tab-1"]');
  const list = await waitFor<boolean>(bp.page, `!!document.querySelector('${LIST} ${CARD}')`, 30000);
  if (!list) throw new NotAvailable('film page shows no poster cards');
  const until = Date.now() + 180000;
  let lastHeight = -1;
  let steady = 0;
  while (Date.now() < until) {
    const height = (await bp.page.evaluate(`__bench.scrollToBottom('${LIST}')`)) as number;
    if (height < 0) throw new NotAvailable('film page has no scrolling column');
    await sleep(400);
    // A set, because the same page may be requested more than once and must count once.
    const pages = new Set(served).size;
    if (pages >= PAGES) {
      // Waits for the layout as well as the data: with all pages served, the height must equal the
      // previous reading twice in a row. Readings of 8000, 9000, 9000, 9000 end the loop at the
      // last one. Any change starts the count again.
      steady = height === lastHeight ? steady + 1 : 0;
      if (steady >= 2) return;
    }
    lastHeight = height;
  }
  throw new NotAvailable(`only ${new Set(served).size} of ${PAGES} pages loaded in 3 minutes`);
}

/**
 * Passes either a quoted selector or the literal `null` to the page's own scroll helper. The
 * helper reports a failure as an object with `error`, which is turned into `NotAvailable` here.
 */
async function roundTrip(page: Page, selector: string | null, speed: number): Promise<RoundTrip> {
  const arg = selector === null ? 'null' : `'${selector}'`;
  const r = (await page.evaluate(`__bench.scrollRoundTrip(${arg}, ${speed})`)) as RoundTrip | { error: string };
  if ('error' in r) throw new NotAvailable(r.error);
  return r;
}

async function appRun(ctx: BenchContext, pool: readonly Entry[], seed: Seed): Promise<ScrollRun> {
  const bp = await openPage(ctx.browser, ctx.origin, seed);
  try {
    await loadAllPages(bp, ctx, pool);
    // Loading leaves the list at the bottom, so it is put back to the top, and the pause keeps the
    // work this causes out of the measured trip.
    await bp.page.evaluate(`__bench.findScroller('${LIST}').scrollTop = 0`);
    await sleep(1000);
    const trip = await roundTrip(bp.page, LIST, ctx.scrollSpeed);
    await sleep(300);
    // Counted after the trip, so it shows how many cards the list keeps in the document once it
    // has been scrolled through, not how many were loaded.
    const mounted = (await bp.page.evaluate(`document.querySelector('${LIST}').querySelectorAll('${CARD}').length`)) as number;
    return { ...frameFigures(trip), longTasks: trip.longTasks.length, mounted, distance: trip.distance, gaps: gapPercentiles(trip.frames) };
  } finally {
    await bp.close();
  }
}

/**
 * Uses the same speed and the same figures as the app run, but no seed, and counts `figure`
 * elements in place of cards.
 */
async function referenceRun(ctx: BenchContext): Promise<ScrollRun> {
  const bp = await openPage(ctx.browser, ctx.origin);
  try {
    await bp.page.goto(new URL('bench/grid.html', ctx.origin).toString(), { waitUntil: 'load' });
    await sleep(1000);
    const trip = await roundTrip(bp.page, null, ctx.scrollSpeed);
    const mounted = (await bp.page.evaluate('document.querySelectorAll("figure").length')) as number;
    return { ...frameFigures(trip), longTasks: trip.longTasks.length, mounted, distance: trip.distance, gaps: gapPercentiles(trip.frames) };
  } finally {
    await bp.close();
  }
}

export async function runScroll(ctx: BenchContext, pool: readonly Entry[]): Promise<ScenarioResult> {
  // An empty pool would make `i % pool.length` NaN, and the stretched pages would hold entries
  // with nothing but an id.
  if (pool.length === 0) throw new NotAvailable('the catalogue answers no films');
  const seed = { ...recommendationSeed(ctx.recommendation), ...(await configSeed(ctx.catalogue)) };
  // Keeps the number of round trips between 1 and 3, since each app run first loads all the pages:
  // 10 requested runs become 3.
  const runs = Math.max(1, Math.min(ctx.runs, 3));
  const app = await repeat(ctx, runs, () => appRun(ctx, pool, seed));
  const ref = await repeat(ctx, runs, () => referenceRun(ctx));
  // Returns `value` and `reference` together so that a row can spread them in. `distance` and
  // `gaps` are not rows and are kept in `raw` alone.
  const pick = (k: 'fps' | 'slowShare' | 'longTasks' | 'mounted') => ({ value: summarize(app.values.map((v) => v[k])), reference: summarize(ref.values.map((v) => v[k])) });
  const note = app.note ?? ref.note;
  const scenario = `scroll, 400 cards at ${ctx.scrollSpeed} px/s`;
  const rows: Row[] = [
    { scenario, metric: 'frames per second', unit: 'fps', ...pick('fps'), target: { op: '>=', limit: 55, on: 'value' }, note },
    { scenario, metric: `frames over ${FRAME_MS} ms`, unit: '%', ...pick('slowShare'), target: { op: '<=', limit: 5, on: 'value' }, note },
    { scenario, metric: 'long tasks over 50 ms', unit: 'count', ...pick('longTasks'), note },
    { scenario, metric: 'mounted poster cards at the end', unit: 'count', ...pick('mounted'), target: { op: '<=', limit: 60, on: 'value' }, note },
  ];
  return { rows, raw: { app, ref } };
}
