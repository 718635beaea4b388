import type { CDPSession, Page } from 'playwright-core';

import { demoReset, eventually, openApp, type OpenedApp } from './harness';
import { episodeOf, overlayItem, playingEpisode, video, type VideoState } from './playerTouch';

// Series 96 of the demo catalogue: every episode lasts 6 s, on each of its sources (直连高清, 解析一线, 解析二线).
const SHORT = 96;

const formOf = (v: VideoState | null): string => /[?&]form=([a-z0-9]+)/.exec(v?.src ?? '')?.[1] ?? '';

function openShort(context?: OpenedApp['context']): Promise<OpenedApp> {
  return openApp(`/detail?arg=${encodeURIComponent(JSON.stringify({ vodId: SHORT }))}`, { landscape: true, context });
}

async function openSettingsDrawer(page: Page, cdp: CDPSession): Promise<void> {
  await overlayItem(page, cdp, '设置');
  await page.getByTestId('drawer-settings').waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('player-drawer-scrim').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('player-drawer-scrim').waitFor({ state: 'detached' });
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

async function visits(): Promise<{ page: string }[]> {
  const res = await fetch(new URL('demo/visits', process.env.DEMO_URL));
  const body = (await res.json()) as { visits?: { page: string }[] } | { page: string }[];
  return Array.isArray(body) ? body : (body.visits ?? []);
}

describe('keep watching', () => {
  beforeEach(() => demoReset());

  it('the settings page and the drawer change the same switches, kept across a reload', async () => {
    const app = await openApp('/mine', { landscape: true });
    const { page } = app;
    await page.getByText('播放设置', { exact: true }).click();
    await page.waitForURL(/\/settings$/);
    await toggle(page, '自动播放下一集').waitFor();
    await expect(toggle(page, '自动播放下一集').getAttribute('aria-checked')).resolves.toBe('false');
    await expect(toggle(page, '跳过片头片尾').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(toggle(page, '离开应用时小窗播放').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(toggle(page, '后台播放声音').getAttribute('aria-checked')).resolves.toBe('false');
    await toggle(page, '自动播放下一集').click();
    await eventually(async () => (await toggle(page, '自动播放下一集').getAttribute('aria-checked')) === 'true', 5000, 'switched on');
    await page.reload();
    await eventually(async () => (await toggle(page, '自动播放下一集').getAttribute('aria-checked')) === 'true', 10000, 'kept on');
    await page.close();

    const player = await openShort(app.context);
    const cdp = await player.context.newCDPSession(player.page);
    await playingEpisode(player.page, 1);
    await openSettingsDrawer(player.page, cdp);
    const drawer = player.page.getByTestId('drawer-settings');
    await expect(drawer.getByRole('switch', { name: '自动播放下一集' }).getAttribute('aria-checked')).resolves.toBe('true');
    await drawer.getByRole('switch', { name: '后台播放声音' }).click();
    await eventually(async () => (await drawer.getByRole('switch', { name: '后台播放声音' }).getAttribute('aria-checked')) === 'true', 5000, 'on in the drawer');
    await player.page.goto(new URL('settings', process.env.DEMO_URL).toString());
    await eventually(async () => (await toggle(player.page, '后台播放声音').getAttribute('aria-checked')) === 'true', 10000, 'seen by the page');
    await expect(toggle(player.page, '自动播放下一集').getAttribute('aria-checked')).resolves.toBe('true');
    await player.close();
  });

  it('with 自动播放下一集 on, the next episode starts after a short one ends and its visit is reported; off, the episode stops at 0', async () => {
    const app = await openApp('/settings', { landscape: true });
    const { page, context } = app;
    await toggle(page, '自动播放下一集').click();
    await eventually(async () => (await toggle(page, '自动播放下一集').getAttribute('aria-checked')) === 'true', 5000, 'switched on');
    await page.close();

    const on = await openShort(context);
    await playingEpisode(on.page, 1);
    await on.page.getByText('即将播放下一集').waitFor({ timeout: 15000 });
    const second = await playingEpisode(on.page, 2);
    expect(second.time).toBeLessThan(3); // from its start
    expect(await on.page.getByTestId('player-title').textContent()).toMatch(/第02集$/);
    await eventually(async () => (await visits()).some((v) => v.page.endsWith(`(${SHORT})-第02集`)), 10000, 'visit report of 第02集');
    await on.page.close();

    const settings = await openApp('/settings', { context });
    await toggle(settings.page, '自动播放下一集').click();
    await eventually(async () => (await toggle(settings.page, '自动播放下一集').getAttribute('aria-checked')) === 'false', 5000, 'switched off');
    // The closed tab kept 第02集 in the history, where the title would now resume: start over at 第01集.
    await settings.page.evaluate(() => localStorage.removeItem('play_history'));
    await settings.page.close();

    const off = await openShort(context);
    await playingEpisode(off.page, 1);
    const stopped = await eventually(async () => {
      const v = await video(off.page);
      return v && v.paused && v.time < 0.5 ? v : null;
    }, 15000, 'back to 0, paused');
    expect(episodeOf(stopped)).toBe(1);
    await off.page.waitForTimeout(1500);
    expect(episodeOf(await video(off.page))).toBe(1);
    expect(await off.page.getByText('即将播放下一集').count()).toBe(0);
    await off.close();
  });

  it('an intro mark skips the start of the next episode with its toast, also after a change of source', async () => {
    const app = await openShort();
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    await playingEpisode(page, 1, 2);
    await openSettingsDrawer(page, cdp);
    await page.getByText('设为片头结束', { exact: true }).click();
    const drawer = page.getByTestId('drawer-settings');
    await eventually(async () => /片头结束：00:0[2-5]/.test((await drawer.getByTestId('intro-mark').textContent()) ?? ''), 5000, 'the mark shown');
    const mark = Number(/00:0(\d)/.exec((await drawer.getByTestId('intro-mark').textContent()) ?? '')?.[1]);
    await closeDrawer(page);

    await overlayItem(page, cdp, '选集');
    await page.getByTestId('player-drawer').getByText('第02集', { exact: true }).click();
    await page.getByText('已跳过片头').waitFor({ timeout: 15000 });
    const second = await playingEpisode(page, 2, mark - 0.01);
    expect(second.time).toBeGreaterThanOrEqual(mark);
    await closeDrawer(page);

    await overlayItem(page, cdp, '切换源');
    await page.getByTestId('player-drawer').getByText('解析一线', { exact: true }).click();
    const resolved = await eventually(async () => {
      const v = await video(page);
      return v && formOf(v) === 'qq' && episodeOf(v) === 2 && !v.paused && v.time > 0 ? v : null;
    }, 20000, 'the other source playing');
    expect(resolved?.time).toBeGreaterThanOrEqual(mark);
    await page.getByText('已跳过片头').first().waitFor();
    await app.close();
  });

  it('an outro mark with 自动播放下一集 on ends the next episode there, and the one after starts', async () => {
    const settings = await openApp('/settings', { landscape: true });
    await toggle(settings.page, '自动播放下一集').click();
    await eventually(async () => (await toggle(settings.page, '自动播放下一集').getAttribute('aria-checked')) === 'true', 5000, 'switched on');
    await settings.page.close();

    const app = await openShort(settings.context);
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    await playingEpisode(page, 1, 2.5);
    await openSettingsDrawer(page, cdp);
    // Marked at the position reached: this episode plays on to its end; the next one ends at the mark.
    await page.getByText('设为片尾开始', { exact: true }).click();
    await closeDrawer(page);
    await playingEpisode(page, 2);
    const started = Date.now();
    await page.getByText('即将播放下一集').waitFor({ timeout: 10000 });
    // Counted down from the mark (about 3 s in), well before the 6 s end.
    expect(Date.now() - started).toBeLessThan(5000);
    await playingEpisode(page, 3);
    await app.close();
  });
});
