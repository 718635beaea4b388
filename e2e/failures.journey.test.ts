import type { Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, eventually, expectAccessible, openApp, storedValues, type LoggedRequest } from './harness';

// What a person sees when a request fails or finds nothing: the retry line, and the search's own words.

const RETRY = '加载失败，点击重试';
const LIST = '/api.php/provide/vod/';
const listRequests = async (): Promise<LoggedRequest[]> => (await demoRequests()).filter((r) => r.path === LIST);
const filmPages = async (): Promise<string[]> => (await listRequests()).filter((r) => r.query.t === '1' && r.query.level === undefined).map((r) => r.rawQuery);

// Every request to the catalogue server but the app's own files.
const OFFLINE = /\/(api\.php\/|playform\.json|appvisited\/|jx\/)/;

function retryLines(page: Page) {
  return page.getByRole('button', { name: RETRY }).filter({ visible: true });
}

async function openFilmTab(page: Page) {
  await page.getByTestId('home-tab-1').tap();
  await page.getByText('全部地区', { exact: true }).waitFor();
}

describe('failures say so, and a tap asks again', () => {
  beforeEach(() => demoReset());

  it.each([
    ['fails', { status: 500, delayMs: 1000 }, 10_000],
    // the client gives up after its 20 s time-out
    ['hangs', { noAnswer: true }, 30_000],
  ])('a category list that %s ends in the retry line; a tap sends the same request and shows the wave', async (_, fault, wait) => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByText('推荐电视剧', { exact: true }).waitFor();
    await demoFaults({ list: fault });
    await openFilmTab(page);
    await page.getByTestId('movie-loading').filter({ visible: true }).waitFor();
    await retryLines(page).first().waitFor({ timeout: wait });
    expect(await page.getByTestId('movie-loading').filter({ visible: true }).count()).toBe(0);
    const box = await retryLines(page).first().boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page, 'a category page whose list failed');
    await page.screenshot({ path: `/tmp/failures-film-${_}.png` });

    const asked = await filmPages();
    expect(asked).toHaveLength(1);
    await demoFaults({ list: { delayMs: 1500, times: 1 } });
    await retryLines(page).first().tap();
    await page.getByTestId('movie-loading').filter({ visible: true }).waitFor();
    await page.getByTestId('movie-list-item').first().waitFor();
    expect(await retryLines(page).count()).toBe(0);
    expect(await filmPages()).toEqual([asked[0], asked[0]]);
    await app.close();
  });

  it('a schedule day that fails says so, and a tap asks for that day again', async () => {
    await demoFaults({ list: { status: 500 } });
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('bottom-bar-1').tap();
    const wk = String(((new Date().getDay() + 6) % 7) + 1);
    const day = page.getByTestId(`sched-list-${wk}`);
    await day.getByRole('button', { name: RETRY }).waitFor();
    await expectAccessible(page, 'a schedule day that failed');
    await page.screenshot({ path: '/tmp/failures-schedule.png' });
    await demoFaults({ list: null });
    await day.getByRole('button', { name: RETRY }).tap();
    await day.getByTestId('movie-list-item').first().waitFor();
    expect((await listRequests()).filter((r) => r.query.wk === wk)).toHaveLength(2);
    await app.close();
  });

  it('a title whose record fails says so in the player area; a tap asks for it again', async () => {
    await demoFaults({ detail: { status: 500 } });
    const app = await openApp(`/detail?arg=${encodeURIComponent(JSON.stringify({ vodId: 4 }))}`);
    const { page } = app;
    const retry = page.getByTestId('player-area').getByRole('button', { name: RETRY });
    await retry.waitFor();
    expect(await page.getByText('加载中...').count()).toBe(0);
    await expectAccessible(page, 'a title page whose record failed');
    await page.screenshot({ path: '/tmp/failures-detail.png' });
    await demoFaults({ detail: null });
    await retry.tap();
    await page.getByTestId('detail-tip').filter({ hasText: /提示：.+/ }).waitFor();
    expect((await demoRequests()).filter((r) => r.query.ac === 'detail' && r.query.ids === '4')).toHaveLength(2);
    await app.close();
  });

  it('a first start with the server unreachable says so on the banner and on each row', async () => {
    // A fresh store and no way through to the servers: the first start of a phone without network.
    const blank = await openApp('/no-such-page');
    await blank.context.route(OFFLINE, (route) => route.abort('internetdisconnected'));
    // That page asks for the home screen's lists at start, maybe before the route was set: it is closed
    // before the store is emptied, so no answer of its own is stored after.
    await blank.page.close();
    const clearing = await openApp('/no-such-page', { context: blank.context });
    await clearing.page.evaluate(() => localStorage.clear());
    await clearing.page.close();
    const fresh = await openApp('/', { context: blank.context });
    await fresh.page.getByText('推荐综艺', { exact: true }).waitFor();
    await eventually(async () => (await retryLines(fresh.page).count()) === 5, 15000, 'five retry lines');
    for (const part of ['banner', 'hot-list-2', 'hot-list-1', 'hot-list-3', 'hot-list-4']) {
      expect(await fresh.page.getByTestId(part).getByRole('button', { name: RETRY }).count()).toBe(1);
    }
    await expectAccessible(fresh.page, 'the home page with no network');
    await fresh.page.screenshot({ path: '/tmp/failures-home-offline.png' });

    // The network is back: a tap on the film row asks for that row alone.
    await fresh.context.unroute(OFFLINE);
    const before = (await listRequests()).length;
    await fresh.page.getByTestId('hot-list-1').getByRole('button', { name: RETRY }).tap();
    await eventually(async () => (await fresh.page.getByTestId('hot-list-1').getByTestId('movie-list-item').count()) === 9, 15000, 'the film row');
    const asked = (await listRequests()).slice(before).map((r) => r.query);
    expect(asked).toEqual([expect.objectContaining({ t: '1', pg: '1', pagesize: '9', level: '1' })]);
    expect(await retryLines(fresh.page).count()).toBe(4);
    expect(JSON.parse((await storedValues(fresh.page)).filmHot).v).toHaveLength(9);
    await fresh.close();
  });
});

describe('search says what it found, and its history can be cleared', () => {
  beforeEach(() => demoReset());

  it('a search with no title says 没有找到相关影片', async () => {
    const app = await openApp('/movie-search-index');
    const { page } = app;
    await page.getByText('搜索历史').waitFor();
    await page.keyboard.type('不存在的片名');
    await page.keyboard.press('Enter');
    await page.getByText('没有找到相关影片').waitFor();
    expect(await page.getByTestId('search-result').count()).toBe(0);
    await expectAccessible(page, 'a search with no result');
    await page.screenshot({ path: '/tmp/failures-search-none.png' });
    await app.close();
  });

  it('清空 beside the heading removes every chip and the stored list, for good', async () => {
    const app = await openApp('/movie-search-index');
    const { page } = app;
    const field = page.getByTestId('search-field');
    for (const text of ['远山', '不存在的片名']) {
      await field.fill(text);
      await page.getByTestId('search-submit').tap();
      await eventually(async () => ((await storedValues(page)).history ?? '').includes(text), 5000, `history holds ${text}`);
    }
    await field.fill('');
    await page.getByText('搜索历史').waitFor();
    expect(await page.getByTestId('search-history-chip').count()).toBe(2);
    await expectAccessible(page, 'the search history with its 清空');
    await page.screenshot({ path: '/tmp/failures-search-history.png' });

    await page.getByRole('button', { name: '清空' }).tap();
    expect(await page.getByTestId('search-history-chip').count()).toBe(0);
    await eventually(async () => !('history' in (await storedValues(page))), 5000, 'the stored list removed');
    await page.reload();
    await page.getByText('搜索历史').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('search-history-chip').count()).toBe(0);
    await app.close();
  });
});
