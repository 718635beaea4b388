import { demoFaults, demoRequests, demoReset, eventually, expectAccessible, openApp, storedValues, type OpenedApp } from './harness';

const FIELD = '[data-testid="search-field"]';

async function searchTexts(): Promise<(string | undefined)[]> {
  return (await demoRequests()).filter((r) => r.query.ac === 'list' && 'wd' in r.query).map((r) => r.query.wd);
}

async function storedSearchHistory(app: OpenedApp): Promise<string[] | undefined> {
  const text = (await storedValues(app.page)).history;
  return text === undefined ? undefined : (JSON.parse(text) as { v: string[] }).v;
}

async function chipTexts(app: OpenedApp): Promise<string[]> {
  return app.page.getByTestId('search-history-chip').allInnerTexts();
}

describe('search screen', () => {
  beforeEach(() => demoReset());

  it('searches, records a chip, searches again from the chip with the field unchanged', async () => {
    const app = await openApp('/movie-search-index');
    const { page } = app;
    await page.getByText('搜索历史').waitFor();
    // the field has the keyboard focus on open: typing goes straight into it
    await page.keyboard.type('远山');
    expect(await page.locator(FIELD).inputValue()).toBe('远山');
    await page.keyboard.press('Enter');

    await page.getByTestId('search-result').first().waitFor();
    const names = await page.getByTestId('search-result').allInnerTexts();
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((n) => n.includes('远山'))).toBe(true);
    await expectAccessible(page, 'the search results');
    expect(await page.getByText('搜索历史').count()).toBe(0);
    expect(await searchTexts()).toEqual(['远山']);
    await eventually(async () => (await storedSearchHistory(app))?.[0] === '远山', 5000, 'stored history');

    // editing without emptying keeps the results; emptying brings the history back
    await page.locator(FIELD).fill('远');
    expect(await page.getByTestId('search-result').count()).toBeGreaterThan(0);
    await page.locator(FIELD).fill('');
    await page.getByText('搜索历史').waitFor();
    expect(await chipTexts(app)).toEqual(['远山']);
    await expectAccessible(page, 'the search page with its history');

    await page.getByTestId('search-history-chip').first().tap();
    await page.getByTestId('search-result').first().waitFor();
    expect(await page.locator(FIELD).inputValue()).toBe('');
    expect(await searchTexts()).toEqual(['远山', '远山']);

    // "搜索" now searches the chip's text again; the history keeps one entry for it
    await page.getByTestId('search-submit').tap();
    await eventually(async () => (await searchTexts()).length === 3, 5000, 'third search');
    expect(await searchTexts()).toEqual(['远山', '远山', '远山']);
    expect(await storedSearchHistory(app)).toEqual(['远山']);
    await app.close();
  });

  it('a result opens its title, and the history survives into the next visit newest first', async () => {
    const app = await openApp('/movie-search-index');
    const { page } = app;
    for (const text of ['破晓', '远山']) {
      await page.locator(FIELD).fill(text);
      await page.locator(FIELD).press('Enter');
      await eventually(async () => (await storedSearchHistory(app))?.[0] === text, 10000, `recorded ${text}`);
    }
    const first = page.getByTestId('search-result').first();
    // The rows of the second answer replace the first answer's rows a moment after it is recorded.
    const rowText = await eventually(async () => {
      const text = await first.innerText();
      return text.includes('远山') ? text : '';
    }, 10000, 'rows of the second search');
    await first.tap();
    await eventually(async () => new URL(page.url()).pathname === '/detail', 10000, 'detail opened');
    const arg = JSON.parse(new URL(page.url()).searchParams.get('arg') ?? '{}') as Record<string, unknown>;
    expect(Object.keys(arg)).toEqual(['vodId']);
    await eventually(async () => (await demoRequests()).some((r) => r.query.ac === 'detail' && r.query.ids === String(arg.vodId)));
    expect(rowText).toContain('远山');

    const next = await openApp('/movie-search-index', { context: app.context });
    await next.page.getByTestId('search-history-chip').first().waitFor();
    expect(await chipTexts(next)).toEqual(['远山', '破晓']);
    await app.close();
  });

  it('after a failed search the retry line shows and nothing is recorded; a tap searches the text again', async () => {
    const app = await openApp('/movie-search-index');
    const { page } = app;
    await page.locator(FIELD).fill('远山');
    await page.locator(FIELD).press('Enter');
    await page.getByTestId('search-result').first().waitFor();
    await demoFaults({ list: { status: 500 } });
    await page.locator(FIELD).fill('破晓');
    await page.locator(FIELD).press('Enter');
    await eventually(async () => (await searchTexts()).length === 2, 10000, 'second search sent');
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    expect(await page.getByTestId('search-loading').count()).toBe(0);
    expect(await storedSearchHistory(app)).toEqual(['远山']);
    await expectAccessible(page, 'a failed search');

    await demoFaults({ list: null });
    await retry.tap();
    await page.getByTestId('search-result').first().waitFor();
    expect(await searchTexts()).toEqual(['远山', '破晓', '破晓']);
    await eventually(async () => (await storedSearchHistory(app))?.[0] === '破晓', 5000, 'stored history');
    await page.getByTestId('search-result').first().tap();
    await eventually(async () => new URL(page.url()).pathname === '/detail', 10000, 'detail opened');
    await app.close();
  });
});
