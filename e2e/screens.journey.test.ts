import type { CDPSession, Page } from 'playwright-core';

import { demoReset, demoUrl, eventually, openApp, storedValues, type OpenedApp } from './harness';
import { playFormCode, playFormName, playFormTip, splitPlayFrom } from '../wire/playSource';
import type { DetailRecord } from '../wire/records';

// The web build on windows of every shape: phones both ways up, a tablet, a desktop window. Screenshots
// go to SCREENS_SHOTS_DIR when it is set.
const SHOTS = process.env.SCREENS_SHOTS_DIR;
const COLUMN_MAX = 430;

// Faults or settings another journey file left on the shared demo server never reach these pages.
beforeEach(() => demoReset());

type Rect = { x: number; y: number; width: number; height: number };
type Shape = { name: string; width: number; height: number; desktop: boolean };

const SHAPES: Shape[] = [
  { name: 'phone', width: 360, height: 640, desktop: false },
  { name: 'phone-landscape', width: 640, height: 360, desktop: false },
  { name: 'tablet', width: 768, height: 1024, desktop: true },
  // A touch tablet held sideways: not a phone, so its shape alone is no full screen.
  { name: 'tablet-landscape', width: 1024, height: 768, desktop: false },
  { name: 'desktop', width: 1280, height: 800, desktop: true },
];

async function demoJson(path: string): Promise<unknown> {
  const res = await fetch(new URL(path, demoUrl()));
  return JSON.parse(await res.text()) as unknown;
}

type Title = Pick<DetailRecord, 'vod_id' | 'vod_play_from'>;

async function playForms(): Promise<string[]> {
  return ((await demoJson('playform.json')) as { playform: string[] }).playform;
}

async function title(id: number): Promise<Title> {
  return ((await demoJson(`api.php/provide/vod/?ac=detail&ids=${id}`)) as { list: Title[] }).list[0];
}

const detailPath = (vodId: number) => `detail?arg=${encodeURIComponent(JSON.stringify({ vodId }))}`;

async function go(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, demoUrl()).toString());
}

/** The rectangles of the shown elements that match, in page order (at most `max`). */
async function shownRects(page: Page, selector: string, max = 1): Promise<Rect[]> {
  return page.evaluate(
    ({ selector, max }) => {
      const out: Rect[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
        out.push({ x: r.x, y: r.y, width: r.width, height: r.height });
        if (out.length >= max) break;
      }
      return out;
    },
    { selector, max },
  );
}

const byId = (id: string) => `[data-testid="${id}"]`;

/**
 * Which of the first shown matches reach below the window's bottom edge, leaving out those in a list that
 * scrolls: there the rest of the list is meant to be below.
 */
async function pastBottomEdge(page: Page, selector: string, max: number): Promise<number[]> {
  return page.evaluate(
    ({ selector, max }) => {
      const scrolls = (el: Element): boolean => {
        for (let n = el.parentElement; n; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (/(auto|scroll)/.test(s.overflowY + s.overflowX) && (n.scrollHeight > n.clientHeight || n.scrollWidth > n.clientWidth)) return true;
        }
        return false;
      };
      const out: number[] = [];
      let i = 0;
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
        if (r.bottom > innerHeight + 0.5 && !scrolls(el)) out.push(i);
        if (++i >= max) break;
      }
      return out;
    },
    { selector, max },
  );
}

function intersects(a: Rect, b: Rect): boolean {
  const e = 0.5; // neighbours may share an edge
  return a.x + e < b.x + b.width && b.x + e < a.x + a.width && a.y + e < b.y + b.height && b.y + e < a.y + a.height;
}

/**
 * Each group's elements are shown, not squashed, inside the column of pages, and none of a group
 * overlaps another of it. A group lists selectors, each with how many of its matches to take.
 */
async function expectLaidOut(page: Page, groups: [string, number][][]): Promise<void> {
  const [column] = await shownRects(page, byId('screen-column'));
  expect(column).toBeDefined();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // The column is centred and no wider than a phone.
  expect(column.width).toBeLessThanOrEqual(Math.min(COLUMN_MAX, viewport.width));
  expect(Math.abs(column.x - (viewport.width - column.width) / 2)).toBeLessThanOrEqual(1);
  for (const group of groups) {
    const found: { what: string; rect: Rect }[] = [];
    for (const [selector, count] of group) {
      const rects = await shownRects(page, selector, count);
      expect({ selector, shown: rects.length }).toEqual({ selector, shown: count });
      rects.forEach((rect, i) => found.push({ what: `${selector}#${i}`, rect }));
      expect({ selector, pastBottom: await pastBottomEdge(page, selector, count) }).toEqual({ selector, pastBottom: [] });
    }
    for (const { what, rect } of found) {
      const inside = rect.x >= column.x - 0.5 && rect.x + rect.width <= column.x + column.width + 0.5 && rect.y >= column.y - 0.5;
      expect({ what, rect, inside }).toEqual({ what, rect, inside: true });
      expect({ what, squashed: rect.width < 8 || rect.height < 8 }).toEqual({ what, squashed: false });
    }
    for (let i = 0; i < found.length; i++) {
      for (let j = i + 1; j < found.length; j++) {
        const overlap = intersects(found[i].rect, found[j].rect);
        expect({ pair: [found[i].what, found[j].what], overlap }).toEqual({ pair: [found[i].what, found[j].what], overlap: false });
      }
    }
  }
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Taps the middle of the player, as a finger or a mouse would, to show its controls. */
async function tapPlayer(page: Page, desktop: boolean): Promise<void> {
  await byIdShown(page, 'player-gestures'); // the player is there once the title has loaded
  const [box] = await shownRects(page, byId('player-gestures'));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (desktop) await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

function openShape(shape: Shape, path = '/'): Promise<OpenedApp> {
  return openApp(path, { viewport: { width: shape.width, height: shape.height }, desktop: shape.desktop });
}

describe.each(SHAPES)('a $width x $height window ($name)', (shape) => {
  it('shows home, a category with its filters, a detail page, search results and favourites, nothing clipped or overlapping', async () => {
    const app = await openShape(shape);
    const { page } = app;
    await page.getByText('推荐电视剧', { exact: true }).waitFor();
    await byIdShown(page, 'banner-image');
    await shot(page, `home-${shape.name}`);
    await expectLaidOut(page, [
      [[byId('appbar-search'), 1], [byId('appbar-share'), 1], [byId('appbar-history'), 1]],
      [[byId('home-tab-0'), 1], [byId('home-tab-1'), 1], [byId('home-tab-2'), 1], [byId('home-tab-3'), 1], [byId('home-tab-4'), 1], [byId('home-tab-5'), 1], [byId('banner'), 1]],
      [[byId('bottom-bar-0'), 1], [byId('bottom-bar-1'), 1], [byId('bottom-bar-2'), 1]],
    ]);

    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-testid^="filter-row-"]').filter({ visible: true }).first().waitFor();
    await page.getByTestId('movie-list-item').filter({ visible: true }).nth(2).waitFor();
    await shot(page, `category-${shape.name}`);
    const rows = (await shownRects(page, '[data-testid^="filter-row-"]', 10)).length;
    expect(rows).toBeGreaterThanOrEqual(3);
    await expectLaidOut(page, [[['[data-testid^="filter-row-"]', rows], [byId('movie-list-item'), 3]]]);

    await go(page, detailPath(142));
    await byIdShown(page, 'player-area');
    if (shape.name === 'phone-landscape') {
      // A phone turned to landscape on the detail page: the player has the whole window...
      await eventually(async () => (await shownRects(page, byId('detail-tip'))).length === 0, 10000, 'details hidden');
      const [player] = await shownRects(page, byId('player-area'));
      expect(player).toEqual({ x: 0, y: 0, width: 640, height: 360 });
      await shot(page, `detail-${shape.name}-fullscreen`);
      // ...until its toggle leaves full screen, though the phone is still turned.
      await tapPlayer(page, false);
      await page.getByTestId('player-fullscreen').filter({ visible: true }).click();
    }
    await page.getByText(/^提示：.+/).filter({ visible: true }).first().waitFor();
    await page.getByTestId('collect-toggle').filter({ visible: true }).click();
    await page.getByText('已收藏', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByTestId('detail-list').filter({ visible: true }).evaluate((el) => el.scrollTo(0, 0));
    // The window's shape alone is no full screen: details, pickers and the back arrow are there.
    if ((await shownRects(page, byId('player-back'))).length === 0) await tapPlayer(page, shape.desktop);
    await page.getByTestId('player-back').filter({ visible: true }).waitFor();
    await shot(page, `detail-${shape.name}`);
    await expectLaidOut(page, [
      [[byId('player-area'), 1], [byId('detail-tip'), 1], [byId('info-name'), 1], [byId('change-play-form'), 1], [byId('collect-toggle'), 1], [byId('share-button'), 1], [byId('episode-strip'), 1]],
      [[byId('player-back'), 1], [byId('player-fullscreen'), 1]],
    ]);

    await go(page, 'movie-search-index');
    await page.locator(byId('search-field')).filter({ visible: true }).fill('远山');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-result').filter({ visible: true }).nth(1).waitFor();
    await shot(page, `search-${shape.name}`);
    await expectLaidOut(page, [[[byId('search-back'), 1], [byId('search-field'), 1], [byId('search-submit'), 1], [byId('search-result'), 2]]]);

    await go(page, 'collection');
    await page.getByTestId('collection-row').filter({ visible: true }).first().waitFor();
    await shot(page, `favourites-${shape.name}`);
    await expectLaidOut(page, [[[byId('page-back'), 1], [byId('collection-row'), 1]]]);
    await app.close();
  });
});

async function byIdShown(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).filter({ visible: true }).first().waitFor();
}

describe('full screen in a desktop window', () => {
  it('comes with the toggle only, fills the window, and goes with it', async () => {
    const desktop = SHAPES[3];
    const app = await openShape(desktop, detailPath(142));
    const { page } = app;
    await page.getByText(/^提示：.+/).filter({ visible: true }).first().waitFor();
    const [before] = await shownRects(page, byId('player-area'));
    expect(before.width).toBe(COLUMN_MAX);

    await tapPlayer(page, true);
    await page.getByTestId('player-fullscreen').filter({ visible: true }).click();
    await eventually(async () => (await shownRects(page, byId('player-area')))[0]?.width === desktop.width, 5000, 'player across the window');
    const [full] = await shownRects(page, byId('player-area'));
    expect(full).toEqual({ x: 0, y: 0, width: desktop.width, height: desktop.height });
    expect(await shownRects(page, byId('detail-tip'))).toEqual([]);
    await shot(page, 'detail-desktop-fullscreen');

    await tapPlayer(page, true);
    await page.getByTestId('player-fullscreen').filter({ visible: true }).click();
    await eventually(async () => (await shownRects(page, byId('player-area')))[0]?.width === COLUMN_MAX, 5000, 'player back in the column');
    await byIdShown(page, 'detail-tip');
    await app.close();
  });
});

describe('the first paint', () => {
  it('on a slow link is the splash of the page itself, until the first screen is drawn', async () => {
    const app = await openApp('/movie-search-index');
    const { page } = app;
    await page.getByTestId('search-field').filter({ visible: true }).waitFor();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // About 2 Mbit/s with a long round trip: the bundle takes seconds to arrive.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 250 * 1024, uploadThroughput: 64 * 1024 });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await page.goto(demoUrl(), { waitUntil: 'commit' });
    await page.locator('#app-splash').waitFor();
    const first = await page.evaluate(() => {
      const splash = document.getElementById('app-splash');
      const root = document.getElementById('root');
      const r = splash?.getBoundingClientRect();
      return {
        text: splash?.innerText.replace(/\s+/g, ''),
        background: splash ? getComputedStyle(splash).backgroundColor : '',
        coversWindow: r ? r.width === innerWidth && r.height === innerHeight : false,
        appDrawn: (root?.childElementCount ?? 0) > 0,
      };
    });
    expect(first).toEqual({ text: '帧途', background: 'rgb(22, 166, 248)', coversWindow: true, appDrawn: false });
    await shot(page, 'splash-phone');

    await page.getByText('推荐电视剧', { exact: true }).waitFor({ timeout: 60000 });
    await page.locator('#app-splash').waitFor({ state: 'detached' });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await app.close();
  });

  it('names a manifest the browser reads without errors: name, icons, theme colour, standalone', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByText('推荐电视剧', { exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; theme_color: string; icons: { src: string; sizes: string }[] };
    expect(data).toMatchObject({ name: '帧途', display: 'standalone', theme_color: '#16A6F8' });
    for (const icon of data.icons) {
      const res = await fetch(new URL(icon.src, manifest.url));
      expect({ icon: icon.src, status: res.status, type: res.headers.get('content-type') }).toEqual({ icon: icon.src, status: 200, type: 'image/png' });
    }
    expect(data.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await app.close();
  });
});

/** A finger on the page, through the browser's own touch events. */
async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 10 }] });
    await new Promise((r) => setTimeout(r, 30)); // a finger takes its time
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The element's rectangle once it has stopped moving (a sheet slides in). */
async function settled(page: Page, selector: string): Promise<Rect> {
  let last: Rect | undefined;
  for (;;) {
    const [now] = await shownRects(page, selector);
    if (now && last && now.y === last.y) return now;
    last = now;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** A detail page opened from the home screen, so going back has somewhere to go. */
async function openDetailFromHome(vodId: number, landscape = false): Promise<OpenedApp> {
  const app = await openApp('/', { landscape });
  await eventually(async () => 'playform' in (await storedValues(app.page)), 20000, 'stored configuration');
  await go(app.page, detailPath(vodId));
  if (!landscape) await app.page.getByText(/^提示：.+/).filter({ visible: true }).first().waitFor();
  return app;
}

describe('bottom sheets', () => {
  it('close by a drag down and by back; back closes the sheet before the page', async () => {
    const app = await openDetailFromHome(108);
    const { page } = app;
    const sheet = page.getByTestId('play-form-sheet');

    await page.getByTestId('change-play-form').filter({ visible: true }).click();
    await page.getByText('切换播放源').waitFor();
    const header = await settled(page, byId('play-form-sheet'));
    await drag(page, { x: header.x + header.width / 2, y: header.y + 15 }, 200);
    await sheet.waitFor({ state: 'hidden' });

    await page.getByTestId('episode-sheet-open').filter({ visible: true }).click();
    await page.getByTestId('episode-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('episode-sheet').waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/detail');
    await byIdShown(page, 'detail-tip');

    // With no sheet open, back leaves the page.
    await page.goBack();
    await eventually(() => new URL(page.url()).pathname === '/', 10000, 'back on the home screen');
    await app.close();
  });
});

describe('the side drawer', () => {
  it('closes with back before the page does; the next back leaves full screen, and the one after the page', async () => {
    const app = await openDetailFromHome(142, true);
    const { page } = app;
    await tapPlayer(page, false);
    await page.getByTestId('player-overlay').getByText('倍数', { exact: true }).click();
    await page.getByText('2倍', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('player-drawer-scrim').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/detail');
    const [player] = await shownRects(page, byId('player-area'));
    expect(player).toEqual({ x: 0, y: 0, width: 640, height: 360 });

    await page.goBack();
    await eventually(async () => ((await shownRects(page, byId('player-area')))[0]?.width ?? 640) < 640, 5000, 'left full screen');
    expect(new URL(page.url()).pathname).toBe('/detail');
    await page.goBack();
    await eventually(() => new URL(page.url()).pathname === '/', 10000, 'back on the home screen');
    await app.close();
  });
});

describe('the detail page', () => {
  it('after a play-form change shows the tip of the form chosen', async () => {
    const t = await title(108);
    const forms = await playForms();
    const codes = splitPlayFrom(t.vod_play_from);
    const entryOf = (code: string) => forms.find((f) => playFormCode(f) === code);
    const second = entryOf(codes[1]);
    const first = entryOf(codes[0]);
    if (!first || !second) throw new Error('demo title 108 needs two configured sources');
    expect(playFormTip(first)).not.toBe(playFormTip(second));

    const app = await openDetailFromHome(108);
    const { page } = app;
    await page.getByText(`提示：${playFormTip(first)}`, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByTestId('change-play-form').filter({ visible: true }).click();
    await page.getByText(playFormName(second) ?? '', { exact: true }).click();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByText(`提示：${playFormTip(second)}`, { exact: true }).filter({ visible: true }).waitFor();
    await app.close();
  });

  it("at an episode's end shows the position back at the start, in the same clock form as the duration", async () => {
    const app = await openDetailFromHome(142);
    const { page } = app;
    await eventually(() => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3), 20000, 'playback');
    await tapPlayer(page, false);
    await page.getByTestId('player-position').filter({ visible: true }).waitFor();
    await page.evaluate(() => {
      const v = document.querySelector('video');
      if (v) v.currentTime = Math.max(0, v.duration - 1);
    });
    await eventually(
      () => page.evaluate(() => {
        const v = document.querySelector('video');
        return !!v && v.paused && v.currentTime < 0.5;
      }),
      20000,
      'rewound and paused at the end',
    );
    await tapPlayer(page, false);
    const texts = async () => ({
      position: await page.getByTestId('player-position').first().textContent(),
      duration: await page.getByTestId('player-duration').first().textContent(),
    });
    await eventually(async () => (await texts()).position === '00:00', 5000, 'position text at the start');
    expect((await texts()).duration).toMatch(/^\d\d:\d\d$/);
    await shot(page, 'player-ended');
    await app.close();
  });
});
