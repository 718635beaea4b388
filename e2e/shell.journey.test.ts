import { demoRequests, demoReset, eventually, expectAccessible, openApp } from './harness';

const NOT_FOUND = '页面找不到哦~';

describe('routes in the address bar', () => {
  beforeEach(() => demoReset());

  it("starts on the main layout under the app's name", async () => {
    const app = await openApp('/');
    await app.page.getByText('影视', { exact: true }).first().waitFor();
    expect(await app.page.title()).toBe('帧途');
    expect(await app.page.getByText(NOT_FOUND).filter({ visible: true }).count()).toBe(0);
    expect(new URL(app.page.url()).pathname).toBe('/');
    await app.close();
  });

  it('opens the detail page from its address, null members dropped', async () => {
    const arg = encodeURIComponent(JSON.stringify({ vodId: 3, position: null }));
    const app = await openApp(`/detail?arg=${arg}`);
    await eventually(async () => (await demoRequests()).some((r) => r.query.ac === 'detail' && r.query.ids === '3'));
    expect(await app.page.getByText(NOT_FOUND).filter({ visible: true }).count()).toBe(0);
    await app.close();
  });

  it('gives a pushed page its address, and the browser back button pops it', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('movie-list-item').first().click();
    await eventually(() => new URL(app.page.url()).pathname === '/detail');
    const arg = new URL(app.page.url()).searchParams.get('arg');
    expect(JSON.parse(arg ?? '')).toEqual({ vodId: expect.any(Number) });
    await app.page.goBack();
    await eventually(() => new URL(app.page.url()).pathname === '/');
    await app.page.getByText('排期表', { exact: true }).filter({ visible: true }).first().waitFor();
    await app.close();
  });

  it('opens the gallery page with its id', async () => {
    const app = await openApp('/beauty_detail?arg=7');
    await eventually(async () => (await demoRequests()).some((r) => r.path.endsWith('appApi/getShow.php') && r.query.id === '7'));
    await app.close();
  });

  it.each(['/Detail', '/detail/', '/nowhere', '/error'])('shows the not-found page for %s', async (path) => {
    const app = await openApp(path);
    await app.page.getByText(NOT_FOUND).filter({ visible: true }).waitFor();
    if (path === '/nowhere') await expectAccessible(app.page, 'the not-found page');
    expect(await app.page.getByText('排期表', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await app.close();
  });
});
