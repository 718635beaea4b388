import type { Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, eventually, openApp, storedValues } from './harness';

// A series of the demo catalogue whose first source's streams answer 404 while its second plays, and a
// 40-minute film played directly.
const DEAD_SOURCE_SERIES = 103;
const FILM = 4;
const SHOTS = process.env.PLAYER_SHOTS_DIR;

type VideoState = { src: string; time: number; paused: boolean };
type HistoryEntry = { vodId: number; vodPlayTime: number; vodTotalTime: number; playFormName: string; playIndex: number };

async function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { src: v.currentSrc, time: v.currentTime, paused: v.paused } : null;
  });
}

async function playingPast(page: Page, seconds: number): Promise<VideoState> {
  const v = await eventually(async () => {
    const now = await video(page);
    return now && !now.paused && now.time > seconds ? now : null;
  }, 20000, `playback past ${seconds} s`);
  if (!v) throw new Error('not playing');
  return v;
}

const detailPath = (arg: object) => `/detail?arg=${encodeURIComponent(JSON.stringify(arg))}`;

async function storedHistory(page: Page): Promise<HistoryEntry[]> {
  const text = (await storedValues(page)).play_history;
  return text === undefined ? [] : (JSON.parse(text) as { v: string[] }).v.map((t) => JSON.parse(t) as HistoryEntry);
}

/** Shows the overlay with a tap in the player's middle, as a finger would. */
async function showOverlay(page: Page): Promise<void> {
  const box = await page.getByTestId('player-gestures').boundingBox();
  if (!box) throw new Error('no player on the page');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('player-play').waitFor({ state: 'visible' });
}

describe('a way out of a dead source, the position kept, the small window', () => {
  beforeEach(() => demoReset());

  it('"换个线路试试" on a failing stream plays the next source at the position reached, and the history holds it', async () => {
    // Opened from the history at 0:05 of the first episode, on the dead source.
    const app = await openApp(detailPath({ vodId: DEAD_SOURCE_SERIES, position: 5, playIndex: 0, playFormName: 'qmmp4' }));
    const { page } = app;
    await page.getByText('加载出错').waitFor();
    expect((await video(page))?.src ?? '').toMatch(/\/media\/mp4\/gone\//);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/player-way-out.png` });
    await page.getByText('换个线路试试').tap();

    // The next source goes through the resolver and plays on from 0:05.
    const v = await playingPast(page, 5);
    expect(v.src).toMatch(/\/media\/mp4\/clip01\.mp4$/);
    expect(v.time).toBeLessThan(15);
    await page.getByTestId('player-way-out').waitFor({ state: 'detached' });

    // The source sheet marks the new source as current.
    await page.getByText('换源').tap();
    await page.getByText('切换播放源').waitFor();
    await page.getByText('解析一线').waitFor();
    // The tab is left: the history holds the new source.
    await page.goto(new URL('history', page.url()).toString());
    await page.getByTestId('history-row').first().waitFor();
    const [entry] = await storedHistory(page);
    expect(entry).toMatchObject({ vodId: DEAD_SOURCE_SERIES, playFormName: 'qq', playIndex: 0 });
    expect(entry.vodPlayTime).toBeGreaterThanOrEqual(5);
    await app.close();
  });

  it('with every other source failing too, the button ends at "没有其他线路了"', async () => {
    await demoFaults({ resolver: { status: 500 } });
    const app = await openApp(detailPath({ vodId: DEAD_SOURCE_SERIES }));
    const { page } = app;
    const resolverAsked = async (times: number) => {
      await eventually(async () => (await demoRequests()).filter((r) => r.endpoint === 'resolver').length === times, 10000, `resolver asked ${times} times`);
    };
    await page.getByText('加载出错').waitFor();
    await page.getByText('换个线路试试').tap();
    // The resolved second source fails at the resolver: the error shows again, with the third offered.
    await resolverAsked(1);
    await page.getByText('换个线路试试').tap();
    await resolverAsked(2);
    await page.getByText('没有其他线路了').waitFor();
    await page.getByText('没有其他线路了').tap();
    await page.waitForTimeout(500);
    expect(await page.getByText('没有其他线路了').count()).toBe(1);
    await app.close();
  });

  it('reloading a playing detail page keeps the position reached, which the history page shows', async () => {
    const app = await openApp(detailPath({ vodId: FILM }));
    const { page } = app;
    const reached = await playingPast(page, 4);
    // A held title keeps the reloaded page from playing (it would start the film again from its beginning).
    await demoFaults({ detail: { noAnswer: true } });
    await page.reload();
    await page.getByTestId('player-area').waitFor();
    const [entry] = await storedHistory(page);
    expect(entry).toMatchObject({ vodId: FILM, playIndex: 0, vodTotalTime: 2400 });
    // The player reports its position a few times a second.
    expect(entry.vodPlayTime).toBeGreaterThanOrEqual(Math.trunc(reached.time) - 1);

    await page.goto(new URL('history', page.url()).toString());
    const row = page.getByTestId('history-row').first();
    await row.waitFor();
    expect(await row.innerText()).toContain(`00:${String(entry.vodPlayTime).padStart(2, '0')}`);
    await app.close();
  });

  it('"小窗" moves the video into the browser\'s small window where it offers one', async () => {
    const app = await openApp(detailPath({ vodId: FILM }));
    const { page } = app;
    await playingPast(page, 0.5);
    await showOverlay(page);
    const offered = await page.evaluate(() => document.pictureInPictureEnabled === true);
    if (!offered) {
      expect(await page.getByTestId('player-pip').count()).toBe(0);
      await app.close();
      return;
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/player-pip-button.png` });
    await page.getByText('小窗', { exact: true }).tap();
    await eventually(() => page.evaluate(() => document.pictureInPictureElement?.tagName === 'VIDEO'), 10000, 'the video in the small window');
    await app.close();
  });

  it('has no "小窗" where the browser offers no small window', async () => {
    const app = await openApp('/');
    await app.context.addInitScript(() => Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }));
    const page = await app.context.newPage();
    await page.goto(new URL(detailPath({ vodId: FILM }).slice(1), app.page.url()).toString());
    await playingPast(page, 0.5);
    await showOverlay(page);
    await page.getByTestId('player-title').waitFor();
    expect(await page.getByTestId('player-pip').count()).toBe(0);
    await app.close();
  });
});
