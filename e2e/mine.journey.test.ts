/*
 * Follows a viewer through the personal page, the watch history and the favourites in a
 * phone-sized browser. The cases compare three things: what the page shows, what the app saved in
 * localStorage, and the `arg` in the detail page's URL, which carries the resume position. Stored
 * lists are read through `storedList`, and `clock` rebuilds the time text expected on screen. The
 * demo server is reset before each case, and each case opens its own context, so no history or
 * favourite carries over.
 */
import type { Page } from 'playwright-core';

import { demoRequests, demoReset, demoUrl, eventually, expectAccessible, openApp, storedValues, type OpenedApp } from './harness';

/**
 * Times are in seconds. `playIndex` counts from 0, so index 1 goes with 第02集.
 */
type HistoryEntry = { vodId: number; vodName: string; vodPlayTime: number; vodTotalTime: number; playIndex: number; playFormName: string };

/**
 * Lists are saved as `{"t":"l","v":[...]}` and this unwraps `v`. Undefined means the key is
 * absent, which callers tell apart from an empty list.
 */
async function storedList(app: OpenedApp, key: string): Promise<string[] | undefined> {
  const text = (await storedValues(app.page))[key];
  return text === undefined ? undefined : (JSON.parse(text) as { v: string[] }).v;
}

/**
 * Entries are JSON strings inside the JSON list, hence the second parse. An absent key counts as
 * no history.
 */
async function storedHistory(app: OpenedApp): Promise<HistoryEntry[]> {
  return ((await storedList(app, 'play_history')) ?? []).map((t) => JSON.parse(t) as HistoryEntry);
}

/**
 * Reads the `arg` query parameter back into an object; a page without one gives an empty object.
 */
function routeArgument(page: Page): Record<string, unknown> {
  return JSON.parse(new URL(page.url()).searchParams.get('arg') ?? '{}') as Record<string, unknown>;
}

async function onDetail(page: Page): Promise<void> {
  await eventually(() => new URL(page.url()).pathname === '/detail', 10000, 'the detail page');
}

/** The personal page is the third page of the bottom navigation. */
async function showMine(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-2').tap();
  await page.getByText('常用功能').waitFor();
}

describe('personal page and watch history', () => {
  beforeEach(() => demoReset());

  it('a watched title shows first in the strip and in the history with its position; a tile resumes it; the bin empties the history', async () => {
    const app = await openApp('/');
    const { page } = app;
    await showMine(page);
    expect(await page.getByTestId('mine-history-tile').count()).toBe(0);

    // watch a title from the home screen for a few seconds, then go back
    await page.getByTestId('bottom-bar-0').tap();
    const card = page.getByTestId('movie-list-item').first();
    await card.waitFor();
    // The name is read before the tap, while the card is still on screen, to compare it with the
    // stored entry later.
    const title = await card.getByTestId('movie-list-item-name').innerText();
    await card.tap();
    await onDetail(page);
    // Gives the player time to load and move on, so that the stored position is above 0.
    await page.waitForTimeout(6000);
    await page.goBack();
    // While the history is empty `[0]` is undefined, so polling goes on until the entry has been
    // written.
    const entry = await eventually(async () => (await storedHistory(app))[0], 10000, 'a history entry');
    expect(entry.vodName).toBe(title);
    // it played: the position reached is stored
    expect(entry.vodPlayTime).toBeGreaterThan(0);

    // the strip updated while the page was hidden
    await showMine(page);
    const tile = page.getByTestId('mine-history-tile').first();
    await tile.waitFor();
    const tileText = await tile.innerText();
    expect(tileText).toContain(title);
    expect(tileText).toContain(clock(entry.vodPlayTime));
    await expectAccessible(page, 'the personal page');

    // the history page lists it with position and remaining time
    await page.getByText('查看更多 >').tap();
    const row = page.getByTestId('history-row').first();
    await row.waitFor();
    const rowText = await row.innerText();
    expect(rowText).toContain(title);
    expect(rowText).toContain(clock(entry.vodPlayTime));
    // Remaining time is total less position: at 754 of 2700 s, 1946 s are left, shown as 32:26.
    expect(rowText).toContain(`剩余 ${clock(entry.vodTotalTime - entry.vodPlayTime)}`);
    await expectAccessible(page, 'the history page');

    // a row resumes the title with the four members of the entry
    await row.tap();
    await onDetail(page);
    expect(routeArgument(page)).toEqual({ vodId: entry.vodId, position: entry.vodPlayTime, playIndex: entry.playIndex, playFormName: entry.playFormName });
    await page.goBack();

    await page.getByTestId('history-clear').tap();
    await page.getByText('空空如也~').waitFor();
    expect(await page.getByTestId('history-row').count()).toBe(0);
    // Clearing must remove the key itself; an empty list left in the store would time out here.
    await eventually(async () => (await storedList(app, 'play_history')) === undefined, 5000, 'history removed');
    await app.close();
  });

  it('a strip tile resumes the title at its stored position', async () => {
    const app = await openApp('/');
    const entry = { vodId: 3, vodName: '存档', vodPic: '', vodPlayTime: 754, vodTotalTime: 2700, playIndex: 1, playFormName: 'demo', playIndexName: '第02集' };
    // Seeds the store in the format `storedList` reads, then reloads so that the app starts with
    // this entry instead of the empty history it opened with.
    await app.page.evaluate((text) => localStorage.setItem('play_history', JSON.stringify({ t: 'l', v: [text] })), JSON.stringify(entry));
    await app.page.reload();
    await showMine(app.page);
    const tile = app.page.getByTestId('mine-history-tile').first();
    // 754 s is 12 minutes and 34 seconds.
    expect(await tile.innerText()).toContain('12:34');
    await tile.tap();
    await onDetail(app.page);
    expect(routeArgument(app.page)).toEqual({ vodId: 3, position: 754, playIndex: 1, playFormName: 'demo' });
    // The server's request log shows that the title's details were really asked for. Query values
    // are text there, so the id is compared with '3'.
    await eventually(async () => (await demoRequests()).some((r) => r.query.ac === 'detail' && r.query.ids === '3'));
    await app.close();
  });

  it('"清除缓存" says so and leaves the stored data alone; "分享APP" copies the share text', async () => {
    const app = await openApp('/');
    // Copying the share text needs clipboard access, granted up front so that no permission prompt
    // or refusal gets in the way.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await showMine(app.page);
    // Puts a known value under another key, `history`, which must still be there after the cache
    // has been cleared.
    await app.page.evaluate(() => localStorage.setItem('history', JSON.stringify({ t: 'l', v: ['留着'] })));
    await app.page.getByText('清除缓存').tap();
    await app.page.getByText('图片缓存清除成功！').waitFor();
    expect(await storedList(app, 'history')).toEqual(['留着']);

    await app.page.getByText('分享APP').tap();
    await app.page.getByText('已复制分享链接，可粘贴发送给好友！').waitFor();
    await app.close();
  });
});

describe('favourites page', () => {
  beforeEach(() => demoReset());

  it('shows favourites newest first; swiping a row and "取消收藏" removes it, the empty text after the last', async () => {
    const app = await openApp('/');
    const { page } = app;
    // the detail page plays the sources the configuration names; the home screen fetches it at start
    await eventually(async () => (await storedValues(page)).playform !== undefined, 10000, 'the configuration');
    const names: string[] = [];
    for (const id of [5, 9]) {
      // The name comes from the server's own data, as the page has to be recognised by its title
      // before the toggle is tapped.
      const name = await titleName(id);
      await page.goto(new URL(`detail?arg=${encodeURIComponent(JSON.stringify({ vodId: id }))}`, demoUrl()).toString());
      // the toggle acts once the title has loaded
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByTestId('collect-toggle').tap();
      await page.getByText('已收藏').waitFor();
      names.push(name);
    }
    // The store keeps the order of adding, 5 then 9, while the page lists them the other way
    // round, as the row checks below expect.
    expect((await storedList(app, 'collection'))?.map((t) => (JSON.parse(t) as { vod_id: number }).vod_id)).toEqual([5, 9]);

    await page.goto(demoUrl());
    await showMine(page);
    await page.getByText('我的收藏').tap();
    await page.getByTestId('collection-row').first().waitFor();
    const rows = await page.getByTestId('collection-row').allInnerTexts();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain(names[1]);
    expect(rows[1]).toContain(names[0]);
    await expectAccessible(page, 'the favourites page');

    // The number is how many favourites are left after each round. In the last round the stored
    // list must be present and empty, since an absent key gives undefined, which does not equal 0.
    for (const remaining of [1, 0]) {
      await swipeLeft(page, page.getByTestId('collection-row').first());
      const action = page.getByText('取消收藏').first();
      // Playwright's visibility does not ask whether an element lies inside the viewport, so the
      // position is checked to know that the swipe has uncovered the action.
      await eventually(async () => isOnScreen(page, action), 3000, 'the revealed action');
      await action.tap();
      await eventually(async () => (await storedList(app, 'collection'))?.length === remaining, 5000, 'favourite removed');
    }
    await page.getByText('就像小编的钱包一样，空空如也~').waitFor();
    await app.close();
  });
});

/**
 * Takes the first title of the detail answer, so the id must exist in the demo catalogue.
 */
async function titleName(id: number): Promise<string> {
  const res = await fetch(new URL(`api.php/provide/vod/?ac=detail&ids=${id}`, demoUrl()));
  const body = JSON.parse(await res.text()) as { list: { vod_name: string }[] };
  return body.list[0].vod_name;
}

/**
 * Formats seconds as the pages are expected to show them, with hours only when there are some: 754
 * gives 12:34 and 3661 gives 01:01:01. Below 1 s it is the full 00:00:00. Nothing is rounded, so
 * it expects whole seconds.
 */
function clock(seconds: number): string {
  if (seconds < 1) return '00:00:00';
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  return h === 0 ? rest : `${two(h)}:${rest}`;
}

async function isOnScreen(page: Page, locator: ReturnType<Page['getByText']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Checks the horizontal extent only, with 1 px of tolerance on the right for fractional layout.
  // A null box means the element is not visible.
  return box !== null && box.x >= 0 && box.x + box.width <= width + 1;
}

/** A finger drag from the right of the row to its left, through the browser's touch input. */
async function swipeLeft(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const start = box.x + box.width * 0.85;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  // Twelve moves of 18 px make 216 px: a row filling the 360 px viewport is dragged from x = 306
  // to x = 90. The 16 ms pauses spread the moves over about 0.2 s, so the page sees a drag and not
  // one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - i * 18, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each swipe opens a session of its own, so it is released here.
  await cdp.detach();
}
