import type { Page, Response } from 'playwright-core';

import { demoRequests, demoReset, demoUrl, openApp } from './harness';
import { startWebBridge, type WebBridge } from './webBridge';

// What the browser receives from either server: the app's code compressed and kept for a year under its
// hashed name, the index page checked again on every load, catalogue answers gzipped.

const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const LIST = '/api.php/provide/vod/';

type Seen = { document?: Response; bundle?: Response; list?: Response };

function watch(page: Page, seen: Seen): void {
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (r.request().resourceType() === 'document') seen.document ??= r;
    else if (BUNDLE.test(url.pathname)) seen.bundle ??= r;
    else if (url.pathname === LIST && url.searchParams.get('pagesize') === '9') seen.list ??= r;
  });
}

async function expectCompressedAndCached(seen: Seen): Promise<void> {
  const bundle = await seen.bundle!.allHeaders();
  expect(['br', 'gzip']).toContain(bundle['content-encoding']);
  expect(bundle['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(bundle.vary).toBe('Accept-Encoding');
  const index = await seen.document!.allHeaders();
  expect(['br', 'gzip']).toContain(index['content-encoding']);
  expect(index['cache-control']).toBe('no-cache');
  const list = await seen.list!.allHeaders();
  expect(list['content-encoding']).toBe('gzip');
  expect(list.vary).toBe('Accept-Encoding');
  // The browser took them as sent: the page is up and its rows are drawn.
  expect(JSON.parse(await seen.list!.text())).toHaveProperty('list');
}

/** Loads the app at `url` in a fresh phone context, noting the responses that matter here. */
async function load(url: string): Promise<{ page: Page; seen: Seen }> {
  const blank = await openApp('/no-such-page');
  await blank.page.close();
  const page = await blank.context.newPage();
  const seen: Seen = {};
  watch(page, seen);
  await page.goto(url);
  await page.getByTestId('hot-list-1').getByTestId('movie-list-item').first().waitFor({ timeout: 20000 });
  expect(seen.document && seen.bundle && seen.list).toBeTruthy();
  return { page, seen };
}

describe('the demo server', () => {
  beforeEach(() => demoReset());

  it('sends the app compressed and cached, and a second load asks only for the index page again', async () => {
    const { page, seen } = await load(demoUrl());
    await expectCompressedAndCached(seen);

    await demoReset();
    await page.reload();
    await page.getByTestId('hot-list-1').getByTestId('movie-list-item').first().waitFor();
    const files = (await demoRequests()).filter((r) => r.endpoint === 'web').map((r) => r.path);
    expect(files).toContain('/');
    expect(files.filter((f) => BUNDLE.test(f))).toEqual([]);
    await page.context().close();
  });
});

describe("the bridge's --web", () => {
  let base = '';
  let served: WebBridge | undefined;

  beforeAll(async () => {
    served = await startWebBridge(120);
    ({ base } = served);
  }, 300_000);

  afterAll(() => served?.close());

  it('sends the app compressed and cached, and gzips the catalogue answers', async () => {
    const { page, seen } = await load(base);
    await expectCompressedAndCached(seen);
    await page.context().close();
  });
});
