// Cold start: from navigation to the banner and the first row of posters painted, beside a static page of the same images.
import { blockingTime, openPage, probeState, waitFor, type BenchPage } from '../browser';
import { NotAvailable, reasonOf, repeat, type BenchContext, type ScenarioResult } from '../context';
import { startTargets } from '../pages';
import { configSeed, recommendationSeed, type Seed } from '../seed';
import { summarize, type Row } from '../stats';
import { webStartSizes, type Sizes } from './bundle';
import { startBundleRows } from './startBundle';

const READY_TIMEOUT_MS = 30000;

export type StartRun = { ready: number; banner: number; posters: number; tbt: number; fcp: number | null; wireBytes: number };

/** Bytes on the wire (headers and compressed bodies) of the page and of every file it had fetched by `until`. */
const WIRE_BYTES = (until: number) => `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return entries.filter((e) => e.responseEnd <= ${until}).reduce((sum, e) => sum + (e.transferSize || 0), 0);
})()`;

/**
 * One cold start of `path` in a fresh context: when the banner and the posters were painted (element timing).
 * `hooks.before` runs on the fresh page before the navigation (a slower link, a trace), `hooks.after` once
 * the screen is painted, before the page is closed.
 */
export type StartHooks = { before?: (bp: BenchPage) => Promise<void>; after?: (bp: BenchPage) => Promise<void> };

export async function coldStart(ctx: BenchContext, path: string, seed: Seed | undefined, hooks: StartHooks = {}): Promise<StartRun> {
  const { banner, posters } = startTargets(ctx.recommendation);
  if (!banner || posters.length === 0) throw new NotAvailable('the catalogue answers no banner or no series row');
  const bp = await openPage(ctx.browser, ctx.origin, seed);
  try {
    await hooks.before?.(bp);
    await bp.page.goto(new URL(path, ctx.origin).toString(), { waitUntil: 'commit' });
    const wanted = JSON.stringify([banner, ...posters]);
    const painted = await waitFor<boolean>(
      bp.page,
      `${wanted}.every((p) => __bench.elements.some((e) => e.url.endsWith(p)))`,
      READY_TIMEOUT_MS,
      200,
    );
    const state = await probeState(bp.page);
    const firstPaint = (p: string) => {
      const times = state.elements.filter((e) => e.url.endsWith(p)).map((e) => e.time);
      return times.length > 0 ? Math.min(...times) : NaN;
    };
    if (!painted) {
      const missing = [banner, ...posters].filter((p) => Number.isNaN(firstPaint(p)));
      const shown = await bp.page.evaluate('document.querySelectorAll("img").length');
      throw new NotAvailable(`not painted within ${READY_TIMEOUT_MS / 1000} s: ${missing.join(', ')} (${String(shown)} images on the page)`);
    }
    const bannerAt = firstPaint(banner);
    const postersAt = Math.max(...posters.map(firstPaint));
    const ready = Math.max(bannerAt, postersAt);
    const fcp = state.paints.find((p) => p.name === 'first-contentful-paint')?.time ?? null;
    const wireBytes = Number(await bp.page.evaluate(WIRE_BYTES(ready)));
    await hooks.after?.(bp);
    return { ready, banner: bannerAt, posters: postersAt, tbt: blockingTime(state.longTasks, ready), fcp, wireBytes };
  } finally {
    await bp.close();
  }
}

/** Alternates app and reference runs so that a noisy moment hits both. */
export async function startSeries(ctx: BenchContext, label: string, seed: Seed | undefined) {
  ctx.log(`  ${label}`);
  const app = await repeat(ctx, ctx.runs, () => coldStart(ctx, '/', seed));
  // The reference goes through the same `coldStart`, so the static page has to show the same
  // images; it gets no seed.
  const ref = await repeat(ctx, ctx.runs, () => coldStart(ctx, 'bench/start.html', undefined));
  return { app, ref };
}

export function startRows(scenario: string, s: Awaited<ReturnType<typeof startSeries>>, withTarget: boolean): Row[] {
  const pick = (k: 'ready' | 'tbt') => ({
    value: summarize(s.app.values.map((v) => v[k])),
    reference: summarize(s.ref.values.map((v) => v[k])),
  });
  const note = s.app.note ?? s.ref.note;
  return [
    {
      scenario,
      metric: 'banner + first poster row painted',
      unit: 'ms',
      ...pick('ready'),
      ...(withTarget ? { target: { op: '<=', limit: 3, on: 'ratio' } as const } : {}),
      note,
    },
    { scenario, metric: 'total blocking time until then', unit: 'ms', ...pick('tbt'), note },
  ];
}

export async function runStart(ctx: BenchContext): Promise<ScenarioResult> {
  const copies = { ...recommendationSeed(ctx.recommendation), ...(await configSeed(ctx.catalogue)) };
  const withCopies = await startSeries(ctx, 'stored copies present', copies);
  let size: Sizes | string;
  try {
    size = webStartSizes(ctx.webRoot);
  } catch (e) {
    size = reasonOf(e);
  }
  const evaluation = await startBundleRows(ctx, copies, size);
  const empty = await startSeries(ctx, 'empty store', undefined);
  return {
    rows: [...startRows('start, stored copies', withCopies, true), ...evaluation, ...startRows('start, empty store', empty, false)],
    raw: { withCopies, empty, evaluation },
  };
}
