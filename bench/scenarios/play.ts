// Play: from the tap on a poster to the detail page's video element playing its first frame,
// beside the same stream started by a tap in a bare video element.
import { openPage, probeState, sleep, waitFor, type BenchPage } from '../browser';
import { NotAvailable, repeat, type BenchContext, type ScenarioResult } from '../context';
import { configSeed, hasForm, historySeed, recommendationSeed, type Seed } from '../seed';
import { summarize, type Row } from '../stats';

const PLAY_TIMEOUT_MS = 30000;
const DIRECT = 'qmmp4';
const RESOLVED = 'qq';

type Entry = Record<string, unknown>;
export type PlayRun = { ms: number; src: string; resolverAsked: boolean };

/** Taps `selector` and waits for the first `playing` event after it; the time is tap to playing. */
async function tapToPlaying(bp: BenchPage, selector: string): Promise<PlayRun> {
  // The listener below sets this flag, and it is attached before the tap so that a request sent at
  // once is not missed. It covers requests from then until the result is returned.
  let resolverAsked = false;
  bp.page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/jx/')) resolverAsked = true;
  });
  await bp.page.tap(selector);
  // Comparing with the tap's time leaves out a video that was already playing before it. The
  // condition is polled every 100 ms, but that does not coarsen the result, which is taken from
  // the recorded event times.
  const ok = await waitFor<boolean>(bp.page, '__bench.taps.length > 0 && __bench.playing.some((p) => p.time > __bench.taps[0])', PLAY_TIMEOUT_MS, 100);
  const state = await probeState(bp.page);
  if (!ok) {
    // Gathers each video's source and error code for the message, so that a timeout can be told
    // apart from a media error or a page without a video.
    const videos = await bp.page.evaluate('[...document.querySelectorAll("video")].map((v) => v.currentSrc + " error=" + (v.error ? v.error.code : "none")).join("; ")');
    throw new NotAvailable(`no video played within ${PLAY_TIMEOUT_MS / 1000} s (videos: ${String(videos) || 'none'})`);
  }
  const tap = state.taps[0];
  // Takes the first recorded event later than the tap: with a tap at 2000 and events at 1500 and
  // 2600, the run lasts 600 ms.
  const playing = state.playing.find((p) => p.time > tap);
  if (!playing) throw new NotAvailable('no playing event after the tap');
  return { ms: playing.time - tap, src: playing.src, resolverAsked };
}

/**
 * Each run opens its own page with the seed and closes it at the end. `settle` is the element that
 * shows the page is ready, and `selector` is the one to tap.
 */
async function appRun(ctx: BenchContext, path: string, seed: Seed, selector: string, settle: string): Promise<PlayRun> {
  const bp = await openPage(ctx.browser, ctx.origin, seed);
  try {
    await bp.page.goto(new URL(path, ctx.origin).toString());
    // The selector contains double quotes itself, so `JSON.stringify` turns it into a valid string
    // literal inside the evaluated expression.
    const shown = await waitFor<boolean>(bp.page, `!!document.querySelector(${JSON.stringify(settle)})`, 30000);
    if (!shown) throw new NotAvailable(`${path} shows no ${settle}`);
    // let the start-up requests and paints finish, so the tap measures the detail page only
    await sleep(1500);
    // The `await` matters: without it `finally` would close the page while the measurement is
    // still running.
    return await tapToPlaying(bp, selector);
  } finally {
    await bp.close();
  }
}

async function referenceRun(ctx: BenchContext, src: string): Promise<PlayRun> {
  const bp = await openPage(ctx.browser, ctx.origin);
  try {
    // The source is encoded so that a `?` or `&` of its own stays inside the `src` parameter.
    await bp.page.goto(new URL(`bench/video.html?src=${encodeURIComponent(src)}`, ctx.origin).toString(), { waitUntil: 'load' });
    await sleep(500);
    return await tapToPlaying(bp, '#tap');
  } finally {
    await bp.close();
  }
}

/** A card is named by its title and, when it has one, the text on its poster's foot. */
function cardSelector(entry: Entry): string {
  // Missing and empty parts are dropped before joining, so a title without remarks gets no
  // trailing space. The selector compares the whole label, and one extra space would make it miss
  // the card.
  const label = [entry.vod_name, entry.vod_remarks].filter((part) => part !== undefined && part !== null && String(part) !== '').join(' ');
  // The search is limited to the list `hot-list-2`, matching the row `'2'` from which the entry is
  // picked, so the same title elsewhere on the page is not tapped.
  return `[data-testid="hot-list-2"] [data-testid="movie-list-item"][aria-label=${JSON.stringify(label)}]`;
}

/**
 * Runs the app first, because the reference needs the stream address that the app ended up
 * playing.
 */
async function series(ctx: BenchContext, label: string, run: () => Promise<PlayRun>, expectResolver: boolean) {
  ctx.log(`  ${label}`);
  const app = await repeat(
    ctx,
    ctx.runs,
    async () => {
      const r = await run();
      // A run that took the other route to its stream would measure something else under this
      // label, so it is rejected instead of being mixed into the times.
      if (r.resolverAsked !== expectResolver) {
        throw new NotAvailable(expectResolver ? 'the link resolver was not asked' : 'the link resolver was asked for a direct source');
      }
      return r;
    },
  );
  // The address of the first successful app run serves all the reference runs.
  const src = app.values[0]?.src;
  // Without a successful app run there is nothing to compare with, so the reference stays empty
  // and carries the app's note.
  const ref = src ? await repeat(ctx, ctx.runs, () => referenceRun(ctx, src)) : { values: [] as PlayRun[], note: app.note };
  return { app, ref, src };
}

export async function runPlay(ctx: BenchContext): Promise<ScenarioResult> {
  // The later spread wins if both seeds hold the same key.
  const base = { ...recommendationSeed(ctx.recommendation), ...(await configSeed(ctx.catalogue)) };
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  // direct: a poster of the first row whose title offers the default (direct) source
  const row = ctx.recommendation.rows['2'] ?? [];
  const direct = row.find((e) => hasForm(e, DIRECT));
  if (!direct) {
    // The row is still written, with null values, so the scenario does not silently drop out of
    // the results.
    rows.push({ scenario: 'play, direct source', metric: 'tap to playing', unit: 'ms', value: null, reference: null, note: `no title of the first row offers ${DIRECT}` });
  } else {
    // The same selector is used to wait and to tap, so the run starts only once the very card to
    // be tapped is in the page.
    const s = await series(ctx, 'direct source (poster on the recommendation page)', () => appRun(ctx, '/', base, cardSelector(direct), cardSelector(direct)), false);
    raw.direct = s;
    rows.push({
      scenario: 'play, direct source',
      metric: 'tap to playing',
      unit: 'ms',
      value: summarize(s.app.values.map((v) => v.ms)),
      reference: summarize(s.ref.values.map((v) => v.ms)),
      // stretch: a ratio of 1.5
      target: { op: '<=', limit: 2, on: 'ratio' },
      note: s.app.note ?? s.ref.note,
    });
  }

  // resolved: a watch-history row that remembers a source the link resolver serves
  const candidates = [...(ctx.recommendation.rows['2'] ?? []), ...(ctx.recommendation.rows['1'] ?? [])].filter((e) => hasForm(e, RESOLVED));
  // Just the first candidate is looked up, as one history row is enough. An empty candidate list
  // skips the query and ends in the same "no title" row as an empty answer.
  const details = candidates.length > 0 ? await ctx.catalogue.details([Number(candidates[0].vod_id)]) : [];
  if (details.length === 0) {
    rows.push({ scenario: 'play, resolved source', metric: 'tap to playing', unit: 'ms', value: null, reference: null, note: `no title offers ${RESOLVED}` });
  } else {
    // Adds a history of one entry to the base seed, so the first `history-row` on the page is the
    // title with the remembered source.
    const seed = { ...base, ...historySeed([{ record: details[0], playFormName: RESOLVED }]) };
    const first = '[data-testid="history-row"]';
    const s = await series(ctx, 'resolved source (row of the watch-history page)', () => appRun(ctx, '/history', seed, first, first), true);
    raw.resolved = s;
    rows.push({
      scenario: 'play, resolved source',
      metric: 'tap to playing',
      unit: 'ms',
      value: summarize(s.app.values.map((v) => v.ms)),
      reference: summarize(s.ref.values.map((v) => v.ms)),
      target: { op: '<=', limit: 2.5, on: 'ratio' },
      note: s.app.note ?? s.ref.note,
    });
  }
  return { rows, raw };
}
