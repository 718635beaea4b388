import type { Page } from 'playwright-core';

import { demoFaults, demoReset, eventually, openApp } from './harness';

// A catalogue that takes requests and never answers: every page still gets its code and draws its
// placeholder, however many catalogue requests are left hanging.

const SOON = 2000;

const HANG = { noAnswer: true };

async function visible(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).filter({ visible: true }).first().waitFor({ timeout: SOON });
}

describe('with the catalogue hanging', () => {
  beforeEach(() => demoReset());

  it('on a first start, each tab and the schedule show their placeholders at once', async () => {
    // No stored copies: the banner, the rows, the settings and the notice are all asked for, and none answers.
    await demoFaults({ list: HANG, detail: HANG, playform: HANG, notice: HANG });
    const app = await openApp('/');
    const { page } = app;
    await page.getByText('短剧', { exact: true }).waitFor();
    for (const tab of [1, 2, 3, 4, 5]) {
      await page.getByTestId(`home-tab-${tab}`).tap();
      await visible(page, 'movie-loading');
    }
    await page.getByTestId('bottom-bar-1').tap();
    await visible(page, 'week-strip');
    await page.screenshot({ path: '/tmp/hanging-schedule.png' });
    await app.close();
  });

  it('with stored copies and an empty cache, a poster opens its title page at once', async () => {
    // A first visit leaves stored copies of the rows, so there are posters to tap later on.
    const warm = await openApp('/');
    await eventually(async () => (await warm.page.getByTestId('movie-list-item').count()) >= 36, 20000, 'four full rows');
    await warm.page.close();

    // The pages' code has to come over the same connections as the hanging requests.
    const cdp = await warm.context.newCDPSession(await warm.context.newPage());
    await cdp.send('Network.clearBrowserCache');
    await demoFaults({ list: HANG, detail: HANG, playform: HANG, notice: HANG });
    const app = await openApp('/', { context: warm.context });
    const { page } = app;
    // Six tabs' lists and the schedule's days left hanging before the title is tapped.
    for (const tab of [1, 2, 3, 4, 5]) {
      await page.getByTestId(`home-tab-${tab}`).tap();
      await visible(page, 'movie-loading');
    }
    await page.getByTestId('bottom-bar-1').tap();
    await visible(page, 'week-strip');
    await page.getByTestId('bottom-bar-0').tap();
    await page.getByTestId('home-tab-0').tap();
    await page.getByTestId('hot-list-1').getByTestId('movie-list-item').first().tap();
    await visible(page, 'player-area');
    await page.screenshot({ path: '/tmp/hanging-detail.png' });
    await app.close();
  });
});
