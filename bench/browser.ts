// Headless Chromium with the phone profile and a 4x CPU throttle, plus the in-page probe.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const CPU_THROTTLE = 4;
const PROBE = path.join(__dirname, 'probe.js');

const ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' };

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}

export type BenchPage = { page: Page; context: BrowserContext; cdp: CDPSession; close(): Promise<void> };

/**
 * A fresh phone context (own cache and storage, so every start is cold), its localStorage
 * optionally seeded on a blank page of the same origin before the measured navigation.
 */
export async function openPage(browser: Browser, origin: string, seed?: Record<string, string>): Promise<BenchPage> {
  const context = await browser.newContext(PHONE);
  return preparePage(context, await context.newPage(), origin, seed, async () => {
    await context.close().catch(() => undefined);
  });
}

/**
 * The same phone page in a browser of its own on a fresh profile folder on disk (removed on close): storage
 * is written as a real profile writes it, where a fresh context keeps it apart from the disk.
 */
export async function openProfilePage(executablePath: string, origin: string, seed?: Record<string, string>): Promise<BenchPage> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ARGS, ...PHONE });
  return preparePage(context, context.pages()[0] ?? (await context.newPage()), origin, seed, async () => {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  });
}

async function preparePage(context: BrowserContext, page: Page, origin: string, seed: Record<string, string> | undefined, close: () => Promise<void>): Promise<BenchPage> {
  if (seed && Object.keys(seed).length > 0) {
    await page.goto(new URL('bench/blank.html', origin).toString());
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, seed);
  }
  await context.addInitScript({ path: PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Performance.enable');
  return { page, context, cdp, close };
}

/** Milliseconds of script run so far by the page's main thread (throttled time). */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = metrics.find((x) => x.name === 'ScriptDuration');
  return (m?.value ?? 0) * 1000;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Polls a page expression until it is truthy; returns its value, or null after the time-out. */
export async function waitFor<T>(page: Page, expression: string, timeoutMs: number, everyMs = 100): Promise<T | null> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = (await page.evaluate(expression).catch(() => null)) as T | null;
    if (v) return v;
    if (Date.now() > until) return null;
    await sleep(everyMs);
  }
}

export type ProbeState = {
  longTasks: { start: number; duration: number }[];
  elements: { url: string; time: number }[];
  paints: { name: string; time: number }[];
  taps: number[];
  playing: { time: number; src: string }[];
  writes: { key: string; time: number; size: number }[];
  marks: Record<string, number>;
};

export async function probeState(page: Page): Promise<ProbeState> {
  return (await page.evaluate(
    '({ longTasks: __bench.longTasks, elements: __bench.elements, paints: __bench.paints, taps: __bench.taps, playing: __bench.playing, writes: __bench.writes, marks: __bench.marks })',
  )) as ProbeState;
}

/** Total blocking time of the long tasks that began before `until`. */
export function blockingTime(longTasks: ProbeState['longTasks'], until: number): number {
  return longTasks.filter((t) => t.start < until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}
