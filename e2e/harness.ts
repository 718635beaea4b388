// Journeys: a phone-sized touch page of the web build, served by the demo server that globalSetup started.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LoggedRequest } from '../demo/requestLog';
import { findChromium } from '../scripts/webBuild';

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

type Exception = { rule: string; selector: string; why: string };

/**
 * Findings that stay: colour contrast of colours the app's look fixes, each a rule and the element it may
 * flag (the element or one inside it). Anything else serious or critical fails the journey.
 */
export const ACCESSIBILITY_EXCEPTIONS: readonly Exception[] = [
  { rule: 'color-contrast', selector: '[data-testid="info-content"]', why: 'the synopsis in the fixed grey #999999 on white' },
  { rule: 'color-contrast', selector: '[data-testid^="play-form-row-"]', why: 'the chosen play form in the fixed red, the others\' episode line in the fixed light grey' },
  { rule: 'color-contrast', selector: '[data-testid^="episode-chip-"]', why: 'the playing episode in the fixed blue on the chips\' grey' },
  { rule: 'color-contrast', selector: '[data-testid^="episode-cell-"]', why: 'the playing episode in the fixed blue on the cells\' grey' },
  { rule: 'color-contrast', selector: '[data-testid="update-button"]', why: 'white "立即更新" on the update dialog\'s fixed blue' },
];

/**
 * Controls whose drawing fixes a touch height below the least size and whose neighbours leave no room to
 * reach further: the filter chips fill rows that lie against each other.
 */
export const SMALL_TARGETS: readonly Exception[] = [
  { rule: 'touch-target', selector: '[data-testid^="filter-row-"] [role="radio"]', why: 'filter rows are drawn 50 units high, one against the next' },
  { rule: 'touch-target', selector: '[data-testid="search-history-chip"]', why: 'history chips are drawn in rows 10 units apart' },
];

const LEAST_TARGET = 44;
const INTERACTIVE_ROLES = ['button', 'link', 'tab', 'switch', 'radio', 'checkbox', 'menuitem', 'search', 'option'];

const axeSource = require.resolve('axe-core/axe.min.js');

// Runs in the page as written: the test build's transforms would turn it into code that needs their helpers.
const PAGE_CHECK = String.raw`(function (o) {
  function excepted(list, rule, el) {
    if (!el) return false;
    for (var i = 0; i < list.length; i++) if (list[i].rule === rule && el.closest(list[i].selector)) return true;
    return false;
  }
  return window.axe.run(document, { resultTypes: ['violations'] }).then(function (result) {
    var out = [];
    result.violations.forEach(function (v) {
      if (v.impact !== 'serious' && v.impact !== 'critical') return;
      var nodes = v.nodes.filter(function (n) {
        return !excepted(o.exceptions, v.id, document.querySelector(n.target[n.target.length - 1] || ''));
      });
      if (nodes.length === 0) return;
      out.push(v.id + ' (' + v.impact + '): ' + v.help + '\n' + nodes.map(function (n) { return '  ' + n.target.join(' ') + '  ' + n.html.slice(0, 160); }).join('\n'));
    });
    // Pressables are focusable elements; axe does not ask a div that takes taps for a role or a size.
    var controls = document.querySelectorAll('[tabindex="0"], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"]');
    Array.prototype.forEach.call(controls, function (el) {
      if (el.closest('[aria-hidden="true"]') || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return;
      var box = el.getBoundingClientRect();
      var style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') return;
      var role = el.getAttribute('role') || '';
      var name = (el.getAttribute('aria-label') || el.innerText || '').trim();
      var what = (el.getAttribute('data-testid') || el.tagName.toLowerCase()) + ' "' + name.slice(0, 20) + '"';
      if (o.roles.indexOf(role) < 0) out.push('control without a role: ' + what + ' (role "' + role + '")');
      if (name === '') out.push('control without a name: ' + what);
      if ((box.width < o.least - 0.5 || box.height < o.least - 0.5) && !excepted(o.small, 'touch-target', el)) {
        out.push('touch area below ' + o.least + ' x ' + o.least + ': ' + what + ' is ' + Math.round(box.width) + ' x ' + Math.round(box.height));
      }
    });
    return out;
  });
})`;

// Runs in the page as written (see PAGE_CHECK). Every element the Tab key can reach must be one a person
// can see: not faded out or of no size, and not clipped away or out of the window, unless a scrolling
// container it sits in can bring it into view.
const FOCUS_CHECK = String.raw`(function () {
  var out = [];
  var focusable = document.querySelectorAll('a[href], button, input, select, textarea, [tabindex]');
  Array.prototype.forEach.call(focusable, function (el) {
    if (el.tabIndex < 0 || el.disabled || el.closest('[inert]')) return;
    // The Tab key passes over what is not displayed or hidden, but not over what is faded out.
    var why = '';
    for (var n = el; n && !why; n = n.parentElement) {
      var st = getComputedStyle(n);
      if (st.display === 'none' || (n === el && st.visibility === 'hidden')) return;
      if (Number(st.opacity) === 0) why = 'faded out';
    }
    var box = el.getBoundingClientRect();
    // A modal's focus brackets have no size and pass the focus straight back into the modal.
    if (!why && (box.width === 0 || box.height === 0)) {
      if (/^(none|presentation)$/.test(el.getAttribute('role') || '')) return;
      why = 'of no size';
    }
    // Walk out through the clipping containers: a scroller can bring its content into view, so from
    // there on the scroller's own box counts.
    var r = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (var c = el.parentElement; c && !why; c = c.parentElement) {
      var cs = getComputedStyle(c);
      var scrolls = /(auto|scroll)/.test(cs.overflowX + ' ' + cs.overflowY);
      var clips = scrolls || /(hidden|clip)/.test(cs.overflowX + ' ' + cs.overflowY);
      if (!clips) continue;
      var cb = c.getBoundingClientRect();
      if (scrolls) {
        r = { left: cb.left, top: cb.top, right: cb.right, bottom: cb.bottom };
      } else if (r.right <= cb.left + 0.5 || r.left >= cb.right - 0.5 || r.bottom <= cb.top + 0.5 || r.top >= cb.bottom - 0.5) {
        why = 'clipped away by ' + (c.getAttribute('data-testid') || c.tagName.toLowerCase());
      }
    }
    if (!why && (r.right <= 0.5 || r.left >= innerWidth - 0.5 || r.bottom <= 0.5 || r.top >= innerHeight - 0.5)) why = 'outside the window';
    if (why) {
      var name = (el.getAttribute('aria-label') || el.innerText || '').trim().slice(0, 20);
      out.push('focusable but ' + why + ': ' + (el.getAttribute('data-testid') || el.tagName.toLowerCase()) + ' "' + name + '"  ' + el.outerHTML.slice(0, 120));
    }
  });
  return out;
})`;

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical finding outside the
 * exceptions; every control a finger can reach must also have a role, a name and a 44 x 44 touch area,
 * and nothing the Tab key reaches may be hidden or out of view.
 * `label` names the page, sheet or drawer in the failure.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  // A modal takes its dialog role once its opening animation has ended.
  await page.waitForFunction('document.querySelectorAll(\'[aria-modal="true"]:not([role="dialog"])\').length === 0', undefined, { timeout: 3000 }).catch(() => undefined);
  const options = {
    exceptions: ACCESSIBILITY_EXCEPTIONS.map(({ rule, selector }) => ({ rule, selector })),
    small: SMALL_TARGETS.map(({ rule, selector }) => ({ rule, selector })),
    roles: INTERACTIVE_ROLES,
    least: LEAST_TARGET,
  };
  const problems = (await page.evaluate(`${PAGE_CHECK}(${JSON.stringify(options)})`)) as string[];
  problems.push(...((await page.evaluate(`${FOCUS_CHECK}()`)) as string[]));
  if (problems.length > 0) throw new Error(`accessibility findings on ${label}:\n${problems.join('\n')}`);
}
