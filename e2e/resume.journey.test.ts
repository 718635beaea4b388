import type { Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, demoUrl, eventually, openApp, storedValues, type OpenedApp } from './harness';
import { episodeName, episodesOf, splitPlayFrom } from '../wire/playSource';
import type { DetailRecord } from '../wire/records';

// Films of the demo play the 40-minute stream on their direct source, long enough to resume well inside it.
type Title = Pick<DetailRecord, 'vod_id' | 'vod_name' | 'vod_play_from' | 'vod_play_url'>;
type Entry = { vodId: number; vodName: string; vodPic: string; vodPlayTime: number; vodTotalTime: number; playIndex: number; playFormName: string; playIndexName: string };

const DIRECT = 'qmmp4';

async function title(id: number): Promise<Title> {
  const res = await fetch(new URL(`api.php/provide/vod/?ac=detail&ids=${id}`, demoUrl()));
  return ((JSON.parse(await res.text()) as { list: Title[] }).list)[0];
}

async function storedList(page: Page, key: string): Promise<string[] | undefined> {
  const text = (await storedValues(page))[key];
  return text === undefined ? undefined : (JSON.parse(text) as { v: string[] }).v;
}

async function storedHistory(page: Page): Promise<Entry[]> {
  return ((await storedList(page, 'play_history')) ?? []).map((t) => JSON.parse(t) as Entry);
}

/** The home screen up, its films row stored; the first film of that row, with a direct source. */
async function homeWithFilm(): Promise<{ app: OpenedApp; film: Title }> {
  const app = await openApp('/');
  const row = await eventually(async () => storedList(app.page, 'filmHot'), 20000, 'the films row');
  const ids = (row ?? []).map((t) => (JSON.parse(t) as { vod_id: number }).vod_id);
  for (const id of ids) {
    const t = await title(id);
    if (splitPlayFrom(t.vod_play_from).includes(DIRECT)) return { app, film: t };
  }
  throw new Error('no film with a direct source in the films row');
}

/** Stores a watch-history entry for episode 1 of the film's direct source, then starts the app again. */
async function watched(page: Page, film: Title, vodPlayTime: number): Promise<Entry> {
  const source = splitPlayFrom(film.vod_play_from).indexOf(DIRECT);
  const first = episodesOf(film.vod_play_url, source)[0];
  const entry = { vodId: film.vod_id, vodName: film.vod_name, vodPic: '', vodPlayTime, vodTotalTime: 2400, playIndex: 0, playFormName: DIRECT, playIndexName: episodeName(first) };
  await page.evaluate((text) => localStorage.setItem('play_history', JSON.stringify({ t: 'l', v: [text] })), JSON.stringify(entry));
  await page.reload();
  return entry;
}

type Playback = { time: number; paused: boolean; firstPlayed: number | null };

async function playback(page: Page): Promise<Playback | null> {
  return page.evaluate(() => {
    const v = Array.from(document.querySelectorAll('video')).filter((e) => e.getBoundingClientRect().width > 0).pop();
    return v ? { time: v.currentTime, paused: v.paused, firstPlayed: v.played.length > 0 ? v.played.start(0) : null } : null;
  });
}

/** Playing from `from` on: the first stretch the element played starts there, not at 0. */
async function playsFrom(page: Page, from: number): Promise<void> {
  await eventually(async () => {
    const p = await playback(page);
    return p !== null && !p.paused && p.time > from && p.firstPlayed !== null && p.firstPlayed >= from - 1;
  }, 30000, `playing from ${from}`);
}

const poster = (page: Page, film: Title) => page.getByTestId('movie-list-item').filter({ hasText: film.vod_name }).filter({ visible: true }).first();

const clock = (s: number) => [Math.trunc(s / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');


describe('resuming a watched title however it is opened', () => {
  beforeEach(() => demoReset());

  it('a poster resumes the film at 23:27 with the toast, asking the server what a first open asks', async () => {
    const { app, film } = await homeWithFilm();
    const { page } = app;
    const openFromPoster = async (): Promise<string[]> => {
      await poster(page, film).waitFor();
      await demoReset();
      await poster(page, film).click();
      const visit = `播放页-${film.vod_name}(${film.vod_id})-`;
      await eventually(async () => (await demoRequests()).some((r) => r.endpoint === 'visit' && r.query.page.startsWith(visit)), 20000, 'the visit report');
      // The bundle's own files are the web build's business, the stream's the player's.
      return (await demoRequests()).filter((r) => r.endpoint !== 'media' && r.endpoint !== 'web').map((r) => `${r.endpoint} ${r.rawQuery}`);
    };

    const firstOpen = await openFromPoster();
    await playsFrom(page, 0);
    await page.goBack();

    await watched(page, film, 1407);
    const resumed = await openFromPoster();
    await page.getByText('从 23:27 继续播放').waitFor();
    await playsFrom(page, 1407);
    expect(resumed).toEqual(firstOpen);
    expect(resumed.filter((r) => r.startsWith('detail '))).toEqual([`detail ac=detail&ids=${film.vod_id}`]);
    await app.close();
  });

  it('a search result resumes it too; an episode watched to its last seconds starts from 0 without a word', async () => {
    const { app, film } = await homeWithFilm();
    const { page } = app;
    await watched(page, film, 754);
    await page.getByTestId('appbar-search').filter({ visible: true }).first().click();
    await page.getByText('搜索历史').waitFor();
    await page.keyboard.type(film.vod_name);
    await page.keyboard.press('Enter');
    await page.getByTestId('search-result').filter({ hasText: film.vod_name }).first().click();
    await page.getByText('从 12:34 继续播放').waitFor();
    await playsFrom(page, 754);
    await page.goBack();
    await page.goBack();

    await watched(page, film, 2395);
    await page.goto(new URL(`detail?arg=${encodeURIComponent(JSON.stringify({ vodId: film.vod_id }))}`, demoUrl()).toString());
    await playsFrom(page, 0);
    const p = await playback(page);
    expect(p?.firstPlayed).toBeLessThan(5);
    expect(await page.getByText(/继续播放/).count()).toBe(0);
    await app.close();
  });

  it('a reload of the playing page resumes where it was; a visit whose stream never started keeps the larger position', async () => {
    const { app, film } = await homeWithFilm();
    const { page } = app;
    await page.goto(new URL(`detail?arg=${encodeURIComponent(JSON.stringify({ vodId: film.vod_id }))}`, demoUrl()).toString());
    await playsFrom(page, 0);
    await page.evaluate(() => {
      const v = Array.from(document.querySelectorAll('video')).pop();
      if (v) v.currentTime = 600;
    });
    await eventually(async () => ((await playback(page))?.time ?? 0) > 604, 20000, 'playing on past 10:04');

    await page.reload();
    const [stored] = await storedHistory(page);
    expect(stored).toMatchObject({ vodId: film.vod_id, playFormName: DIRECT, playIndex: 0 });
    expect(stored.vodPlayTime).toBeGreaterThanOrEqual(602);
    await page.getByText(`从 ${clock(stored.vodPlayTime)} 继续播放`).waitFor();
    await playsFrom(page, stored.vodPlayTime);

    // The stream fails on the next visit, opened from a poster and left: closing it must not write 0 over
    // the position. (A stream that hangs would also hold the browser's few connections to the server.)
    await page.goto(new URL('/', demoUrl()).toString());
    const before = (await storedHistory(page))[0].vodPlayTime;
    expect(before).toBeGreaterThanOrEqual(stored.vodPlayTime);
    // Stored again without its poster: the write on leaving fills it in, so it shows when that write came.
    await watched(page, film, before);
    await demoFaults({ media: { status: 503 } });
    await poster(page, film).click();
    await page.getByText(`从 ${clock(before)} 继续播放`).waitFor();
    await page.getByText('加载出错').waitFor();
    await page.goBack();
    const kept = await eventually(async () => {
      const [first] = await storedHistory(page);
      return first?.vodPic ? first : null;
    }, 10000, 'the entry written on leaving');
    expect(kept).toMatchObject({ vodId: film.vod_id, playIndex: 0, vodPlayTime: before });
    await demoFaults({ media: null });
    await app.close();
  });
});
