// Journeys: a phone-sized touch page of the web build, served by the demo server that globalSetup started.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LoggedRequest } from '../demo/requestLog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./env') as { findChromium(): string | undefined };

let browser: Browser | undefined;

// Page errors and unhandled rejections of the current case's pages; any that the case did not name fail it.
let pageProblems: string[] = [];
let allowedProblems: (string | RegExp)[] = [];

/** Names a page error or unhandled rejection the current case expects, so it does not fail the case. */
export function allowPageError(pattern: string | RegExp): void {
  allowedProblems.push(pattern);
}

function isAllowed(problem: string): boolean {
  return allowedProblems.some((p) => (typeof p === 'string' ? problem.includes(p) : p.test(problem)));
}

beforeEach(() => {
  pageProblems = [];
  allowedProblems = [];
});

afterEach(() => {
  const unexpected = pageProblems.filter((p) => !isAllowed(p));
  pageProblems = [];
  allowedProblems = [];
  if (unexpected.length > 0) throw new Error(`the page reported errors:\n${unexpected.join('\n')}`);
});

export function demoUrl(): string {
  const url = process.env.DEMO_URL;
  if (!url) throw new Error('DEMO_URL is not set: run journeys with `npm run e2e`');
  return url;
}

async function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (apt-get install chromium fonts-noto-cjk)');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  return browser;
}

export type OpenedApp = { page: Page; context: BrowserContext; close(): Promise<void> };

export type OpenOptions = {
  landscape?: boolean;
  context?: BrowserContext;
  /** Another window than the phone's; with `desktop`, one used by mouse (no touch, not mobile). */
  viewport?: { width: number; height: number };
  desktop?: boolean;
};

/** Opens the app at a path (default "/") in a fresh phone context, or in a given one to keep its store. */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<OpenedApp> {
  const b = await getBrowser();
  const context =
    options.context ??
    (await b.newContext({
      viewport: options.viewport ?? (options.landscape ? { width: 640, height: 360 } : { width: 360, height: 640 }),
      deviceScaleFactor: options.desktop ? 1 : 2,
      hasTouch: !options.desktop,
      isMobile: !options.desktop,
      locale: 'zh-CN',
    }));
  const page = await context.newPage();
  // Chromium reports unhandled rejections as page errors too ("Uncaught (in promise)").
  page.on('pageerror', (e) => {
    pageProblems.push(`${e.name}: ${e.message}`);
  });
  await page.goto(new URL(path.replace(/^\//, ''), demoUrl()).toString());
  return {
    page,
    context,
    close: async () => {
      await context.close();
    },
  };
}

export async function closeBrowser(): Promise<void> {
  const b = browser;
  browser = undefined;
  if (b) await b.close();
}

afterAll(async () => {
  await closeBrowser();
});

export type { LoggedRequest };

async function demoCall(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(new URL(path, demoUrl()), init);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export async function demoRequests(): Promise<LoggedRequest[]> {
  const body = (await demoCall('demo/requests')) as { requests?: LoggedRequest[] } | LoggedRequest[];
  return Array.isArray(body) ? body : (body.requests ?? []);
}

export async function demoReset(): Promise<void> {
  await demoCall('demo/reset', { method: 'POST' });
}

function post(path: string, body: unknown): Promise<unknown> {
  return demoCall(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export function demoFaults(body: unknown): Promise<unknown> {
  return post('demo/faults', body);
}

export function demoSettings(body: unknown): Promise<unknown> {
  return post('demo/settings', body);
}

/** Everything the web build's preference store saved (AsyncStorage keeps it in localStorage). */
export async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** Waits until the check holds (polling), failing with the last value after the time-out. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 20000, what = 'condition'): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await check();
    if (last) return last;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/**
 * Colour contrast findings on colours the app's look fixes (the blue bar's white texts, the grey hints and tags):
 * each is a rule and the element it may flag. Anything else that is serious or critical fails the journey.
 */
export const ACCESSIBILITY_EXCEPTIONS: readonly { rule: string; selector: string; why: string }[] = [];

const axeSource = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical finding outside the exceptions.
 * `label` names the page, sheet or drawer in the failure.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const found = await page.evaluate(async (exceptions) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const out: { id: string; impact: string; help: string; nodes: AxeNode[] }[] = [];
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      const nodes = v.nodes.filter((n) => {
        const el = document.querySelector(n.target[n.target.length - 1] ?? '');
        return !exceptions.some((e) => e.rule === v.id && el !== null && el.closest(e.selector) !== null);
      });
      if (nodes.length > 0) out.push({ id: v.id, impact: v.impact, help: v.help, nodes });
    }
    return out;
  }, ACCESSIBILITY_EXCEPTIONS.map(({ rule, selector }) => ({ rule, selector })));
  if (found.length === 0) return;
  const text = found
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n')}`)
    .join('\n');
  throw new Error(`accessibility findings on ${label}:\n${text}`);
}
