import { act, screen, waitFor } from '@testing-library/react-native';

import { movieBus, RefreshIndex, TabInt } from '@/events/bus';
import { getDeviceId, getInstalledVersion } from '@/platform/device';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { catalogue, catalogueServer } from '@/testing/catalogue';

import { MovieHome } from './MovieHome';

const user = setupUser();

jest.mock('@/platform/device');

const server = catalogueServer();
beforeEach(() => {
  jest.mocked(getInstalledVersion).mockResolvedValue('1.2.0');
  jest.mocked(getDeviceId).mockResolvedValue('dev-1');
});

const visits = () => server.received.filter((r) => r.path === 'appvisited/appin.php').map((r) => new URLSearchParams(r.query).get('page'));

describe('home screen tabs', () => {
  it.each([
    [1, 'category-film'],
    [2, 'category-series'],
    [3, 'category-anime'],
    [4, 'category-variety'],
    [5, 'category-playlet'],
    [0, 'movie-index'],
  ])('TabInt %i shows %s', async (index, testID) => {
    renderWithProviders(<MovieHome />);
    act(() => movieBus.fire(new TabInt(index === 0 ? 3 : 0)));
    act(() => movieBus.fire(new TabInt(index)));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.getByTestId(`home-tab-${index}`).props.accessibilityState).toEqual({ selected: true });
  });

  it('a tab shown again starts its page afresh', async () => {
    renderWithProviders(<MovieHome />);
    await user.press(screen.getByTestId('home-tab-1'));
    await user.press(await screen.findByText('2008'));
    await user.press(screen.getByTestId('home-tab-0'));
    await user.press(screen.getByTestId('home-tab-1'));
    await screen.findByTestId('category-film');
    expect(screen.getByText('全部年份')).toHaveStyle({ color: '#16A6F8' });
  });
});

describe('version check', () => {
  it('opens the update dialog for a newer version, reports 主页, and a tap outside closes it', async () => {
    server.reply = catalogue({ version: '1.3.0' });
    renderWithProviders(<MovieHome />);
    act(() => movieBus.fire(new RefreshIndex()));
    expect(await screen.findByTestId('update-dialog')).toBeTruthy();
    await waitFor(() => expect(visits()).toContain('主页'));
    await user.press(screen.getByTestId('update-dialog-barrier'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('every check that finds a newer version opens the dialog again', async () => {
    server.reply = catalogue({ version: '1.3.0' });
    renderWithProviders(<MovieHome />);
    act(() => movieBus.fire(new RefreshIndex()));
    await screen.findByTestId('update-dialog');
    await user.press(screen.getByTestId('update-dialog-barrier'));
    act(() => movieBus.fire(new RefreshIndex()));
    expect(await screen.findByTestId('update-dialog')).toBeTruthy();
  });

  it('two checks while the dialog is up leave one dialog, closed by one tap', async () => {
    server.reply = catalogue({ version: '1.3.0' });
    renderWithProviders(<MovieHome />);
    act(() => movieBus.fire(new RefreshIndex()));
    await screen.findByTestId('update-dialog');
    act(() => movieBus.fire(new RefreshIndex()));
    await waitFor(() => expect(visits().filter((v) => v === '主页')).toHaveLength(2));
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
    await user.press(screen.getByTestId('update-dialog-barrier'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it.each([['1.2.0'], ['1.1.9']])('configured %s (not newer): no dialog, the visit is still reported', async (version) => {
    server.reply = catalogue({ version });
    renderWithProviders(<MovieHome />);
    act(() => movieBus.fire(new RefreshIndex()));
    await waitFor(() => expect(visits()).toContain('主页'));
    await settle();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('with the configuration unreachable: no dialog and no visit report; tabs still shown', async () => {
    server.reply = (path) => (path === 'playform.json' ? { status: 500, body: '' } : catalogue()(path, new URLSearchParams()));
    renderWithProviders(<MovieHome />);
    act(() => movieBus.fire(new RefreshIndex()));
    await waitFor(() => expect(server.received.some((r) => r.path === 'playform.json')).toBe(true));
    await server.idle();
    expect(visits()).not.toContain('主页');
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByText('短剧')).toBeTruthy();
  });
});
