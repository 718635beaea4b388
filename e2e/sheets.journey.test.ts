import type { Page } from 'playwright-core';

import { demoReset, demoUrl, eventually, expectAccessible, openApp } from './harness';

// A series of the demo catalogue with many episodes (the episode sheet scrolls) and a 40-minute film.
const SERIES = 142;
const FILM = 4;
const SHOTS = process.env.SHEET_SHOTS_DIR ?? '/tmp/wfull4-shots';

const detailPath = (vodId: number) => `/detail?arg=${encodeURIComponent(JSON.stringify({ vodId }))}`;

// A description as some servers write it: paragraphs, entities, an image and a link that must stay inert.
const MARKUP =
  '<p>&nbsp;&nbsp;第一段&hellip;&nbsp;<strong>重要</strong>&amp;有趣</p>\r\n<p><img src="/media/never.png">第二段<a href="/never">链接</a></p><p>第三段：&lt;剧情&gt;继续。</p>';
// One long enough to scroll in the sheet.
const LONG_MARKUP = MARKUP + Array.from({ length: 40 }, (_, i) => `<p>第${i + 4}段：剧情继续。</p>`).join('');

/** The detail query of this title answers with this description; everything else as served. */
async function serveMarkup(page: Page, vodId: number, markup = MARKUP): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/api.php/provide/vod/') && url.searchParams.get('ac') === 'detail' && url.searchParams.get('ids') === String(vodId),
    async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { list: Record<string, unknown>[] };
      body.list = body.list.map((t) => ({ ...t, vod_content: markup }));
      await route.fulfill({ response: res, json: body });
    },
  );
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  return asked;
}

/** A finger drag through the browser's touch input, in even steps of 16 ms. */
async function drag(page: Page, from: { x: number; y: number }, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function sheetTop(page: Page, testId: string): Promise<number> {
  return (await shown(page, testId).boundingBox())?.y ?? Number.NaN;
}

async function openSynopsis(page: Page): Promise<void> {
  await page.getByTestId('info-open').filter({ visible: true }).first().tap();
  await shown(page, 'info-content').waitFor();
  // the sheet has slid in
  let last = Number.NaN;
  await eventually(async () => {
    const now = await sheetTop(page, 'info-sheet');
    const still = now === last;
    last = now;
    return still;
  }, 5000, 'the sheet in place');
}

describe('the synopsis sheet', () => {
  beforeEach(() => demoReset());

  it('shows a description holding <p> and &nbsp; as text, loading nothing from it', async () => {
    const app = await openApp('/');
    const { page } = app;
    const asked = await serveMarkup(page, SERIES);
    await page.goto(new URL(detailPath(SERIES).slice(1), demoUrl()).toString());
    await openSynopsis(page);
    const text = await shown(page, 'info-content').innerText();
    expect(text.startsWith('第一段…\u00a0重要&有趣\n')).toBe(true);
    expect(text).toContain('第二段链接');
    expect(text.endsWith('第二段链接\n第三段：<剧情>继续。')).toBe(true);
    for (const raw of ['<p>', '</p>', '&nbsp;', '&hellip;', '&lt;', '<img', '<a ']) expect([raw, text.includes(raw)]).toEqual([raw, false]);
    expect(await page.locator('[data-testid="info-sheet"] img, [data-testid="info-sheet"] a').count()).toBe(0);
    expect(asked.filter((p) => p.includes('never'))).toEqual([]);
    await expectAccessible(page, 'the synopsis sheet');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/synopsis-text.png` });
    await app.close();
  });

  it('scrolled down, a drag down scrolls its text back; at the top a drag down on the text closes it', async () => {
    const app = await openApp('/');
    const { page } = app;
    await serveMarkup(page, SERIES, LONG_MARKUP);
    await page.goto(new URL(detailPath(SERIES).slice(1), demoUrl()).toString());
    await openSynopsis(page);
    const top = await sheetTop(page, 'info-sheet');
    const box = await shown(page, 'info-sheet').boundingBox();
    if (!box) throw new Error('no sheet');
    // a point on the text, well inside the sheet
    const text = { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
    const scroller = () => page.evaluate(() => {
      let node: HTMLElement | null = document.querySelector('[data-testid="info-content"]');
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      return node?.scrollTop ?? -1;
    });

    await drag(page, { x: text.x, y: text.y + 100 }, -200);
    await eventually(async () => (await scroller()) > 100, 3000, 'the text scrolled');
    // every drag that starts while the text is scrolled down only scrolls it
    for (let tries = 0; (await scroller()) > 0 && tries < 5; tries++) {
      await drag(page, { x: text.x, y: text.y - 100 }, 150);
      await page.waitForTimeout(500);
      expect(await shown(page, 'info-sheet').count()).toBe(1);
      expect(await sheetTop(page, 'info-sheet')).toBeCloseTo(top, 0);
    }
    expect(await scroller()).toBe(0);

    // at its top now: the next drag down is the sheet's
    await drag(page, { x: text.x, y: text.y - 100 }, 160);
    await shown(page, 'info-sheet').waitFor({ state: 'detached' });
    await shown(page, 'info-open').first().waitFor();
    await app.close();
  });
});

describe('the episode sheet', () => {
  beforeEach(() => demoReset());

  it('follows a drag down on its grid and closes, every time; a short drag springs back, a short flick closes', async () => {
    const app = await openApp(detailPath(SERIES));
    const { page } = app;
    const open = async () => {
      await shown(page, 'episode-sheet-open').first().tap();
      await shown(page, 'episode-cell-4').waitFor();
      await page.waitForTimeout(400);
    };
    for (let run = 0; run < 3; run++) {
      await open();
      const cell = await centreOf(page, 'episode-cell-4');
      await drag(page, cell, 200);
      await shown(page, 'episode-sheet').waitFor({ state: 'detached' });
    }

    await open();
    const top = await sheetTop(page, 'episode-sheet');
    const cell = await centreOf(page, 'episode-cell-4');
    // a drag of 40 px over a long half second: short and slow
    await drag(page, cell, 40, 30);
    await page.waitForTimeout(600);
    expect(await sheetTop(page, 'episode-sheet')).toBeCloseTo(top, 0);
    // the same 40 px in two quick steps
    await drag(page, cell, 40, 2);
    await shown(page, 'episode-sheet').waitFor({ state: 'detached' });
    // a drag is no tap: the cell under the finger was not chosen
    expect(new URL(page.url()).pathname).toBe('/detail');
    await app.close();
  });

  it('closes by a drag down on its header', async () => {
    const app = await openApp(detailPath(SERIES));
    const { page } = app;
    await shown(page, 'episode-sheet-open').first().tap();
    await shown(page, 'episode-cell-0').waitFor();
    await page.waitForTimeout(400);
    const box = await shown(page, 'episode-sheet').boundingBox();
    if (!box) throw new Error('no sheet');
    await drag(page, { x: box.x + 40, y: box.y + 15 }, 150);
    await shown(page, 'episode-sheet').waitFor({ state: 'detached' });
    await app.close();
  });
});

type VideoState = { paused: boolean; time: number };

async function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { paused: v.paused, time: v.currentTime } : null;
  });
}

async function playerWidth(page: Page): Promise<number> {
  return (await page.getByTestId('player-gestures').boundingBox())?.width ?? 0;
}

async function playingFullScreen(page: Page): Promise<void> {
  await eventually(async () => {
    const v = await video(page);
    return v !== null && !v.paused && v.time > 0.5;
  }, 20000, 'playback');
  await eventually(async () => (await playerWidth(page)) === 640, 5000, 'full screen');
}

describe('back in full screen', () => {
  beforeEach(() => demoReset());

  it.each([
    ['the browser\'s back', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('%s leaves full screen and playback goes on; the next back leaves the page', async (_way, back) => {
    const app = await openApp('/', { landscape: true });
    const { page } = app;
    await page.getByTestId('bottom-bar-0').waitFor();
    await page.goto(new URL(detailPath(FILM).slice(1), demoUrl()).toString());
    await playingFullScreen(page);

    await back(page);
    await eventually(async () => (await playerWidth(page)) < 640, 5000, 'left full screen');
    expect(new URL(page.url()).pathname).toBe('/detail');
    await shown(page, 'info-open').first().waitFor();
    const before = await video(page);
    await page.waitForTimeout(800);
    const after = await video(page);
    expect(after?.paused).toBe(false);
    expect(after?.time ?? 0).toBeGreaterThan(before?.time ?? 0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/back-left-full-screen.png` });

    await page.goBack();
    await eventually(() => new URL(page.url()).pathname === '/', 5000, 'the page left');
    await app.close();
  });

  it('leaves full screen also while the controls are locked', async () => {
    const app = await openApp(detailPath(FILM), { landscape: true });
    const { page } = app;
    await playingFullScreen(page);
    const box = await page.getByTestId('player-gestures').boundingBox();
    if (!box) throw new Error('no player');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('player-lock').tap();
    await eventually(async () => (await page.getByTestId('player-fullscreen').count()) === 0 || !(await page.getByTestId('player-fullscreen').isVisible()), 3000, 'locked');

    await page.goBack();
    await eventually(async () => (await playerWidth(page)) < 640, 5000, 'left full screen');
    expect(new URL(page.url()).pathname).toBe('/detail');
    expect((await video(page))?.paused).toBe(false);
    await app.close();
  });
});
