// The start bundle in the browser: how long its evaluation holds the main thread (compile and first run),
// read from a DevTools trace of a cold start with stored copies.
import path from 'node:path';

import type { BenchPage } from '../browser';
import { NotAvailable, repeat, type BenchContext } from '../context';
import { summarize, type Row } from '../stats';
import { startScripts, type Sizes } from './bundle';
import { coldStart } from './start';
import type { Seed } from '../seed';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: { url?: string }; fileName?: string } };

export type Evaluation = { evaluate: number; compile: number };

/** The start script's EvaluateScript task and the compile time inside it, in ms. */
export function evaluationOf(events: readonly TraceEvent[], scriptName: string): Evaluation | null {
  const ofScript = (e: TraceEvent) => (e.args?.data?.url ?? e.args?.fileName ?? '').endsWith(scriptName);
  const run = events.find((e) => e.name === 'EvaluateScript' && e.ph === 'X' && ofScript(e));
  if (!run || run.dur === undefined) return null;
  const end = run.ts + run.dur;
  // compiles nested in the task: the script's own and its functions' compiled lazily on first call
  const compile = events
    .filter((e) => e.name === 'v8.compile' && e.ph === 'X' && e.pid === run.pid && e.tid === run.tid && e.ts >= run.ts && e.ts < end)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return { evaluate: run.dur / 1000, compile: compile / 1000 };
}

async function tracedStart(ctx: BenchContext, seed: Seed, scriptName: string): Promise<Evaluation> {
  const events: TraceEvent[] = [];
  let result: Evaluation | null = null;
  const onData = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  await coldStart(ctx, '/', seed, {
    before: async (bp: BenchPage) => {
      bp.cdp.on('Tracing.dataCollected', onData);
      await bp.cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' });
    },
    after: async (bp: BenchPage) => {
      const complete = new Promise((resolve) => bp.cdp.once('Tracing.tracingComplete', resolve));
      await bp.cdp.send('Tracing.end');
      await complete;
      result = evaluationOf(events, scriptName);
    },
  });
  if (!result) throw new NotAvailable(`no evaluation of ${scriptName} in the trace`);
  return result;
}

/** Cold starts with a trace (their paint times are not used: the trace slows them). */
export async function startBundleRows(ctx: BenchContext, seed: Seed, size: Sizes | string): Promise<Row[]> {
  const scripts = startScripts(ctx.webRoot);
  if (scripts.length === 0) throw new NotAvailable('the export\'s page names no script');
  // the app's own bundle is the last the page names (a runtime or common chunk may come first)
  const main = path.basename(scripts[scripts.length - 1]);
  ctx.log('  start bundle evaluation (traced)');
  const series = await repeat(ctx, ctx.runs, () => tracedStart(ctx, seed, main));
  const compile = summarize(series.values.map((v) => v.compile));
  const sizeNote = typeof size === 'string' ? size : `${(size.bytes / 1024).toFixed(0)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzipped, ${size.modules ?? '?'} modules`;
  return [
    {
      scenario: 'start, stored copies',
      metric: 'start bundle evaluation (compile + first run)',
      unit: 'ms',
      value: summarize(series.values.map((v) => v.evaluate)),
      note: series.note ?? `${sizeNote}; compiling ${compile ? compile.median.toFixed(0) : '?'} ms of it`,
    },
  ];
}
