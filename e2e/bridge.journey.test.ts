
import type { Locator, Page } from 'playwright-core';

import { eventually, openApp } from './harness';
import { startWebBridge, type WebBridge } from './webBridge';
import type { FakeStock } from '../bridge/fake/stockServer';
import { weekdayMask } from '../bridge/store';

// The web build made against the catalogue bridge, which stands in front of a stock catalogue server (our
// fake of one) and serves the build from its own address: every list screen fills, although the stock
// server alone answers none of them as the app reads them.

let stock: FakeStock;
let base = '';
let served: WebBridge | undefined;

beforeAll(async () => {
  served = await startWebBridge(600, { 'appvisited/notice.php': { notice: '桥接片库每日更新' } });
  ({ stock, base } = served);
}, 300_000);

afterAll(() => served?.close());

type Rec = ReturnType<FakeStock['titles']>[number]['record'];
const records = (keep: (r: Rec) => boolean) => stock.titles().map((t) => t.record).filter(keep);
const names = (rs: Rec[]) => rs.map((r) => r.vod_name);
const inCategory = (top: number) => (r: Rec) => r.type_id === top || r.type_id_1 === top;

async function cardNames(scope: Locator): Promise<string[]> {
  // What the card shows: its title ends with an unseen space when remarks follow it.
  return (await scope.getByTestId('movie-list-item-name').allTextContents()).map((t) => t.trim());
}

async function waitForCards(scope: Locator, count: number, what: string): Promise<string[]> {
  const shown = await eventually(async () => {
    const now = await cardNames(scope);
    return now.length === count ? now : undefined;
  }, 20000, what);
  return shown ?? [];
}

const open = (route = '') => openApp(base + route);

describe('the app against a stock catalogue server, through the bridge', () => {
  it('home: banner (its picture from the stock server), notice, and the four rows of recommended titles', async () => {
    const app = await open();
    const picture = app.page.waitForResponse((r) => r.url().startsWith(`${base}upload/slide/`) && r.status() === 200, { timeout: 20000 });
    for (const [type, top] of [['2', 2], ['1', 1], ['3', 3], ['4', 4]] as const) {
      const expected = names(records((r) => inCategory(top)(r) && r.vod_level === 1).slice(0, 9));
      expect(await waitForCards(app.page.getByTestId(`hot-list-${type}`), 9, `row ${type}`)).toEqual(expected);
    }
    await app.page.getByTestId('banner-image').waitFor();
    await picture;
    await eventually(async () => (await app.page.getByTestId('notice-text').textContent()) === '桥接片库每日更新', 20000, 'notice');
    await app.close();
  });

  it('film page: every film (children of the top category), sub-category chips from the stock server, paging to the end', async () => {
    const app = await open();
    await app.page.getByTestId('home-tab-1').tap();
    const list = app.page.getByTestId('category-film');
    expect(await waitForCards(list, 20, 'first page')).toEqual(names(records(inCategory(1)).slice(0, 20)));

    await list.getByText('动作片', { exact: true }).tap();
    const action = names(records((r) => r.type_id === 6));
    expect(action.length).toBeGreaterThan(20);
    expect(action.length).toBeLessThan(40);
    expect(await waitForCards(list, 20, 'action films')).toEqual(action.slice(0, 20));
    expect(await list.getByText('动作片', { exact: true }).locator('xpath=..').getAttribute('aria-checked')).toBe('true');
    await loaded(app.page);
    const second = app.page.waitForResponse((r) => r.url().includes('ac=list&t=6&pg=2&'));
    await scrollToBottom(app.page, 'category-list-film');
    const answer = JSON.parse(await (await second).text()) as { list: { vod_name: string }[] };
    expect(answer.list.map((e) => e.vod_name)).toEqual(action.slice(20));
    await loaded(app.page);
    // The grid mounts only the cards near the screen (reusing their nodes): at the bottom, the last ones.
    await scrollToBottom(app.page, 'category-list-film');
    const after = await eventually(async () => {
      const shown = await cardNames(list);
      return shown.includes(action[action.length - 1]) ? shown : undefined;
    }, 20000, 'second page shown');
    expect(after!.filter((n) => !action.includes(n))).toEqual([]);
    await list.getByText('没有更多啦~').waitFor();

    await list.getByText('2010', { exact: true }).tap();
    const of2010 = names(records((r) => r.type_id === 6 && r.vod_year === '2010'));
    expect(await waitForCards(list, Math.min(20, of2010.length), 'action films of 2010')).toEqual(of2010.slice(0, 20));
    await app.close();
  });

  it('schedule: each weekday shows the titles of that weekday', async () => {
    const app = await open();
    await app.page.getByTestId('bottom-bar-1').tap();
    const d = new Date().getDay();
    const today = d === 0 ? 7 : d;
    const other = today === 1 ? 2 : today - 1;
    for (const day of [today, other]) {
      if (day !== today) await app.page.getByTestId(`week-day-${day - 1}`).tap();
      const expected = names(records((r) => (weekdayMask(r.vod_weekday) & (1 << day)) !== 0).slice(0, 30));
      expect(expected.length).toBe(30);
      expect(await waitForCards(app.page.getByTestId(`sched-grid-${day}`), 30, `day ${day}`)).toEqual(expected);
    }
    await app.close();
  });

  it('search finds titles by name and by cast', async () => {
    const app = await open('movie-search-index');
    const someone = stock.byId(40)!.record;
    const actor = someone.vod_actor.split(',')[0];
    for (const word of [someone.vod_name.slice(0, 2), actor]) {
      await app.page.locator('[data-testid="search-field"]').fill(word);
      await app.page.keyboard.press('Enter');
      // Until the answer arrives the previous results stay: wait for rows that all hold the word.
      await eventually(async () => {
        const shown = await app.page.getByTestId('search-result').allInnerTexts();
        return shown.length > 1 && shown.every((t) => t.includes(word)) && shown.some((t) => t.includes(someone.vod_name));
      }, 20000, `results for ${word}`);
    }
    await app.close();
  });

  it('a title opened from a row: its detail passed through, and six suggestions of its category', async () => {
    const app = await open();
    const row = app.page.getByTestId('hot-list-1');
    await waitForCards(row, 9, 'film row');
    const first = records((r) => inCategory(1)(r) && r.vod_level === 1)[0];
    await row.getByTestId('movie-list-item').first().tap();
    await app.page.getByText('猜你喜欢').waitFor({ timeout: 20000 });
    const grid = app.page.getByTestId('guess-grid').filter({ visible: true }).first();
    const suggested = await waitForCards(grid, 6, 'suggestions');
    const sameType = new Set(names(records((r) => r.type_id === first.type_id)));
    expect(suggested.every((n) => sameType.has(n))).toBe(true);
    await app.close();
  });
});

async function loaded(page: Page) {
  await eventually(async () => (await page.getByTestId('movie-loading').count()) === 0, 20000, 'page loaded');
}

async function scrollToBottom(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}
