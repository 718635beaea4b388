import type { CDPSession, Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, eventually, expectAccessible, openApp, storedValues, type OpenedApp } from './harness';

// Titles of the demo catalogue: a 40-minute film played directly, a film whose only source is resolved,
// and a series of 30 short episodes.
const FILM = 4;
const RESOLVED_FILM = 5;
const SERIES = 142;
const SHOTS = process.env.PLAYER_SHOTS_DIR;

type VideoState = { src: string; time: number; paused: boolean; rate: number; duration: number };

async function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, rate: v.playbackRate, duration: v.duration } : null;
  });
}

/** Opens the title straight from its address; the page fetches the configuration itself when none is stored. */
async function openTitle(vodId: number, landscape = false): Promise<OpenedApp> {
  return openApp(`/detail?arg=${encodeURIComponent(JSON.stringify({ vodId }))}`, { landscape });
}

async function playing(page: Page, minTime = 0.5): Promise<VideoState> {
  const v = await eventually<VideoState | null>(async () => {
    const now = await video(page);
    return now && !now.paused && now.time > minTime ? now : null;
  }, 20000, 'playback');
  if (!v) throw new Error('not playing');
  return v;
}

/** Touches at the player's centre, as a person's finger would. */
class Finger {
  private constructor(private cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    await this.up();
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function playerBox(page: Page) {
  const box = await page.getByTestId('player-gestures').boundingBox();
  if (!box) throw new Error('no player on the page');
  return box;
}

describe('the player on the detail page', () => {
  beforeEach(() => demoReset());

  it('plays the title; a tap shows the overlay, which hides itself after 5 s; a double tap pauses', async () => {
    const app = await openTitle(FILM);
    const { page } = app;
    const v = await playing(page);
    expect(v.src).toMatch(/\/media\/mp4\/long\.mp4$/);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    await finger.tap(cx, cy);
    const shown = Date.now();
    await page.getByTestId('player-play').waitFor({ state: 'visible' });
    await page.getByText('00:0', { exact: false }).first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/player-portrait.png` });
    // Counted from the tap, so slow steps above cannot eat into the 5 s.
    await wait(shown + 3500 - Date.now());
    expect(await page.getByTestId('player-play').isVisible()).toBe(true);
    await page.getByTestId('player-play').waitFor({ state: 'hidden', timeout: 3000 });

    await finger.tap(cx, cy);
    await wait(80);
    await finger.tap(cx, cy);
    await eventually(async () => (await video(page))?.paused, 5000, 'paused');
    await app.close();
  });

  it('a tap on the title or on a time text hides the shown overlay, as a tap elsewhere does', async () => {
    const app = await openTitle(FILM);
    const { page } = app;
    await playing(page);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    const overlay = page.getByTestId('player-overlay');
    const targets = [overlay.getByTestId('player-title'), overlay.getByTestId('player-position')];
    for (const target of targets) {
      await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
      const shown = Date.now();
      await page.getByTestId('player-play').waitFor({ state: 'visible' });
      const t = await target.boundingBox();
      if (!t) throw new Error('nothing to tap');
      await finger.tap(t.x + t.width / 2, t.y + t.height / 2);
      await page.getByTestId('player-play').waitFor({ state: 'hidden', timeout: 3000 });
      // Hidden by the tap, not by the 5 s auto-hide.
      expect(Date.now() - shown).toBeLessThan(4500);
    }
    await app.close();
  });

  it('a horizontal drag hints the target time and seeks there; a long press plays at 2.5x', async () => {
    const app = await openTitle(FILM);
    const { page } = app;
    await playing(page);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width / 4;

    // A quarter of the width to the right from the start of a 40-minute film: 10:00.
    await finger.down(x0, y);
    for (let i = 1; i <= 10; i += 1) {
      await finger.move(x0 + (box.width / 4) * (i / 10), y);
      await wait(16);
    }
    await page.getByText('快进至：10:00').waitFor();
    await finger.up();
    await eventually(async () => {
      const v = await video(page);
      return v && v.time >= 600 && v.time < 605;
    }, 10000, 'seek to 10:00');

    await finger.down(x0, y);
    await eventually(async () => (await video(page))?.rate === 2.5, 3000, 'held: 2.5x');
    await finger.up();
    await eventually(async () => (await video(page))?.rate === 1, 3000, 'speed back to 1');
    await app.close();
  });

  it('in full screen offers 切换源, 选集 and 倍数; 2倍 sets the speed and closes the drawer; next episode moves on', async () => {
    const app = await openTitle(SERIES, true);
    const { page } = app;
    const first = await playing(page);
    expect(first.src).toMatch(/clip01\.mp4$/);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
    const overlay = page.getByTestId('player-overlay');
    for (const text of ['切换源', '选集', '倍数']) await overlay.getByText(text, { exact: true }).waitFor();
    await expectAccessible(page, 'the full-screen player');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/player-landscape.png` });

    await overlay.getByText('倍数', { exact: true }).click();
    await page.getByText('2倍', { exact: true }).waitFor();
    await expectAccessible(page, 'the speed drawer');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/player-drawer.png` });
    await page.getByText('2倍', { exact: true }).click();
    await eventually(async () => (await video(page))?.rate === 2, 3000, 'double speed');
    await page.getByTestId('player-drawer-scrim').waitFor({ state: 'detached' });

    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('player-next').click();
    await eventually(async () => /clip02\.mp4$/.test((await video(page))?.src ?? ''), 10000, 'next episode');
    await page.getByText('第02集', { exact: false }).first().waitFor();
    await app.close();
  });
});

describe('the player on the detail page, leaving and failing', () => {
  beforeEach(() => demoReset());

  it('leaving the page stores the history entry with the position reached', async () => {
    const app = await openTitle(FILM);
    const { page } = app;
    await playing(page, 3);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('player-back').click();
    const stored = await eventually<string | null>(async () => {
      const values = await storedValues(page);
      const key = Object.keys(values).find((k) => k.includes('play_history'));
      return key ? values[key] : null;
    }, 10000, 'history stored');
    // The store keeps each value with its kind: {"t":"l","v":[entry texts]}.
    const list = (JSON.parse(stored ?? '{}') as { v: string[] }).v;
    const entries = list.map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(entries[0]).toMatchObject({ vodId: FILM, playIndex: 0, playFormName: 'qmmp4', vodTotalTime: 2400 });
    expect(entries[0].vodPlayTime).toBeGreaterThanOrEqual(3);
    expect(await page.getByTestId('video-ui').count()).toBe(0);
    await app.close();
  });

  it('a brightness drag dims the page only until the detail page is left', async () => {
    const app = await openTitle(FILM);
    const { page } = app;
    await playing(page);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    const x = box.x + box.width / 4;
    // Down the left half: darker.
    await finger.down(x, box.y + box.height * 0.2);
    for (let i = 1; i <= 10; i++) {
      await finger.move(x, box.y + box.height * (0.2 + i * 0.06));
      await wait(16);
    }
    await finger.up();
    const filter = () => page.evaluate(() => document.documentElement.style.filter);
    await eventually(async () => (await filter()).startsWith('brightness('), 5000, 'the page dimmed');
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('player-back').click();
    await page.getByTestId('video-ui').waitFor({ state: 'detached' });
    await eventually(async () => (await filter()) === '', 5000, 'the page at its own brightness again');
    await app.close();
  });

  it('a resolved source asks the resolver and plays its answer', async () => {
    const app = await openTitle(RESOLVED_FILM);
    const { page } = app;
    const v = await playing(page);
    const asked =
      (await eventually(async () => {
        const found = (await demoRequests()).filter((r) => r.path.endsWith('jx/qmtvjx.php'));
        return found.length > 0 ? found : null;
      }, 10000, 'resolver request')) ?? [];
    expect(asked).toHaveLength(1);
    expect(asked[0].query.url).toMatch(/\/page\/qq\/5-1\.html$/);
    expect(asked[0].query.id).toBe(String(RESOLVED_FILM));
    expect(v.src).toMatch(/\/media\//);
    await app.close();
  });

  // The harness fails a case on any page error or unhandled rejection, so these also check that the
  // player's failures stay inside the player.
  it('a stream that fails shows 加载出错', async () => {
    await demoFaults({ media: { status: 404 } });
    const app = await openTitle(FILM);
    await app.page.getByText('加载出错').waitFor({ timeout: 20000 });
    await app.page.waitForTimeout(500);
    await app.close();
  });

  it('the network dropping while switching episodes shows 加载出错 and nothing escapes the player', async () => {
    const app = await openTitle(SERIES);
    const { page } = app;
    await playing(page);
    await app.context.setOffline(true);
    await page.getByTestId('episode-chip-1').filter({ visible: true }).first().click();
    await page.getByText('加载出错').waitFor({ timeout: 20000 });
    await page.getByTestId('episode-chip-2').filter({ visible: true }).first().click();
    await page.waitForTimeout(1500);
    await app.context.setOffline(false);
    await app.close();
  });
});

describe('the progress bar', () => {
  beforeEach(() => demoReset());

  it('a tap and a drag seek where the finger is; a tap on play right after the drag pauses', async () => {
    const app = await openTitle(FILM);
    const { page } = app;
    await playing(page);
    const box = await playerBox(page);
    const finger = await Finger.on(page);
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('player-slider').waitFor({ state: 'visible' });
    const bar = await page.getByTestId('player-slider-track').boundingBox();
    if (!bar) throw new Error('no progress bar');
    const y = bar.y + bar.height / 2;
    const near = (fraction: number) => async () => {
      const v = await video(page);
      return v !== null && !v.paused && Math.abs(v.time - v.duration * fraction) < 30;
    };

    await finger.tap(bar.x + bar.width / 2, y);
    await eventually(near(0.5), 8000, 'seek to the middle');
    await finger.down(bar.x + bar.width * 0.25, y);
    for (let i = 1; i <= 10; i++) {
      await finger.move(bar.x + bar.width * (0.25 + i * 0.05), y);
      await wait(16);
    }
    await finger.up();
    await eventually(near(0.75), 8000, 'seek to three quarters, playing on');

    // the browser must not take the drag for a fling of its own, which would swallow this tap
    const play = await page.getByTestId('player-play').boundingBox();
    if (!play) throw new Error('no play button');
    await finger.tap(play.x + play.width / 2, play.y + play.height / 2);
    await eventually(async () => (await video(page))?.paused, 3000, 'paused');
    await app.close();
  });
});
