// Downloading episodes as a user does: chosen on the title page, followed on "/downloads", carried on
// after a reload, played with the network cut, deleted; and a download whose segments keep failing.
import type { Page } from 'playwright-core';

import { demoReset, demoUrl, eventually, openApp, storedValues } from './harness';

type Stored = { id: number; vodId: number; playIndex: number; playFormName: string; state: string; bytesDone: number; partsDone: number; reason: string };
type MediaRequest = { path: string; range: string | null; status: number | null };

const MP4_TITLE = 117; // 赤色迷局: three MP4 episodes of about 2.2 MB
const HLS_TITLE = 154; // 孤城行动传: HLS (fMP4 with an init segment, TS under AES-128, absolute addresses)
// The HLS title opens on its resolved form, whose resolver answers name the HLS media.

async function demoPost(path: string): Promise<void> {
  const res = await fetch(new URL(path, demoUrl()), { method: 'POST' });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

async function mediaLog(path: string): Promise<MediaRequest[]> {
  const res = await fetch(new URL(`demo/media-log?path=${encodeURIComponent(path)}`, demoUrl()));
  const body = (await res.json()) as { requests?: MediaRequest[] } | MediaRequest[];
  return Array.isArray(body) ? body : (body.requests ?? []);
}

async function storedDownloads(page: Page): Promise<Stored[]> {
  const text = (await storedValues(page)).downloads;
  return text === undefined ? [] : (JSON.parse(text) as { v: string[] }).v.map((t) => JSON.parse(t) as Stored);
}

const detailPath = (vodId: number) => `/detail?arg=${encodeURIComponent(JSON.stringify({ vodId }))}`;

async function go(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path.replace(/^\//, ''), demoUrl()).toString());
}

/** Ticks episodes in the title page's "选择下载剧集" sheet and starts them. */
async function choose(page: Page, vodId: number, episodes: number[]): Promise<void> {
  await go(page, detailPath(vodId));
  const button = page.getByRole('button', { name: '下载', exact: true });
  await eventually(() => button.isEnabled(), 20000, 'the title loaded');
  await button.click();
  const sheet = page.getByTestId('download-sheet');
  await sheet.getByText('选择下载剧集').waitFor();
  for (const i of episodes) await sheet.getByTestId(`download-cell-${i}`).click();
  await sheet.getByText(`开始下载 (${episodes.length})`).click();
  await sheet.waitFor({ state: 'hidden' });
  // In the list (after the resolver, for a form that needs it) before the page is left.
  await eventually(async () => {
    const mine = (await storedDownloads(page)).filter((e) => e.vodId === vodId).map((e) => e.playIndex);
    return episodes.every((i) => mine.includes(i));
  }, 20000, 'the chosen episodes in the list');
}

async function playingPast(page: Page, seconds: number): Promise<string> {
  return eventually(
    () =>
      page.evaluate((s) => {
        const v = Array.from(document.querySelectorAll('video')).find((e) => e.getBoundingClientRect().width > 0 && e.currentTime > s);
        return v ? v.currentSrc : '';
      }, seconds),
    30000,
    `playing past ${seconds} s`,
  );
}

async function historyOf(page: Page, vodId: number): Promise<{ playIndex: number; vodPlayTime: number } | undefined> {
  const text = (await storedValues(page)).play_history;
  const entries = text === undefined ? [] : (JSON.parse(text) as { v: string[] }).v.map((t) => JSON.parse(t) as { vodId: number; playIndex: number; vodPlayTime: number });
  return entries.find((e) => e.vodId === vodId);
}

const titleRow = (page: Page, name: string) => page.getByTestId('download-title').filter({ hasText: name });

const usedText = async (page: Page) => (await page.getByTestId('downloads-space').innerText()).trim();

describe('downloading episodes to watch with no network', () => {
  beforeEach(() => demoReset());

  it('two MP4 episodes and an HLS one: progress shown, carried on after a reload, played offline with history written, deleted with the space given back', async () => {
    const { page, context, close } = await openApp('/');
    // Slowly, so that the transfers are still going when the page is reloaded.
    await demoPost('demo/media/slow?bytesPerSecond=300000&path=/media/downloads/');
    await choose(page, MP4_TITLE, [0, 1]);
    await choose(page, HLS_TITLE, [0]);

    await go(page, '/downloads');
    await titleRow(page, '赤色迷局').click();
    await page.getByText(/下载中 \d+%/).first().waitFor({ timeout: 20000 });
    await titleRow(page, '孤城行动传').click();
    await page.getByText('等待中').waitFor(); // two at once: the HLS episode waits its turn

    // Far enough in that some of it is in the file, not only on its way there.
    const partWay = (await eventually(async () => (await storedDownloads(page)).find((e) => e.vodId === MP4_TITLE && e.bytesDone > 700_000), 20000, 'part of an MP4')) as Stored;
    await page.reload();
    // Carried on from where it stopped: a range from the bytes on disk, not a new start from byte 0.
    const resumed = (await eventually(async () => {
      const log = await mediaLog(`/media/downloads/mp4/ep0${partWay.playIndex + 1}.mp4`);
      return log.find((r) => r.range !== null && /^bytes=[1-9]\d*-$/.test(r.range) && r.status === 206);
    }, 20000, 'a ranged request after the reload').catch(async (e: Error) => {
      throw new Error(`${e.message}; part way: ${JSON.stringify(partWay)}; log: ${JSON.stringify(await mediaLog('/media/downloads/mp4/'))}; now: ${JSON.stringify(await storedDownloads(page))}`);
    })) as MediaRequest;
    expect(Number(/\d+/.exec(resumed.range as string)?.[0])).toBeGreaterThan(100_000);

    await demoPost('demo/media/clear');
    // From here on nothing may ask the server for a stream.
    const offlineRequests: string[] = [];
    await eventually(async () => {
      const list = await storedDownloads(page);
      return list.length === 3 && list.every((e) => e.state === 'done');
    }, 60000, 'all three downloaded');

    await context.setOffline(true);
    page.on('request', (r) => {
      if (/\/media\/downloads\/|jx\/qmtvjx/.test(r.url())) offlineRequests.push(r.url());
    });
    await go(page, '/downloads'); // a start with no network: the kept page
    for (const [name, vodId, playIndex, episode] of [['赤色迷局', MP4_TITLE, 0, '第01集'], ['赤色迷局', MP4_TITLE, 1, '第02集'], ['孤城行动传', HLS_TITLE, 0, '第01集']] as const) {
      const title = titleRow(page, name);
      if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click();
      await page.getByTestId(`download-episode-${(await storedDownloads(page)).find((e) => e.vodId === vodId && e.playIndex === playIndex)?.id}`).getByText(episode).click();
      const src = await playingPast(page, 5);
      expect(src).toMatch(/\/offline\/|^blob:/);
      // Leaving the page writes the watch history, as for a stream.
      await page.goBack();
      await page.getByTestId('downloads-space').waitFor();
      const entry = (await eventually(async () => {
        const e = await historyOf(page, vodId);
        return e?.playIndex === playIndex && e.vodPlayTime >= 3 ? e : undefined;
      }, 10000, `the history of ${vodId} at episode ${playIndex}`).catch(async (e: Error) => {
        throw new Error(`${e.message}; stored: ${JSON.stringify(await historyOf(page, vodId))}`);
      })) as { vodPlayTime: number };
      expect(entry.vodPlayTime).toBeGreaterThanOrEqual(3);
    }
    expect(offlineRequests).toEqual([]);

    // Still offline: the page shows the space, and a title deleted gives its space back.
    const before = await usedText(page);
    await titleRow(page, '赤色迷局').click({ delay: 800 });
    await page.getByTestId(`download-title-${MP4_TITLE}-delete`).click();
    await page.getByText('删除已下载的 2 集？').waitFor();
    await page.getByTestId('confirm-ok').click();
    await titleRow(page, '赤色迷局').waitFor({ state: 'detached' });
    await eventually(async () => (await usedText(page)) !== before, 10000, 'the space given back');
    expect(parseFloat((await usedText(page)).replace(/^已用 /, ''))).toBeLessThan(parseFloat(before.replace(/^已用 /, '')));
    expect((await storedDownloads(page)).map((e) => e.vodId)).toEqual([HLS_TITLE]);
    await close();
  });

  it('a download whose segments keep failing ends in 失败, and 点击重试 finishes it', async () => {
    const { page, close } = await openApp('/');
    // More failures than the three retries take: each try fails the two files it has under way.
    await demoPost('demo/media/fail-segments?count=8&path=/media/downloads/hls/ep03/');
    await choose(page, HLS_TITLE, [2]);
    await go(page, '/downloads');
    await titleRow(page, '孤城行动传').click();
    await page.getByText('点击重试').waitFor({ timeout: 40000 });
    expect((await storedDownloads(page))[0]).toMatchObject({ state: 'failed', reason: '下载失败' });
    await page.getByText('点击重试').click();
    await page.getByText('已完成').waitFor({ timeout: 20000 });
    expect((await storedDownloads(page))[0]).toMatchObject({ state: 'done' });
    await close();
  });
});
