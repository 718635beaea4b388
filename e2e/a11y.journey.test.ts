import type { Page } from 'playwright-core';

import { demoReset, eventually, expectAccessible, openApp, storedValues, type OpenedApp } from './harness';

// The accessibility check on every page, sheet and drawer panel, on the phone and on a desktop window;
// and the keyboard on the desktop window. Screenshots go to A11Y_SHOTS_DIR when it is set.
const SHOTS = process.env.A11Y_SHOTS_DIR;
const SERIES = 142;
const SHAPES = [
  { shape: 'the phone', options: {} },
  { shape: '1280x800', options: { viewport: { width: 1280, height: 800 }, desktop: true } },
] as const;

beforeEach(() => demoReset());

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const detailPath = (vodId: number) => `/detail?arg=${encodeURIComponent(JSON.stringify({ vodId }))}`;
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-backdrop').filter({ visible: true }).first().click({ position: { x: 20, y: 20 } });
  await eventually(async () => (await page.getByTestId('sheet-backdrop').filter({ visible: true }).count()) === 0, 5000, 'the sheet closed');
}

/** The player's overlay, in full screen: by turning the phone, by the toggle on a big window. */
async function fullScreenOverlay(page: Page): Promise<void> {
  const overlay = page.getByTestId('player-overlay');
  const box = await page.getByTestId('player-gestures').boundingBox();
  if (!box) throw new Error('no player');
  const showControls = async () => {
    if (await overlay.getByText('设置', { exact: true }).isVisible()) return;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    if (!(await overlay.getByTestId('player-fullscreen').isVisible())) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await showControls();
  if (!(await overlay.getByText('设置', { exact: true }).isVisible())) {
    await overlay.getByTestId('player-fullscreen').click();
    await eventually(async () => {
      await showControls();
      return overlay.getByText('设置', { exact: true }).isVisible();
    }, 10000, 'the full-screen controls');
  }
}

describe.each(SHAPES)('the accessibility check on $shape', ({ shape, options }) => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('passes on /settings', async () => {
    app = await openApp('/settings', options);
    await app.page.getByText('播放设置').filter({ visible: true }).first().waitFor();
    await app.page.getByRole('switch').first().waitFor();
    await expectAccessible(app.page, `/settings on ${shape}`);
  });

  it('passes on /downloads, empty and with a title opened on its episodes and asked about deleting', async () => {
    app = await openApp('/downloads', options);
    const { page } = app;
    await page.getByText('暂无下载').filter({ visible: true }).first().waitFor();
    await expectAccessible(page, `/downloads empty on ${shape}`);

    await page.goto(new URL(detailPath(117).slice(1), page.url()).toString());
    await shown(page, 'download-open').click();
    await page.getByText('全选', { exact: true }).filter({ visible: true }).first().click();
    await shown(page, 'download-start').click();
    // the three entries are stored before the page is left
    await eventually(async () => ((await storedValues(page)).downloads ?? '').split('vodId').length === 4, 20000, 'the stored list');
    await page.goto(new URL('downloads', page.url()).toString());
    await shown(page, 'download-title').click();
    await eventually(async () => (await page.getByTestId('download-episode').filter({ visible: true }).count()) === 3, 20000, 'the three episodes');
    await expectAccessible(page, `/downloads opened on ${shape}`);
    await shot(page, `downloads-${shape === 'the phone' ? 'phone' : 'desktop'}`);

    // a long press offers 删除
    const box = await shown(page, 'download-title').boundingBox();
    if (!box) throw new Error('no title row');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900); // held past the long press
    await page.mouse.up();
    await shown(page, 'download-title-117-delete').click();
    await page.getByText('删除已下载的 3 集？').waitFor();
    await expectAccessible(page, `the delete question on ${shape}`);
  });

  it('passes on the title page, its four sheets, and, in full screen, the drawer\'s four panels', async () => {
    app = await openApp(detailPath(SERIES), shape === 'the phone' ? {} : options);
    const { page } = app;
    await shown(page, 'episode-chip-0').waitFor();
    await eventually(async () => (await shown(page, 'guess-grid').getByTestId('movie-list-item').count()) > 0, 20000, 'suggestions');
    await expectAccessible(page, `the title page on ${shape}`);

    for (const [opener, text, what] of [
      ['info-open', '介绍', 'the synopsis sheet'],
      ['change-play-form', '切换播放源', 'the source sheet'],
      ['episode-sheet-open', '倒序', 'the episode sheet'],
      ['download-open', '选择下载剧集', 'the download sheet'],
    ] as const) {
      await shown(page, opener).click();
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
      await expectAccessible(page, `${what} on ${shape}`);
      await closeSheet(page);
    }

    if (shape === 'the phone') await page.setViewportSize({ width: 640, height: 360 });
    await fullScreenOverlay(page);
    await expectAccessible(page, `the full-screen player on ${shape}`);
    const overlay = page.getByTestId('player-overlay');
    for (const [button, row] of [
      ['切换源', null],
      ['选集', '第01集'],
      ['倍数', '2倍'],
      ['设置', '设为片头结束'],
    ] as const) {
      await fullScreenOverlay(page);
      await overlay.getByText(button, { exact: true }).click();
      const drawer = page.getByTestId('player-drawer');
      await eventually(async () => (row ? drawer.getByText(row, { exact: false }).first().isVisible() : drawer.getByRole('button').first().isVisible()), 5000, `the ${button} panel`);
      await expectAccessible(page, `the drawer's ${button} panel on ${shape}`);
      await shot(page, `drawer-${button}-${shape === 'the phone' ? 'phone' : 'desktop'}`);
      await page.getByTestId('player-drawer-scrim').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('player-drawer-scrim').waitFor({ state: 'detached' });
    }

    // The check itself: the closed drawer's buttons, were they left in the tab order, are found.
    await page.getByTestId('player-drawer').evaluate((el) => el.removeAttribute('inert'));
    await expect(expectAccessible(page, 'a closed drawer left in the tab order')).rejects.toThrow(/focusable but/);
  });
});

describe('a poster card\'s label and its text', () => {
  it('agree where the title and the remarks would read as one word ("战线之云端" and "正片")', async () => {
    const app = await openApp('/');
    const { page } = app;
    await shown(page, 'home-tab-1').click();
    await page.getByRole('radio', { name: '科幻片' }).filter({ visible: true }).first().click();
    const card = page.getByLabel('战线之云端 正片', { exact: true }).filter({ visible: true }).first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'the film page with 战线之云端 in view');
    await app.close();
  });
});

type Focus = { testID: string | null; checked: string | null; ring: string };

/** The focused element, whether it is checked, and the ring drawn over it (none without one). */
const focus = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const ring = getComputedStyle(el, '::after');
    return {
      testID: el.getAttribute('data-testid'),
      checked: el.getAttribute('aria-checked'),
      ring: ring.content === 'none' || ring.borderTopStyle === 'none' ? 'none' : `${ring.borderTopWidth} ${ring.borderTopStyle} ${ring.borderTopColor}`,
    };
  });

const RING = '2px solid rgb(22, 166, 248)';

describe('the keyboard on 1280x800', () => {
  it('moves among the posters by the arrows with the ring showing, opens one by Enter, reaches 选集 by Tab and picks an episode by the arrows', async () => {
    const app = await openApp('/', SHAPES[1].options);
    const { page } = app;
    const rows = shown(page, 'hot-list-2');
    await rows.getByTestId('movie-list-item').nth(4).waitFor();
    const cards = rows.getByTestId('movie-list-item');
    const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await page.keyboard.press('Tab');
    await cards.first().focus();
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

    await page.keyboard.press('ArrowRight');
    expect([await label(), (await focus(page)).ring]).toEqual([names[1], RING]);
    await page.keyboard.press('ArrowDown');
    expect(await label()).toBe(names[4]);
    await shot(page, 'keyboard-poster-ring');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    expect(await label()).toBe(names[0]);

    await page.keyboard.press('Enter');
    await eventually(() => new URL(page.url()).pathname === '/detail', 10000, 'the title page');
    await shown(page, 'episode-chip-1').waitFor();
    let stop: Focus | undefined;
    for (let i = 0; i < 40 && !stop?.testID?.startsWith('episode-chip-'); i++) {
      await page.keyboard.press('Tab');
      stop = await focus(page);
    }
    // One tab stop for the strip: the playing episode's.
    expect(stop).toEqual({ testID: 'episode-chip-0', checked: 'true', ring: RING });
    await page.keyboard.press('ArrowRight');
    await eventually(async () => (await focus(page)).testID === 'episode-chip-1', 5000, 'the second episode focused');
    expect(await focus(page)).toEqual({ testID: 'episode-chip-1', checked: 'true', ring: RING });
    await shot(page, 'keyboard-episode-ring');
    await page.keyboard.press('Tab');
    expect((await focus(page)).testID).not.toMatch(/^episode-chip-/);

    // A click takes the focus without a ring.
    await shown(page, 'episode-chip-2').click();
    expect(await focus(page)).toEqual({ testID: 'episode-chip-2', checked: 'true', ring: 'none' });
    await app.close();
  });
});
