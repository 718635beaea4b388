import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, eventually, expectAccessible, openApp } from './harness';

const shot = (name: string) => path.join(os.tmpdir(), `gallery-${name}.png`);
const Y = 320;

type Point = { x: number; y: number };

/** Real touch input, as a finger gives it. */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number) {
  await touch(cdp, 'touchStart', [{ x: fromX, y: Y }]);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', [{ x: fromX + ((toX - fromX) * i) / 10, y: Y }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(500);
}

async function pinchOut(page: Page, cdp: CDPSession) {
  await touch(cdp, 'touchStart', [{ x: 160, y: Y }, { x: 200, y: Y }]);
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', [{ x: 160 - i * 8, y: Y }, { x: 200 + i * 8, y: Y }]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(400);
}

async function longPress(page: Page, cdp: CDPSession, at: Point) {
  await touch(cdp, 'touchStart', [at]);
  await page.waitForTimeout(800);
  await touch(cdp, 'touchEnd', []);
}

/** The scale the page shown is drawn at, read from its transform. */
async function shownScale(page: Page, index: number): Promise<number> {
  return page.getByTestId(`gallery-page-${index}`).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el.parentElement as Element).transform);
    return Math.hypot(m.a, m.b);
  });
}

const counter = (page: Page) => page.getByTestId('gallery-counter').textContent();
const mediaAsked = async () => (await demoRequests()).map((r) => r.path).filter((p) => p.startsWith('/media/gallery/2-'));

describe('photo gallery', () => {
  beforeEach(() => demoReset());

  it('shows the gallery opened by address, swipes, counts, zooms and saves', async () => {
    await demoFaults({ gallery: { delayMs: 1500, times: 1 } });
    const app = await openApp('/beauty_detail?arg=2');
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await page.getByTestId('gallery-loading').waitFor();
    expect(await page.getByTestId('gallery-back').count()).toBe(0);
    await page.screenshot({ path: shot('loading') });

    await page.getByTestId('gallery-counter').waitFor();
    expect(await counter(page)).toBe('1/12');
    expect(await page.getByText('山海之间').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the gallery');
    await eventually(async () => (await mediaAsked()).includes('/media/gallery/2-2.jpg'), 10000, 'the second image loaded ahead');
    const visit = await eventually(async () => (await demoRequests()).find((r) => r.path === '/appvisited/appin.php'), 10000, 'the visit report');
    expect(visit?.query.page).toBe('山海之间');
    expect((await demoRequests()).find((r) => r.path.endsWith('appApi/getShow.php'))?.query.id).toBe('2');
    await page.screenshot({ path: shot('first') });

    await swipe(page, cdp, 200, 320); // before the first page: it bounces back
    expect(await counter(page)).toBe('1/12');
    for (let i = 0; i < 4; i++) await swipe(page, cdp, 300, 60);
    expect(await counter(page)).toBe('5/12');
    await eventually(async () => (await mediaAsked()).includes('/media/gallery/2-6.jpg'), 10000, 'the sixth image loaded ahead');
    expect(await mediaAsked()).not.toContain('/media/gallery/2-7.jpg');

    // Double tap zooms in, a drag then moves the image and not the pages, a second double tap zooms out.
    await page.touchscreen.tap(180, Y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(180, Y);
    await eventually(async () => (await shownScale(page, 4)) > 1.5, 3000, 'the double-tap zoom');
    await page.screenshot({ path: shot('zoomed') });
    await swipe(page, cdp, 300, 120);
    expect(await counter(page)).toBe('5/12');
    await page.touchscreen.tap(180, Y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(180, Y);
    await eventually(async () => (await shownScale(page, 4)) < 1.01, 3000, 'the zoom back out');

    await pinchOut(page, cdp);
    expect(await shownScale(page, 4)).toBeGreaterThan(1.2);

    const offered = page.waitForEvent('download');
    await longPress(page, cdp, { x: 120, y: 400 });
    await page.getByText('保存到相册').waitFor();
    await page.screenshot({ path: shot('menu') });
    await expectAccessible(page, 'the save menu');
    await page.getByText('保存到相册').tap();
    expect((await offered).suggestedFilename()).toBe('2-5.jpg');
    await page.getByText('保存成功！').waitFor();
    await app.close();
  });

  it('says so when the gallery query fails, reports no visit, and a tap asks once more', async () => {
    await demoFaults({ gallery: { status: 500 } });
    const app = await openApp('/beauty_detail?arg=2');
    const retry = app.page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    expect(await app.page.getByTestId('gallery-loading').count()).toBe(0);
    expect(await app.page.getByTestId('gallery-counter').count()).toBe(0);
    expect((await demoRequests()).some((r) => r.path === '/appvisited/appin.php')).toBe(false);
    await expectAccessible(app.page, 'the gallery whose query failed');

    await demoFaults({ gallery: null });
    await retry.tap();
    await app.page.getByTestId('gallery-counter').waitFor();
    const asked = (await demoRequests()).filter((r) => r.path.endsWith('appApi/getShow.php')).map((r) => r.rawQuery);
    expect(asked).toEqual(['id=2', 'id=2']);
    await app.close();
  });

  it('counts a single image as 1/1', async () => {
    const app = await openApp('/beauty_detail?arg=3');
    await app.page.getByTestId('gallery-counter').waitFor();
    expect(await counter(app.page)).toBe('1/1');
    await app.close();
  });
});
