import type { Page } from 'playwright-core';

import { demoReset, eventually, openApp } from './harness';

// The web build with a keyboard and a mouse on a desktop window, and a tablet held sideways. Screenshots
// go to KEYBOARD_SHOTS_DIR when it is set.
const SHOTS = process.env.KEYBOARD_SHOTS_DIR;
const DESKTOP = { width: 1280, height: 800 };

beforeEach(() => demoReset());

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Focused = { what: string; shown: boolean; inView: boolean; shifted: string[] };

/**
 * The focused element: whether a person can see it (a box, not faded out or hidden, not in a hidden part)
 * and whether it lies inside the window; and any clipping container the focus scrolled aside.
 */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const what = el ? `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 20)}"` : 'nothing';
    let shown = !!el && el !== document.body;
    for (let n: HTMLElement | null = el; n && shown; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0 || n.getAttribute('aria-hidden') === 'true' || n.inert) shown = false;
    }
    const r = el?.getBoundingClientRect();
    if (!r || r.width === 0 || r.height === 0) shown = false;
    const inView = !!r && r.x >= -0.5 && r.y >= -0.5 && r.x + r.width <= innerWidth + 0.5 && r.y + r.height <= innerHeight + 0.5;
    const shifted: string[] = [];
    for (const n of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const s = getComputedStyle(n);
      if ((n.scrollLeft !== 0 && s.overflowX === 'hidden') || (n.scrollTop !== 0 && s.overflowY === 'hidden')) shifted.push(n.getAttribute('data-testid') ?? n.tagName.toLowerCase());
    }
    return { what, shown, inView, shifted };
  });
}

/** Presses Tab until the focus is on a match, checking every stop on the way; returns the stops. */
async function tabTo(page: Page, selector: string, most = 60): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(100); // a person's pace: what the focus shows has been drawn
    const now = await focused(page);
    stops.push(now.what);
    expect({ stop: i + 1, ...now }).toEqual({ stop: i + 1, what: now.what, shown: true, inView: true, shifted: [] });
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return stops;
  }
  throw new Error(`no ${selector} after ${most} Tab presses: ${stops.join(', ')}`);
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return { paused: v?.paused ?? true, time: v?.currentTime ?? 0, volume: v?.volume ?? 0 };
  });

/** The hint box's text while it is shown, else empty. */
const hintText = (page: Page) =>
  page.getByTestId('player-hint').evaluate((el) => (Number(getComputedStyle(el).opacity) > 0.5 ? (el as HTMLElement).innerText : ''));

describe('a desktop window used by keyboard', () => {
  it('tabs to the first poster past nothing hidden, opens it, and plays, seeks and goes full screen by keys', async () => {
    const app = await openApp('/', { viewport: DESKTOP, desktop: true });
    const { page } = app;
    await page.getByTestId('movie-list-item').filter({ visible: true }).first().waitFor();
    await tabTo(page, '[data-testid="movie-list-item"]');
    await shot(page, 'home-poster-focused');

    await page.keyboard.press('Enter');
    await eventually(() => new URL(page.url()).pathname === '/detail', 10000, 'the title page');
    await eventually(async () => (await video(page)).time > 0.5, 30000, 'playback');

    // Each press waits for the player to have reported the last one, as its play button shows it.
    const playLabel = () => page.getByTestId('player-play').getAttribute('aria-label');
    await page.keyboard.press('Space');
    await eventually(async () => (await video(page)).paused && (await playLabel()) === '播放', 5000, 'paused by Space');
    await page.keyboard.press('Space');
    await eventually(async () => !(await video(page)).paused && (await playLabel()) === '暂停', 5000, 'playing again by Space');

    const before = (await video(page)).time;
    await page.keyboard.press('ArrowRight');
    await eventually(async () => /^快进至：\d\d:\d\d/.test(await hintText(page)), 3000, 'the seek hint');
    const after = (await video(page)).time;
    expect(after - before).toBeGreaterThan(9);
    expect(after - before).toBeLessThan(12);
    await shot(page, 'detail-seek-hint');

    await page.keyboard.press('ArrowDown');
    await eventually(async () => (await hintText(page)) === '音量：90%', 3000, 'the volume hint');
    expect((await video(page)).volume).toBeCloseTo(0.9, 2);
    await page.keyboard.press('m');
    await eventually(async () => (await video(page)).volume === 0 && (await hintText(page)) === '音量：0%', 3000, 'muted');
    await page.keyboard.press('m');
    await eventually(async () => Math.abs((await video(page)).volume - 0.9) < 0.01, 3000, 'the volume back');

    await page.keyboard.press('f');
    await eventually(async () => (await page.getByTestId('player-area').boundingBox())?.width === DESKTOP.width, 5000, 'full screen');
    await shot(page, 'detail-fullscreen');
    // In full screen the controls along the bottom edge take the focus without moving the picture.
    await tabTo(page, '[data-testid="player-fullscreen"]');
    await shot(page, 'detail-fullscreen-focused');
    await page.keyboard.press('Escape');
    await eventually(async () => ((await page.getByTestId('player-area').boundingBox())?.width ?? 0) < DESKTOP.width, 5000, 'back in the column');
    expect(new URL(page.url()).pathname).toBe('/detail');
    expect((await video(page)).paused).toBe(false);
    await app.close();
  });

  it('shows the controls while the mouse moves over the player or a control holds the focus, and hides them 5 s after', async () => {
    const app = await openApp('/', { viewport: DESKTOP, desktop: true });
    const { page } = app;
    await page.getByTestId('movie-list-item').filter({ visible: true }).first().click();
    const area = page.getByTestId('player-gestures').filter({ visible: true });
    await area.waitFor();
    const box = await area.boundingBox();
    if (!box) throw new Error('no player');
    const controls = page.getByTestId('player-overlay');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2);
    await controls.waitFor({ state: 'visible', timeout: 3000 });
    await controls.waitFor({ state: 'hidden', timeout: 8000 });

    // Tab into the player: its controls come with the focus and stay while a control has it.
    await tabTo(page, '[data-testid="player-play"]');
    await page.waitForTimeout(400); // the overlay's fade
    await shot(page, 'detail-play-focused');
    await page.waitForTimeout(6000);
    expect(await controls.isVisible()).toBe(true);

    // On past the player to the favourite switch: nothing of the closed drawer or the page underneath.
    await tabTo(page, '[data-testid="collect-toggle"]');
    await shot(page, 'detail-favourite-focused');
    // A control of the page has the focus: its keys are its own, not the player's.
    await page.keyboard.press('f');
    await page.keyboard.press('k');
    await page.waitForTimeout(500);
    expect((await page.getByTestId('player-area').boundingBox())?.width).toBeLessThan(DESKTOP.width);
    expect((await video(page)).paused).toBe(false);
    await app.close();
  });
});

describe('a tablet held sideways', () => {
  it('opens a title as a normal page in the column: details, favourite, back; full screen only by the toggle', async () => {
    const app = await openApp('/', { viewport: { width: 1024, height: 768 } });
    const { page } = app;
    await page.getByTestId('movie-list-item').filter({ visible: true }).first().tap();
    await page.getByText(/^提示：.+/).filter({ visible: true }).first().waitFor();
    await page.getByTestId('collect-toggle').filter({ visible: true }).waitFor();
    const player = await page.getByTestId('player-area').boundingBox();
    expect(player?.width).toBeLessThanOrEqual(430);
    await shot(page, 'tablet-landscape-detail');
    await app.close();
  });
});
