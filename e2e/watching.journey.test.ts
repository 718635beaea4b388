import type { Page } from 'playwright-core';

import { demoReset, demoUrl, eventually, openApp, storedValues, type OpenedApp } from './harness';
import { episodeOf, overlayItem, playingEpisode, tapPlayer, video } from './playerTouch';
import { episodesOf } from '../wire/playSource';
import type { DetailRecord } from '../wire/records';

// Series 96 of the demo catalogue: every episode lasts 6 s.
const SHORT = 96;

const detailPath = (vodId: number) => `/detail?arg=${encodeURIComponent(JSON.stringify({ vodId }))}`;

async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('player-drawer-scrim').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('player-drawer-scrim').waitFor({ state: 'detached' });
}

async function autoPlayNextOn(): Promise<OpenedApp['context']> {
  const settings = await openApp('/settings', { landscape: true });
  const toggle = settings.page.getByRole('switch', { name: '自动播放下一集' });
  await toggle.click();
  await eventually(async () => (await toggle.getAttribute('aria-checked')) === 'true', 5000, 'switched on');
  await settings.page.close();
  return settings.context;
}

/** How many toasts show at once, sampled until `until` settles. */
async function mostToastsAtOnce(page: Page, until: Promise<unknown>): Promise<number> {
  let done = false;
  let most = 0;
  const settled = until.finally(() => {
    done = true;
  });
  while (!done) {
    most = Math.max(most, await page.getByRole('alert').count());
    await page.waitForTimeout(100);
  }
  await settled;
  return most;
}

describe('watching', () => {
  beforeEach(() => demoReset());

  it('with 自动播放下一集 on, the end counts down with 取消; 取消 stays paused on the episode; the last episode ends with 已是最后一集', async () => {
    const context = await autoPlayNextOn();
    const app = await openApp(detailPath(SHORT), { landscape: true, context });
    const { page } = app;
    const cdp = await context.newCDPSession(page);
    await playingEpisode(page, 1);
    await page.getByText('即将播放下一集', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('5 秒后播放下一集', { exact: true }).waitFor();
    await page.getByText('4 秒后播放下一集', { exact: true }).waitFor({ timeout: 3000 });
    await page.screenshot({ path: '/tmp/watching-countdown.png' });
    const cancelled = await video(page);
    expect(cancelled?.paused).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('即将播放下一集', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(6000);
    const stayed = await video(page);
    expect(episodeOf(stayed)).toBe(1);
    expect(stayed?.paused).toBe(true);

    // The last episode: no count, one word.
    const last = episodesOf(((await (await fetch(new URL(`api.php/provide/vod/?ac=detail&ids=${SHORT}`, demoUrl()))).json()) as { list: DetailRecord[] }).list[0].vod_play_url, 0);
    await overlayItem(page, cdp, '选集');
    await page.getByTestId('player-drawer').getByText(last[last.length - 1].split('$')[0], { exact: true }).click();
    await closeDrawer(page);
    await playingEpisode(page, last.length);
    await page.getByText('已是最后一集', { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByText('即将播放下一集').count()).toBe(0);
    await page.waitForTimeout(1500);
    expect(episodeOf(await video(page))).toBe(last.length);
    await app.close();
  });

  it('设为片尾开始 at the current position does not jump: the episode plays on to its end, one toast at a time', async () => {
    const context = await autoPlayNextOn();
    const app = await openApp(detailPath(SHORT), { landscape: true, context });
    const { page } = app;
    const cdp = await context.newCDPSession(page);
    await playingEpisode(page, 1, 2.5);
    await overlayItem(page, cdp, '设置');
    await page.getByTestId('drawer-settings').waitFor();
    await page.getByText('设为片尾开始', { exact: true }).click();
    await eventually(async () => /片尾开始：00:0[2-5]/.test((await page.getByTestId('outro-mark').textContent()) ?? ''), 5000, 'the mark shown');
    const mark = Number(/00:0(\d)/.exec((await page.getByTestId('outro-mark').textContent()) ?? '')?.[1]);
    await closeDrawer(page);
    // Past the mark and still on this episode, playing.
    const on = await playingEpisode(page, 1, mark + 1);
    expect(episodeOf(on)).toBe(1);
    expect(await page.getByText('已跳过片尾').count()).toBe(0);
    // The count comes at the end; the next episode then passes the mark from before and ends there.
    await page.getByText('即将播放下一集', { exact: true }).waitFor({ timeout: 10000 });
    const most = await mostToastsAtOnce(page, playingEpisode(page, 2));
    expect(most).toBeLessThanOrEqual(1);
    await page.getByText('即将播放下一集', { exact: true }).waitFor({ timeout: 10000 });
    const ended = await video(page);
    expect(episodeOf(ended)).toBe(2);
    expect(ended?.time).toBeLessThan(5.5);
    await app.close();
  });

  it('the chosen speed shows as 1.5x and stays for the next episode and after a reload', async () => {
    const app = await openApp(detailPath(SHORT), { landscape: true });
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    await playingEpisode(page, 1);
    await overlayItem(page, cdp, '倍数');
    await page.getByTestId('player-drawer').getByText('1.5倍', { exact: true }).click();
    await page.getByTestId('player-overlay').getByText('1.5x', { exact: true }).waitFor();
    expect((await video(page))?.rate).toBe(1.5);
    expect(JSON.parse((await storedValues(page)).playbackSpeed ?? 'null')).toEqual({ t: 'n', v: 1.5 });
    await page.screenshot({ path: '/tmp/watching-speed.png' });

    await overlayItem(page, cdp, '选集');
    await page.getByTestId('player-drawer').getByText('第02集', { exact: true }).click();
    await closeDrawer(page);
    expect((await playingEpisode(page, 2)).rate).toBe(1.5);

    await page.reload();
    const again = await eventually(async () => {
      const v = await video(page);
      return v && !v.paused && v.time > 0.2 ? v : null;
    }, 20000, 'playing after the reload');
    expect(again?.rate).toBe(1.5);
    await tapPlayer(page, cdp);
    await page.getByTestId('player-overlay').getByText('1.5x', { exact: true }).waitFor();
    await app.close();
  });

  it('the episode strip and the episode sheet scroll to the playing episode', async () => {
    // The title with the most episodes in its first source.
    const ids = Array.from({ length: 120 }, (_, i) => i + 1).join(',');
    const answer = (await (await fetch(new URL(`api.php/provide/vod/?ac=detail&ids=${ids}`, demoUrl()))).json()) as { list: DetailRecord[] };
    const long = answer.list.map((t) => ({ id: t.vod_id, count: episodesOf(t.vod_play_url, 0).filter((e) => e !== '').length })).sort((a, b) => b.count - a.count)[0];
    expect(long.count).toBeGreaterThanOrEqual(12);

    const app = await openApp(detailPath(long.id));
    const { page } = app;
    await page.getByTestId('episode-chip-0').filter({ visible: true }).first().waitFor({ timeout: 20000 });
    await page.getByTestId('episode-sheet-open').filter({ visible: true }).first().click();
    await page.getByTestId('episode-order').click();
    // Reversed: the first cell is the last episode.
    await page.getByTestId('episode-cell-0').click();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });

    const lastChip = page.getByTestId(`episode-chip-${long.count - 1}`).filter({ visible: true }).first();
    await eventually(async () => {
      const box = await lastChip.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 360;
    }, 5000, 'the last chip in view');
    expect(await lastChip.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: '/tmp/watching-strip.png' });

    // Back in natural order, the sheet opens on the playing episode at its bottom.
    await page.getByTestId('episode-sheet-open').filter({ visible: true }).first().click();
    await page.getByTestId('episode-order').click();
    const sheet = await page.getByTestId('episode-sheet').boundingBox();
    const cell = page.getByTestId(`episode-cell-${long.count - 1}`);
    await eventually(async () => {
      const box = await cell.boundingBox();
      return sheet !== null && box !== null && box.y >= sheet.y && box.y + box.height <= sheet.y + sheet.height;
    }, 5000, 'the playing cell in view');
    await page.screenshot({ path: '/tmp/watching-sheet.png' });
    await app.close();
  });
});
