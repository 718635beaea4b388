import type { Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, demoUrl, eventually, openApp, storedValues, type LoggedRequest, type OpenedApp } from './harness';
import { episodeCount } from '../wire/playSource';

type Title = { vod_id: number; vod_name: string; vod_remarks: string; vod_play_url: string } & Record<string, unknown>;

// Series in the demo catalogue, with episodes to add.
const FOLLOWED = 100;
const OTHER = 120;

async function detailRecords(ids: number[]): Promise<Title[]> {
  const res = await fetch(new URL(`api.php/provide/vod/?ac=detail&ids=${ids.join(',')}`, demoUrl()));
  return (JSON.parse(await res.text()) as { list: Title[] }).list;
}

async function addEpisode(vodId: number): Promise<{ episodes: number; remarks: string }> {
  const res = await fetch(new URL('demo/episodes', demoUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vodId }),
  });
  if (!res.ok) throw new Error(`demo/episodes: ${res.status}`);
  return (await res.json()) as { episodes: number; remarks: string };
}

async function stored(app: OpenedApp, key: string): Promise<unknown> {
  const text = (await storedValues(app.page))[key];
  return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

/** Detail queries: with no detail page open, the favourites check's. */
const detailQueries = async (): Promise<LoggedRequest[]> => (await demoRequests()).filter((r) => r.query.ac === 'detail');

async function showMine(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-2').tap();
  await page.getByText('常用功能').waitFor();
}

async function favourite(page: Page, id: number, name: string): Promise<void> {
  await page.goto(new URL(`detail?arg=${encodeURIComponent(JSON.stringify({ vodId: id }))}`, demoUrl()).toString());
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByTestId('collect-toggle').tap();
  await page.getByText('已收藏').waitFor();
}

const row = (page: Page, name: string) => page.getByTestId('collection-row').filter({ hasText: name });

/** A finger drag down from the top of the list, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const y = 140;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('favourites that say what is new', () => {
  beforeEach(() => demoReset());
  afterAll(() => demoReset());

  it('an episode added on the server shows as "更新" with its remarks and "1部有更新"; opening the title clears the badge and "1部有更新", the fresh remarks stay; a pull asks again', async () => {
    const app = await openApp('/');
    const { page } = app;
    await eventually(async () => (await storedValues(page)).playform !== undefined, 10000, 'the configuration');
    const [followed, other] = await detailRecords([FOLLOWED, OTHER]);
    await favourite(page, OTHER, other.vod_name);
    await favourite(page, FOLLOWED, followed.vod_name);
    const storedFavourites = await stored(app, 'collection');
    // favouriting counts the episodes there are now as seen
    const seen = JSON.parse(String(await stored(app, 'collection_seen'))) as Record<string, number>;
    expect(seen[FOLLOWED]).toBe(episodeCount(followed.vod_play_url));

    const added = await addEpisode(FOLLOWED);
    await page.goto(demoUrl());
    await showMine(page);
    await page.getByText('1部有更新').waitFor();

    await page.getByText('我的收藏', { exact: true }).tap();
    await row(page, followed.vod_name).getByText('更新', { exact: true }).waitFor();
    expect(await row(page, followed.vod_name).innerText()).toContain(added.remarks);
    expect(await row(page, other.vod_name).innerText()).not.toContain('更新');
    expect(await row(page, other.vod_name).innerText()).toContain(other.vod_remarks);
    // the check never rewrites the favourites
    expect(await stored(app, 'collection')).toEqual(storedFavourites);

    await row(page, followed.vod_name).tap();
    await eventually(() => new URL(page.url()).pathname === '/detail', 10000, 'the detail page');
    await page.getByText(followed.vod_name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.goBack();
    await row(page, followed.vod_name).waitFor();
    // only the badge goes: the row keeps the remarks of the title as it is now
    expect(await page.getByTestId('poster-badge').count()).toBe(0);
    expect(await row(page, followed.vod_name).innerText()).toContain(added.remarks);
    expect(await row(page, followed.vod_name).innerText()).not.toContain(followed.vod_remarks);
    await page.goBack();
    await page.getByText('常用功能').waitFor();
    expect(await page.getByTestId('favourites-news').count()).toBe(0);

    // within ten minutes only a pull asks again
    const checks = (await detailQueries()).length;
    const again = await addEpisode(FOLLOWED);
    await page.getByText('我的收藏', { exact: true }).tap();
    await row(page, followed.vod_name).waitFor();
    await page.waitForTimeout(1000);
    expect((await detailQueries()).length).toBe(checks);
    await pullDown(page);
    await row(page, followed.vod_name).getByText('更新', { exact: true }).waitFor();
    expect(await row(page, followed.vod_name).innerText()).toContain(again.remarks);
    await app.close();
  });

  it('after a restart the last news shows at once; a failing check changes nothing and shows nothing', async () => {
    const app = await openApp('/');
    const { page } = app;
    await eventually(async () => (await storedValues(page)).playform !== undefined, 10000, 'the configuration');
    const [followed] = await detailRecords([FOLLOWED]);
    await favourite(page, FOLLOWED, followed.vod_name);
    await addEpisode(FOLLOWED);
    await page.goto(demoUrl());
    await showMine(page);
    await page.getByText('1部有更新').waitFor();
    await eventually(async () => (await stored(app, 'collection_fresh')) !== undefined, 5000, 'the fresh titles saved');
    const before = await storedValues(page);

    for (const fault of [{ status: 500 }, { malformed: true }, { missingKey: true }]) {
      await demoFaults({ detail: fault });
      const asked = (await detailQueries()).length;
      await page.reload();
      await showMine(page);
      await page.getByText('1部有更新').waitFor();
      await eventually(async () => (await detailQueries()).length > asked, 10000, 'the check');
      await page.waitForTimeout(500);
      expect(await page.getByText('1部有更新').count()).toBe(1);
      const after = await storedValues(page);
      for (const key of ['collection', 'collection_fresh', 'collection_seen']) expect([key, after[key]]).toEqual([key, before[key]]);
    }
    await app.close();
  });

  it('asks for 45 favourites with "ids" in batches of at most 20, each id once', async () => {
    const ids = Array.from({ length: 45 }, (_, i) => 90 + i);
    const records = await detailRecords(ids);
    expect(records).toHaveLength(45);
    const app = await openApp('/');
    // stored the way the app stores them: oldest first, the record's keys in their order
    await app.page.evaluate((texts) => localStorage.setItem('collection', JSON.stringify({ t: 'l', v: texts })), records.map((r) => JSON.stringify(r)));
    await demoReset();
    await app.page.reload();
    await showMine(app.page);
    await eventually(async () => (await detailQueries()).length >= 3, 10000, 'three detail queries');
    await app.page.waitForTimeout(500);
    const batches = await detailQueries();
    const lists = batches.map((r) => r.query.ids.split(',').map(Number));
    expect(lists).toHaveLength(3);
    expect(batches.every((r) => /(^|&)ids=[\d%C,]+/.test(r.rawQuery))).toBe(true);
    for (const list of lists) expect(list.length).toBeLessThanOrEqual(20);
    expect(lists.flat().sort((a, b) => a - b)).toEqual(ids);
    await app.close();
  });
});
