import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoFaults, demoRequests, demoReset, demoSettings, demoUrl, eventually, expectAccessible, openApp, storedValues } from './harness';

const shot = (name: string) => path.join(os.tmpdir(), `update-${name}.png`);

async function progressNow(page: Page): Promise<number | null> {
  const bar = page.getByTestId('update-progress');
  if ((await bar.count()) === 0) return null;
  const now = await bar.getAttribute('aria-valuenow');
  return now === null ? null : Number(now);
}

function installLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('install apk')) lines.push(m.text());
  });
  return lines;
}

describe('in-app update', () => {
  beforeEach(async () => {
    await demoReset();
    // About three seconds for the package, so the bar can be seen moving.
    await demoFaults({ package: { bytesPerSecond: 128 * 1024 } });
  });

  it('opens from the home screen, downloads with progress and offers the checked package', async () => {
    await demoSettings({ newerVersion: true, packageSha256: 'right' });
    const app = await openApp('/');
    const { page } = app;
    const lines = installLines(page);
    await page.getByText('升级提示').waitFor();
    await page.getByText('新增每周排期表', { exact: false }).waitFor();
    expect(await page.getByText('立即更新').count()).toBe(1);
    await expectAccessible(page, 'the update dialog');
    await page.screenshot({ path: shot('dialog') });

    const offered = page.waitForEvent('download');
    await page.getByText('立即更新').tap();
    await page.getByText('下载中...').waitFor();
    const midway = await eventually(async () => {
      const p = await progressNow(page);
      return p !== null && p > 0 && p < 100 ? p : null;
    }, 10000, 'a part-way progress bar');
    expect(midway).toBeGreaterThan(0);
    await page.screenshot({ path: shot('downloading') });

    const download = await offered;
    expect(download.suggestedFilename()).toBe('qmapp.apk');
    await page.getByText('立即更新').waitFor();
    expect(await page.getByTestId('update-progress').count()).toBe(0);
    await eventually(() => lines.includes('install apk success'), 5000, 'the install log line');

    // The file offered is the package the configuration names, byte for byte.
    const config = (await (await fetch(new URL('playform.json', demoUrl()))).json()) as { sha256: string; url: string };
    const bytes = await readFile((await download.path())!);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(config.sha256);

    const asked = (await demoRequests()).map((r) => r.path);
    expect(asked).toContain('/playform.json');
    expect(asked.filter((p) => p === new URL(config.url).pathname)).toHaveLength(1);
    const stored = await storedValues(page);
    expect(JSON.parse(stored.url).v).toBe(config.url);
    await app.close();
  });

  it('hands nothing over when the package does not match the configured digest', async () => {
    await demoSettings({ newerVersion: true, packageSha256: 'wrong' });
    await demoFaults({ package: null });
    const app = await openApp('/');
    const { page } = app;
    const lines = installLines(page);
    let offered = false;
    page.on('download', () => {
      offered = true;
    });
    await page.getByText('升级提示').waitFor();
    await page.getByText('立即更新').tap();
    await eventually(async () => (await demoRequests()).some((r) => r.path === '/download/qmapp.apk'), 10000, 'the package request');
    await page.waitForTimeout(1500);
    expect(offered).toBe(false);
    expect(lines).toEqual([]);
    // A failed download keeps the button busy until the dialog is opened again.
    expect(await page.getByText('下载中...').count()).toBe(1);
    await page.getByText('下载中...').tap();
    await page.waitForTimeout(500);
    expect((await demoRequests()).filter((r) => r.path === '/download/qmapp.apk')).toHaveLength(1);
    await page.screenshot({ path: shot('digest-mismatch') });
    await app.close();
  });

  it('with a 100,000-character description keeps its card on the screen and scrolls the description inside it', async () => {
    await demoSettings({ newerVersion: true, packageSha256: 'right' });
    // A first page that runs no version check, so the long description is in place before the home screen asks.
    const first = await openApp('/history');
    const long = `${'新功能说明。'.repeat(16666)}完`.slice(-100000);
    await first.context.route('**/playform.json', async (route) => {
      const answer = await route.fetch();
      const doc = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...doc, description: long } });
    });
    const app = await openApp('/', { context: first.context });
    const { page } = app;
    await page.getByText('升级提示').waitFor();
    const viewport = page.viewportSize()!;
    const inside = async (testId: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      return box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width;
    };
    expect(await inside('update-card')).toBe(true);
    expect(await inside('update-button')).toBe(true);
    const title = (await page.getByText('升级提示').boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(0);

    const scroller = page.getByTestId('update-description-scroll');
    const sizes = await scroller.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client * 10);
    await scroller.evaluate((el) => el.scrollBy(0, 2000));
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.screenshot({ path: shot('long-description') });

    // The button stays where it was and works.
    expect(await inside('update-button')).toBe(true);
    await page.getByText('立即更新').tap();
    await page.getByText('下载中...').waitFor();
    await first.close();
  });

  it('does not open when the configuration names no newer version', async () => {
    const app = await openApp('/');
    await eventually(async () => (await demoRequests()).some((r) => r.path === '/playform.json'), 15000, 'the version check');
    await app.page.waitForTimeout(1000);
    expect(await app.page.getByText('升级提示').count()).toBe(0);
    await app.close();
  });
});
