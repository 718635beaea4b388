import type { CDPSession, Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, demoSettings, eventually, expectAccessible, openApp, storedValues, type LoggedRequest } from './harness';

// Browsing journeys: the home screen, its recommendation and category pages, and the weekly schedule.

const LIST = '/api.php/provide/vod/';
const listRequests = async (): Promise<LoggedRequest[]> => (await demoRequests()).filter((r) => r.path === LIST);
const COPY_KEYS = ['topBanner', 'filmHot', 'dsjHot', 'dmHot', 'zyHot'];

async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A finger moved in steps, as a person drags (real touch events, so lists scroll natively). */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function pullToRefresh(page: Page) {
  await drag(await touch(page), page, { x: 180, y: 260 }, { x: 180, y: 500 });
}

async function scrollToBottom(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function selected(page: Page, testID: string): Promise<boolean> {
  return (await page.getByTestId(testID).getAttribute('aria-selected')) === 'true';
}

async function waitForRows(page: Page) {
  for (const title of ['推荐电视剧', '推荐电影', '推荐动漫', '推荐综艺']) await page.getByText(title, { exact: true }).waitFor();
  await eventually(async () => (await page.getByTestId('movie-list-item').count()) >= 36, 20000, 'four full rows');
}

describe('recommendation page', () => {
  beforeEach(() => demoReset());

  it('first start fills banner, notice and rows and stores the copies; a second start asks the catalogue nothing', async () => {
    const first = await openApp('/');
    await waitForRows(first.page);
    await first.page.getByTestId('banner-image').waitFor();
    await eventually(async () => (await first.page.getByTestId('notice-text').textContent())?.startsWith('欢迎使用'), 20000, 'server notice');
    await expectAccessible(first.page, 'the recommendation page');
    const stored = await eventually(async () => {
      const values = await storedValues(first.page);
      return COPY_KEYS.every((k) => k in values) ? values : undefined;
    });
    expect(JSON.parse(stored!.filmHot).v).toHaveLength(9);
    expect(JSON.parse(stored!.topBanner).v.length).toBeGreaterThan(0);
    const sent = (await listRequests()).map((r) => r.query);
    expect(sent).toEqual(expect.arrayContaining([expect.objectContaining({ level: '9', pagesize: '3' }), expect.objectContaining({ t: '2', level: '1', pagesize: '9' })]));

    await demoReset();
    const second = await openApp('/', { context: first.context });
    await waitForRows(second.page);
    await second.page.getByTestId('banner-image').waitFor();
    await second.page.waitForTimeout(1500);
    // Only the schedule's day (kept alive beside the home screen) may ask, and only with wk; no recommendation query.
    expect((await listRequests()).filter((r) => r.query.wk === undefined)).toEqual([]);
    await first.close();
  });

  it.each([
    ['推荐电视剧', '2', 2, '13,14,15,16,21,22'],
    ['推荐电影', '1', 1, '1'],
    ['推荐动漫', '3', 3, '3'],
    ['推荐综艺', '4', 4, '4'],
  ])('更多 > on %s opens its tab', async (_, type, tab, category) => {
    const app = await openApp('/');
    await app.page.getByTestId(`more-${type}`).tap();
    await eventually(() => selected(app.page, `home-tab-${tab}`), 10000, `tab ${tab}`);
    await eventually(async () => (await listRequests()).some((r) => r.query.t === category && r.query.pg === '1' && r.query.level === undefined));
    await app.close();
  });

  it('pull-to-refresh reloads banner and rows, runs the version check and spins for about 2 s', async () => {
    const app = await openApp('/');
    await waitForRows(app.page);
    await demoReset();
    await pullToRefresh(app.page);
    await app.page.getByTestId('pull-refresh-spinner').waitFor();
    const started = Date.now();
    await eventually(async () => (await listRequests()).length >= 5, 10000, 'five reloads');
    const queries = (await listRequests()).map((r) => r.query);
    expect(queries.filter((q) => q.level === '1').map((q) => q.t)).toEqual(['1', '2', '3', '4']);
    expect(queries.filter((q) => q.level === '9')).toHaveLength(1);
    await eventually(async () => (await demoRequests()).some((r) => r.path === '/playform.json'));
    await app.page.getByTestId('pull-refresh-spinner').waitFor({ state: 'detached', timeout: 5000 });
    expect(Date.now() - started).toBeGreaterThan(1200);
    await app.close();
  });
});

describe('top bar', () => {
  beforeEach(() => demoReset());

  it('share copies the download page text and says so; search and history open their pages', async () => {
    const app = await openApp('/');
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.page.url()).origin });
    await app.page.getByTestId('appbar-share').tap();
    await app.page.getByText('已复制分享链接，可粘贴发送给好友！').waitFor();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${new URL('download.html', app.page.url()).toString()} ，永久免费在线观看APP！请在浏览器中打开下载。`);

    await app.page.getByTestId('appbar-search').tap();
    await eventually(() => new URL(app.page.url()).pathname === '/movie-search-index', 10000, 'search route');
    await app.page.getByText('搜索历史').waitFor();
    await expectAccessible(app.page, 'the search page');
    await app.page.goBack();
    await app.page.getByTestId('appbar-history').tap();
    await eventually(() => new URL(app.page.url()).pathname === '/history', 10000, 'history route');
    await app.page.getByText('空空如也~').waitFor();
    await expectAccessible(app.page, 'the history page');
    await app.close();
  });
});

describe('category pages', () => {
  beforeEach(() => demoReset());

  it('the film page loads more at the bottom edge until its end text', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('home-tab-1').tap();
    await eventually(async () => (await listRequests()).some((r) => r.query.t === '1' && r.query.pg === '1'));
    for (let page = 2; page <= 5; page++) {
      await eventually(async () => (await app.page.getByTestId('movie-loading').count()) === 0, 10000, 'page loaded');
      await scrollToBottom(app.page, 'category-list-film');
      await eventually(async () => (await listRequests()).some((r) => r.query.t === '1' && r.query.pg === String(page)), 10000, `page ${page}`);
    }
    await eventually(async () => (await app.page.getByTestId('movie-loading').count()) === 0);
    await scrollToBottom(app.page, 'category-list-film');
    await app.page.getByText('没有更多啦~').waitFor();
    await expectAccessible(app.page, 'the film page');
    expect((await listRequests()).filter((r) => r.query.t === '1' && r.query.level === undefined).map((r) => r.query.pg)).toEqual(['1', '2', '3', '4', '5']);
    await app.close();
  });

  it('film bar: 2008 sends category 1, area 全部, year 2008, language 全部', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('home-tab-1').tap();
    await app.page.getByText('2008', { exact: true }).tap();
    const hit = await eventually(async () => (await listRequests()).find((r) => r.query.year === '2008'));
    expect(hit!.rawQuery).toBe(`ac=list&t=1&pg=1&area=${encodeURIComponent('全部')}&year=2008&lang=${encodeURIComponent('全部')}`);
    await app.close();
  });

  it('variety bar: 真人秀 then 香港 sends category 4 with that tag and area and an empty year', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('home-tab-4').tap();
    await app.page.getByText('真人秀', { exact: true }).tap();
    await app.page.getByText('香港', { exact: true }).tap();
    const hit = await eventually(async () => (await listRequests()).find((r) => r.query.area === '香港'));
    expect(hit!.rawQuery).toBe(`ac=list&t=4&pg=1&tag=${encodeURIComponent('真人秀')}&area=${encodeURIComponent('香港')}&year=`);
    await app.close();
  });

  it('pull-to-refresh on a category page keeps the filters and restarts at page 1', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('home-tab-3').tap();
    await app.page.getByText('日本', { exact: true }).tap();
    await eventually(async () => (await listRequests()).some((r) => r.query.area === '日本'));
    await eventually(async () => (await app.page.getByTestId('movie-loading').count()) === 0);
    await demoReset();
    await pullToRefresh(app.page);
    const hit = await eventually(async () => (await listRequests())[0]);
    expect(hit!.query).toEqual({ ac: 'list', t: '3', pg: '1', area: '日本', year: '' });
    await app.close();
  });
});

describe('weekly schedule', () => {
  beforeEach(() => demoReset());
  const today = () => {
    const d = new Date().getDay();
    return d === 0 ? 6 : d - 1;
  };

  it('opens on today, moves by tap and by swipe, and a day shown before asks nothing again', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('bottom-bar-1').tap();
    const t = today();
    expect(await selected(app.page, `week-day-${t}`)).toBe(true);
    expect(await app.page.getByTestId(`week-day-${t}`).textContent()).toContain('今');
    await eventually(async () => (await listRequests()).some((r) => r.query.wk === String(t + 1)));
    await app.page.getByTestId(`sched-list-${t + 1}`).getByTestId('movie-list-item').first().waitFor();
    await expectAccessible(app.page, 'the schedule');

    const other = t === 0 ? 1 : t - 1;
    await app.page.getByTestId(`week-day-${other}`).tap();
    expect(await selected(app.page, `week-day-${other}`)).toBe(true);
    await eventually(async () => (await listRequests()).some((r) => r.query.wk === String(other + 1)));

    // A swipe back towards today: today's day is cached by now, so it shows without a request.
    await demoReset();
    const cdp = await touch(app.page);
    const dir = other < t ? 1 : -1; // finger right to left moves to the next day
    await drag(cdp, app.page, { x: 180 + dir * 120, y: 400 }, { x: 180 - dir * 120, y: 400 }, 8);
    await eventually(() => selected(app.page, `week-day-${t}`), 10000, 'swiped to today');
    await app.page.getByTestId(`sched-list-${t + 1}`).waitFor();
    await app.page.waitForTimeout(800);
    expect((await listRequests()).filter((r) => r.query.wk === String(t + 1))).toEqual([]);
    await app.close();
  });

  it('after a visit to another bottom tab, a swipe still moves the highlight and loads the day swiped to', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('bottom-bar-1').tap();
    const t = today();
    await app.page.getByTestId(`sched-list-${t + 1}`).getByTestId('movie-list-item').first().waitFor();
    await app.page.getByTestId('bottom-bar-2').tap();
    await app.page.waitForTimeout(300);
    await app.page.getByTestId('bottom-bar-1').tap();
    await app.page.waitForTimeout(300);
    expect(await selected(app.page, `week-day-${t}`)).toBe(true);

    // The next day, or on a Sunday the day before, so the journey holds on any weekday.
    const next = t === 6 ? 5 : t + 1;
    const dir = next > t ? 1 : -1; // finger right to left moves to the next day
    await demoReset();
    await drag(await touch(app.page), app.page, { x: 180 + dir * 120, y: 400 }, { x: 180 - dir * 120, y: 400 }, 8);
    await eventually(() => selected(app.page, `week-day-${next}`), 10000, 'highlight on the day swiped to');
    expect(await selected(app.page, `week-day-${t}`)).toBe(false);
    await app.page.getByTestId(`sched-list-${next + 1}`).getByTestId('movie-list-item').first().waitFor();
    expect((await listRequests()).filter((r) => r.query.wk === String(next + 1))).toHaveLength(1);
    await app.close();
  });
});

describe('weekly schedule refresh', () => {
  beforeEach(() => demoReset());
  const today = () => {
    const d = new Date().getDay();
    return d === 0 ? 7 : d;
  };
  const dayRequests = async (wk: number) => (await listRequests()).filter((r) => r.query.wk === String(wk));
  const cards = (page: Page, wk: number) => page.getByTestId(`sched-list-${wk}`).getByTestId('movie-list-item');

  it('after a failed pull the day shows its stored copy again, and the next pull with the network back refreshes it', async () => {
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('bottom-bar-1').tap();
    const wk = today();
    await cards(page, wk).first().waitFor();
    const shown = await cards(page, wk).count();

    await demoFaults({ list: { status: 500 } });
    await pullToRefresh(page);
    await eventually(async () => (await dayRequests(wk)).length === 2, 10000, 'the refresh request');
    await eventually(async () => (await cards(page, wk).count()) === shown, 10000, 'the stored copy shown again');
    expect(await page.getByTestId('movie-loading').filter({ visible: true }).count()).toBe(0);

    await demoFaults({ list: null });
    await pullToRefresh(page);
    await eventually(async () => (await dayRequests(wk)).length === 3, 10000, 'a second refresh request');
    await eventually(async () => (await cards(page, wk).count()) === shown, 10000, 'the refreshed day');
    await app.close();
  });

  it('a day that never loaded answers a pull once the network is back', async () => {
    await demoFaults({ list: { status: 500 } });
    const app = await openApp('/');
    const { page } = app;
    await page.getByTestId('bottom-bar-1').tap();
    const wk = today();
    await eventually(async () => (await dayRequests(wk)).length > 0, 10000, 'the first request');
    await page.waitForTimeout(500);
    expect(await cards(page, wk).count()).toBe(0);

    await demoFaults({ list: null });
    const before = (await dayRequests(wk)).length;
    await pullToRefresh(page);
    await eventually(async () => (await dayRequests(wk)).length > before, 10000, 'the pull on the empty day');
    await cards(page, wk).first().waitFor();
    await app.close();
  });
});

describe('block list and failures', () => {
  beforeEach(() => demoReset());

  it('a device added to the block list sees only 页面找不到哦~ after a refresh', async () => {
    const app = await openApp('/');
    await waitForRows(app.page);
    const id = await eventually(async () => (await storedValues(app.page))['qmtv.deviceId']);
    await demoSettings({ blockDevice: id });
    // The first refresh fetches the new list; the check it triggers still sees the stored one.
    await pullToRefresh(app.page);
    await eventually(async () => (await storedValues(app.page)).notallow?.includes(id));
    await app.page.getByTestId('pull-refresh-spinner').waitFor({ state: 'detached', timeout: 5000 });
    await pullToRefresh(app.page);
    await app.page.getByText('页面找不到哦~').waitFor();
    expect(await app.page.getByText('影视', { exact: true }).count()).toBe(0);

    // Nor can a page be reached by its web address.
    const direct = await openApp('/history', { context: app.context });
    await direct.page.getByText('页面找不到哦~').filter({ visible: true }).waitFor();
    await direct.page.waitForTimeout(300);
    expect(await direct.page.getByText('观看历史').count()).toBe(0);
    await app.close();
  });

  it.each([
    ['down', { noAnswer: true }],
    ['answering 500', { status: 500 }],
    ['malformed JSON', { malformed: true }],
  ])('with the catalogue %s the app starts with tabs and bars, keeps stored copies, and logs only the failed requests', async (_, fault) => {
    const warm = await openApp('/');
    await waitForRows(warm.page);
    const before = await eventually(async () => {
      const values = await storedValues(warm.page);
      return COPY_KEYS.every((k) => k in values) ? values : undefined;
    });
    await demoFaults({ list: fault, notice: fault, playform: fault });
    const app = await openApp('/', { context: warm.context });
    const problems: string[] = [];
    app.page.on('pageerror', (e) => problems.push(e.message));
    app.page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(m.text());
    });
    await app.page.getByText('短剧', { exact: true }).waitFor();
    await waitForRows(app.page);
    await app.page.getByTestId('home-tab-1').tap();
    await app.page.getByText('全部地区', { exact: true }).waitFor();
    await pullToRefresh(app.page);
    await app.page.waitForTimeout(1500);
    // a list that fails says so; one that does not answer keeps its wave until the 20 s time-out
    const hangs = 'noAnswer' in fault;
    expect(await app.page.getByTestId('movie-loading').count()).toBe(hangs ? 1 : 0);
    expect(await app.page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(hangs ? 0 : 1);
    const after = await storedValues(app.page);
    for (const key of COPY_KEYS) expect(after[key]).toBe(before![key]);
    expect(problems).toEqual([]);
    await warm.close();
  });
});
