import type { Browser } from 'playwright-core';

import type { Catalogue, Recommendation } from './seed';
import type { Row } from './stats';

export type BenchContext = {
  browser: Browser;
  /** The demo server, ending with "/"; it serves the web export, the catalogue and the reference pages. */
  origin: string;
  /** The web export folder (the reference pages are copied into its bench/ folder). */
  webRoot: string;
  catalogue: Catalogue;
  recommendation: Recommendation;
  runs: number;
  /** Steady scroll speed of the scroll scenario, px per second. */
  scrollSpeed: number;
  log(line: string): void;
  /** Restarts the demo server if it has gone away (the build names its port, so it comes back on the same one). */
  ensureServer(): Promise<void>;
};

/** A screen or a file the scenario needs is not there (yet): the figure is reported as n/a with this reason. */
export class NotAvailable extends Error {}

export type ScenarioResult = { rows: Row[]; raw: Record<string, unknown> };

export type Scenario = { name: string; run(ctx: BenchContext): Promise<ScenarioResult> };

export function reasonOf(e: unknown): string {
  if (e instanceof NotAvailable) return e.message;
  const text = e instanceof Error ? e.message : String(e);
  return `failed: ${text.split('\n')[0].slice(0, 160)}`;
}

/** Runs one measurement `runs` times; a run that throws NotAvailable stops the series with its reason. */
export async function repeat<T>(
  ctx: Pick<BenchContext, 'log' | 'ensureServer'>,
  runs: number,
  once: (i: number) => Promise<T>,
): Promise<{ values: T[]; note?: string }> {
  const { log } = ctx;
  const values: T[] = [];
  for (let i = 0; i < runs; i++) {
    try {
      await ctx.ensureServer();
      values.push(await once(i));
    } catch (e) {
      const note = reasonOf(e);
      log(`    run ${i + 1}: ${note}`);
      if (e instanceof NotAvailable || values.length === 0) return { values, note };
    }
  }
  return { values };
}
