import type { Page } from 'playwright-core';

import { demoRequests, demoReset, demoUrl, eventually, expectAccessible, openApp, storedValues, type OpenedApp } from './harness';
import { episodeName, episodesOf, episodeUrl, playFormCode, playFormName, splitPlayFrom } from '../wire/playSource';
import type { DetailRecord } from '../wire/records';

// The demo catalogue is read at run time, so names and addresses are not copied into the journeys.
type Title = Pick<DetailRecord, 'vod_id' | 'vod_name' | 'type_id' | 'vod_play_from' | 'vod_play_url'>;

async function demoJson(path: string): Promise<unknown> {
  const res = await fetch(new URL(path, demoUrl()));
  return JSON.parse(await res.text()) as unknown;
}

async function title(id: number): Promise<Title> {
  const answer = (await demoJson(`api.php/provide/vod/?ac=detail&ids=${id}`)) as { list: Title[] };
  return answer.list[0];
}

const episodes = (t: Title, source: number) => episodesOf(t.vod_play_url, source);

async function playForms(): Promise<string[]> {
  return ((await demoJson('playform.json')) as { playform: string[] }).playform;
}

/** The home screen stores the configuration; the detail page needs its play forms. */
async function openConfigured(): Promise<OpenedApp> {
  const app = await openApp('/');
  await eventually(async () => 'playform' in (await storedValues(app.page)), 20000, 'stored configuration');
  return app;
}

async function gotoDetail(page: Page, argument: object): Promise<void> {
  await page.goto(new URL(`detail?arg=${encodeURIComponent(JSON.stringify(argument))}`, demoUrl()).toString());
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** What the page's video element is playing. */
async function playing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const videos = Array.from(document.querySelectorAll('video')).filter((v) => v.getBoundingClientRect().width > 0);
    const v = videos[videos.length - 1];
    return v ? v.currentSrc || v.src : '';
  });
}

/** Whether each video element on the page plays, split by whether its page is the one in sight. */
async function videoStates(page: Page): Promise<{ shown: boolean; paused: boolean }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).map((v) => ({ shown: v.getBoundingClientRect().width > 0, paused: v.paused })),
  );
}

const RESOLVED = ['seven', 'qiyi', 'qq', 'bilibili', 'youku', 'mgtv'];

/** The title of the detail query the app sent last. */
async function openedTitle(): Promise<Title> {
  const detail = await eventually(async () => (await demoRequests()).filter((r) => r.query.ac === 'detail').pop(), 20000, 'detail query');
  if (!detail) throw new Error('no detail query');
  return title(Number(detail.query.ids));
}

/** The source a title opened without a remembered form starts on: the configured default, else the first. */
async function startingSource(t: Title): Promise<{ source: number; code: string }> {
  const config = (await demoJson('playform.json')) as { defaultForm: string };
  const codes = splitPlayFrom(t.vod_play_from);
  const source = Math.max(0, codes.indexOf(config.defaultForm));
  return { source, code: codes[source] };
}

/** Episode `index` of `source` is playing: its address directly, or sent to the link resolver. */
async function expectPlaying(page: Page, t: Title, source: number, index: number): Promise<void> {
  const address = episodeUrl(episodes(t, source)[index]);
  const code = splitPlayFrom(t.vod_play_from)[source];
  if (RESOLVED.includes(code)) {
    await eventually(
      async () => (await demoRequests()).some((r) => r.path.endsWith('jx/qmtvjx.php') && r.query.url === address),
      20000,
      `resolver asked for ${address}`,
    );
  } else {
    await eventually(async () => (await playing(page)) === address, 20000, `${address} playing`);
  }
}

async function visits(): Promise<string[]> {
  return (await demoRequests()).filter((r) => r.path.endsWith('appvisited/appin.php')).map((r) => r.query.page ?? '');
}

describe('title detail page', () => {
  beforeEach(() => demoReset());

  it('opens from a poster with tip, synopsis, actions, episodes and suggestions', async () => {
    const app = await openConfigured();
    const { page } = app;
    await visible(page, 'movie-list-item').click();
    const detail = await eventually(async () => (await demoRequests()).find((r) => r.query.ac === 'detail'), 20000, 'detail query');
    if (!detail) throw new Error('no detail query');
    const t = await title(Number(detail.query.ids));
    const { source } = await startingSource(t);
    await page.getByText(t.vod_name, { exact: true }).filter({ visible: true }).first().waitFor();
    for (const text of ['简介', '换源', '加入收藏', '分享好友', '选集', '猜你喜欢']) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    expect(await page.getByText(/^提示：.+/).filter({ visible: true }).count()).toBe(1);
    await eventually(async () => (await visible(page, 'guess-grid').getByTestId('movie-list-item').count()) > 0, 20000, 'suggestions');
    const youLike = (await demoRequests()).filter((r) => r.query.ac === 'list' && r.query.random === '1');
    expect(youLike.map((r) => r.query.t)).toEqual([String(t.type_id)]);
    // The page came into view with its episodes loaded: one visit for the first episode.
    await eventually(async () => (await visits()).includes(`播放页-${t.vod_name}(${t.vod_id})-${episodeName(episodes(t, source)[0])}`), 20000, 'visit');
    await expectAccessible(page, 'the detail page');

    await page.getByText('简介', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('介绍', { exact: true }).waitFor();
    await expectAccessible(page, 'the synopsis sheet');
    await page.screenshot({ path: '/tmp/detail-journey-synopsis.png' });
    await app.close();
  });

  it('switching episode and source changes what plays and what the visit log receives', async () => {
    const t = await title(108);
    const forms = await playForms();
    const codes = splitPlayFrom(t.vod_play_from);
    const second = forms.find((f) => playFormCode(f) === codes[1]);
    if (!second) throw new Error('demo title 108 needs a configured second source');
    const app = await openConfigured();
    const { page } = app;
    await demoReset();
    await gotoDetail(page, { vodId: t.vod_id });
    await eventually(async () => (await playing(page)) === episodeUrl(episodes(t, 0)[0]), 20000, 'first episode playing');

    await visible(page, 'episode-chip-2').click();
    await eventually(async () => (await playing(page)) === episodeUrl(episodes(t, 0)[2]), 20000, 'third episode playing');
    const third = `播放页-${t.vod_name}(${t.vod_id})-${episodeName(episodes(t, 0)[2])}`;
    await eventually(async () => (await visits()).includes(third), 20000, 'visit of the third episode');

    await visible(page, 'change-play-form').click();
    await page.getByText('切换播放源').waitFor();
    await expectAccessible(page, 'the play form sheet');
    await page.screenshot({ path: '/tmp/detail-journey-sources.png' });
    await page.getByText(playFormName(second) ?? '', { exact: true }).click();
    // Same episode number of the other source.
    await eventually(async () => (await playing(page)) === episodeUrl(episodes(t, 1)[2]), 20000, 'second source playing');
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });

    await visible(page, 'episode-sheet-open').click();
    await page.getByText('倒序', { exact: true }).waitFor();
    await expectAccessible(page, 'the episode sheet');
    await page.getByText('倒序', { exact: true }).click();
    const count = episodes(t, 1).length;
    await page.getByTestId('episode-cell-0').click();
    await eventually(async () => (await playing(page)) === episodeUrl(episodes(t, 1)[count - 1]), 20000, 'last episode playing');
    await page.screenshot({ path: '/tmp/detail-journey-episodes.png' });
    const pages = await visits();
    expect(pages.filter((p) => p === third)).toHaveLength(1);
    expect(pages).toContain(`播放页-${t.vod_name}(${t.vod_id})-${episodeName(episodes(t, 1)[count - 1])}`);
    await app.close();
  });

  it('opened straight from its address on a fresh install, fetches the configuration itself and plays', async () => {
    const t = await title(142);
    const { source } = await startingSource(t);
    await demoReset(); // forget the journey's own look at the configuration
    const app = await openApp(`/detail?arg=${encodeURIComponent(JSON.stringify({ vodId: t.vod_id }))}`);
    const { page } = app;
    await expectPlaying(page, t, source, 0);
    await page.getByText(/^提示：.+/).filter({ visible: true }).first().waitFor();
    // The home screen under the page may ask as well; what matters is that the page got its play forms.
    expect((await demoRequests()).filter((r) => r.path.endsWith('playform.json')).length).toBeGreaterThanOrEqual(1);
    const forms = JSON.stringify(await playForms());
    await eventually(async () => (await storedValues(page)).playform === JSON.stringify({ t: 's', v: forms }), 10000, 'stored play forms');
    await app.close();
  });
});

describe('title detail page, kept across visits', () => {
  beforeEach(() => demoReset());

  it('the favourites toggle flips and survives a reload', async () => {
    const t = await title(142);
    const app = await openConfigured();
    const { page } = app;
    await gotoDetail(page, { vodId: t.vod_id });
    // A person taps the toggle once the title is on screen.
    await page.getByText(t.vod_name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('加入收藏', { exact: true }).click();
    await page.getByText('已收藏', { exact: true }).waitFor();
    const stored = await eventually(async () => (await storedValues(page)).collection, 10000, 'stored favourites');
    const ids = (JSON.parse(stored) as { v: string[] }).v.map((text) => (JSON.parse(text) as Title).vod_id);
    expect(ids).toEqual([t.vod_id]);
    await page.reload();
    await page.getByText('已收藏', { exact: true }).waitFor();
    await page.getByText('已收藏', { exact: true }).click();
    await page.getByText('加入收藏', { exact: true }).waitFor();
    await app.close();
  });

  it('resumes a history entry at its position, and a later poster open keeps its episode', async () => {
    const app = await openConfigured();
    const { page } = app;
    const poster = visible(page, 'movie-list-item');
    await poster.click();
    const t = await openedTitle();
    const { source } = await startingSource(t);
    const list = episodes(t, source);
    const pick = Math.min(1, list.length - 1);
    await expectPlaying(page, t, source, 0);
    await visible(page, `episode-chip-${pick}`).click();
    await expectPlaying(page, t, source, pick);
    await eventually(async () => page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => v.currentTime >= 3)), 30000, 'some playback');

    // Leaving the page stores the entry with the position reached.
    await page.goBack();
    const history = await eventually(async () => (await storedValues(page)).play_history, 10000, 'stored history');
    const entry = JSON.parse((JSON.parse(history) as { v: string[] }).v[0]) as { vodId: number; playIndex: number; vodPlayTime: number };
    expect(entry).toMatchObject({ vodId: t.vod_id, playIndex: pick });
    expect(entry.vodPlayTime).toBeGreaterThanOrEqual(2);

    await visible(page, 'appbar-history').click();
    await demoReset();
    await visible(page, 'history-row').click();
    await expectPlaying(page, t, source, pick);
    const resumedFrom = entry.vodPlayTime;
    await eventually(
      async () =>
        page.evaluate(
          (pos) => Array.from(document.querySelectorAll('video')).some((v) => v.played.length > 0 && v.played.start(0) >= pos - 1),
          resumedFrom,
        ),
      20000,
      'playback started at the stored position',
    );

    // Back to the home screen; the same poster now opens on the remembered episode (from its start).
    await page.goBack();
    await page.goBack();
    await visible(page, 'movie-list-item').click();
    await expectPlaying(page, t, source, pick);
    expect(await visible(page, `episode-chip-${pick}`).getAttribute('aria-checked')).toBe('true');
    await app.close();
  });

  it('a suggestion opens on top; events reach only the top page and back returns to the first title', async () => {
    const first = await title(142);
    const app = await openConfigured();
    const { page } = app;
    await gotoDetail(page, { vodId: first.vod_id });
    await expectPlaying(page, first, 0, 0);
    await eventually(async () => (await visible(page, 'guess-grid').getByTestId('movie-list-item').count()) > 0, 20000, 'suggestions');
    await demoReset();

    await visible(page, 'guess-grid').getByTestId('movie-list-item').first().click();
    const top = await openedTitle();
    const { source } = await startingSource(top);
    const topEpisodes = episodes(top, source);
    await page.getByText(top.vod_name, { exact: true }).filter({ visible: true }).first().waitFor();
    await expectPlaying(page, top, source, 0);
    // The covered page's player went quiet; only the top one plays.
    await eventually(async () => {
      const videos = await videoStates(page);
      return videos.some((v) => !v.shown) && videos.every((v) => v.shown !== v.paused);
    }, 10000, 'covered player paused');

    await demoReset();
    const pick = topEpisodes.length > 1 ? 1 : 0;
    await visible(page, `episode-chip-${pick}`).click();
    const expected = `播放页-${top.vod_name}(${top.vod_id})-${episodeName(topEpisodes[pick])}`;
    await eventually(async () => (await visits()).includes(expected), 20000, 'visit of the top title');
    await new Promise((r) => setTimeout(r, 1000));
    expect(await visits()).toEqual([expected]);

    await page.goBack();
    await page.getByText(first.vod_name, { exact: true }).filter({ visible: true }).first().waitFor();
    // Shown again, it plays on.
    await eventually(async () => (await videoStates(page)).some((v) => v.shown && !v.paused), 10000, 'first player playing again');
    // The first page did not follow the top page's choice.
    expect(await visible(page, 'episode-chip-0').getAttribute('aria-checked')).toBe('true');
    expect(await visible(page, 'episode-chip-1').getAttribute('aria-checked')).not.toBe('true');
    await app.close();
  });
});
