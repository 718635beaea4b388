// A new user's first load on a slow link: empty cache and store, from navigation (the splash is in the page)
// to the banner and the first row painted, beside the static page on the same link; and the bytes that
// crossed the link for that first screen.
import type { BenchPage } from '../browser';
import { repeat, type BenchContext, type ScenarioResult } from '../context';
import { summarize, type Row } from '../stats';
import { coldStart } from './start';

export const SLOW_LINK = { kbitPerS: 1600, latencyMs: 150 };

/** The link in DevTools' terms: bytes per second each way, and the added round-trip latency. */
export function linkConditions(link: typeof SLOW_LINK) {
  const bytesPerS = (link.kbitPerS * 1000) / 8;
  return { offline: false, latency: link.latencyMs, downloadThroughput: bytesPerS, uploadThroughput: bytesPerS };
}

async function onSlowLink(bp: BenchPage): Promise<void> {
  await bp.cdp.send('Network.enable');
  await bp.cdp.send('Network.emulateNetworkConditions', linkConditions(SLOW_LINK));
}

export async function runSlowLink(ctx: BenchContext): Promise<ScenarioResult> {
  ctx.log(`  ${SLOW_LINK.kbitPerS / 1000} Mbit/s, ${SLOW_LINK.latencyMs} ms latency, empty store`);
  const app = await repeat(ctx, ctx.runs, () => coldStart(ctx, '/', undefined, { before: onSlowLink }));
  const ref = await repeat(ctx, ctx.runs, () => coldStart(ctx, 'bench/start.html', undefined, { before: onSlowLink }));
  const note = app.note ?? ref.note;
  const scenario = 'first load, slow link';
  const rows: Row[] = [
    {
      scenario,
      metric: 'banner + first poster row painted',
      unit: 'ms',
      value: summarize(app.values.map((v) => v.ready)),
      reference: summarize(ref.values.map((v) => v.ready)),
      target: { op: '<=', limit: 2, on: 'ratio' },
      note,
    },
    {
      scenario,
      metric: 'bytes on the wire until then',
      unit: 'kB',
      value: summarize(app.values.map((v) => v.wireBytes / 1024)),
      reference: summarize(ref.values.map((v) => v.wireBytes / 1024)),
      note: note ?? 'transfer sizes of the page, its scripts, the catalogue answers and the images fetched by then',
    },
  ];
  return { rows, raw: { app, ref } };
}
