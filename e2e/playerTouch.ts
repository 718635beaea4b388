// The player as the journeys see it: its video element's state, and a finger's tap in its middle that shows
// (or hides) the overlay.
import type { CDPSession, Page } from 'playwright-core';

import { eventually } from './harness';

export async function tapPlayer(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId('player-gestures').boundingBox();
  if (!box) throw new Error('no player on the page');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Shows the overlay (a tap) and presses one of its items. */
export async function overlayItem(page: Page, cdp: CDPSession, text: string): Promise<void> {
  const item = page.getByTestId('player-overlay').getByText(text, { exact: true });
  if (!(await item.isVisible())) await tapPlayer(page, cdp);
  await item.click();
}

export type VideoState = { src: string; time: number; paused: boolean; rate: number; duration: number };

export async function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, rate: v.playbackRate, duration: v.duration } : null;
  });
}

/** The demo's episode number in a stream address ("…?ep=3"), 0 when none. */
export const episodeOf = (v: VideoState | null): number => Number(/[?&]ep=(\d+)/.exec(v?.src ?? '')?.[1] ?? 0);

/** Waits for the given episode to play past `minTime`. */
export async function playingEpisode(page: Page, episode: number, minTime = 0.2): Promise<VideoState> {
  const v = await eventually(async () => {
    const now = await video(page);
    return now && episodeOf(now) === episode && !now.paused && now.time > minTime ? now : null;
  }, 20000, `episode ${episode} playing`);
  if (!v) throw new Error('not playing');
  return v;
}
