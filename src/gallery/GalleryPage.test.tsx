import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { saveImageToAlbum } from '@/platform/mediaLibrary';
import { settings } from '@/server/settings';
import { renderWithProviders, setupUser } from '@/testing';
import { fakeNetwork, type FakeNetwork } from '@/testing/heldNetwork';

import { GalleryPage } from './GalleryPage';

const user = setupUser();

jest.mock('@/platform/mediaLibrary', () => ({ saveImageToAlbum: jest.fn() }));
const save = saveImageToAlbum as jest.MockedFunction<typeof saveImageToAlbum>;

const imageUrl = (i: number) => `http://img.example.com/gallery/7-${i + 1}.jpg`;
const galleryOf = (count: number, title = '山海之间') => ({
  status: true,
  message: '获取成功',
  title,
  data: Array.from({ length: count }, (_, i) => ({ imgscr: imageUrl(i) })),
});

let network: FakeNetwork;
let prefetch: jest.SpyInstance;

beforeEach(() => {
  // Fake clocks keep the toasts of one test from lasting into the next.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The gallery's answer waits for the test; images and visits are answered at once.
  network = fakeNetwork((url) => {
    if (url.pathname.endsWith('appApi/getShow.php')) return undefined;
    if (url.href.startsWith('http://img.example.com/')) return { body: new Uint8Array([0xff, 0xd8, url.href.length]) };
    return { body: 'ok' };
  });
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  save.mockResolvedValue({ isSuccess: true });
});

afterEach(() => {
  network.restore();
  prefetch.mockRestore();
  act(() => {
    jest.advanceTimersByTime(5000);
  });
  jest.useRealTimers();
});

function openGallery(arg: string) {
  renderWithProviders(<GalleryPage />, { route: { name: '/beauty_detail', arg } });
}

async function answerWith(body: unknown) {
  await act(async () => galleryAnswer.resolve(body));
  fireEvent(screen.getByTestId('gallery-pager'), 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
}

const fetched = () => network.requests.map((u) => u.href);
const galleryRequest = () => network.pending.filter((p) => p.url.pathname.endsWith('appApi/getShow.php')).at(-1)!;
const galleryAnswer = {
  resolve: (body: unknown) => galleryRequest().reply({ body: JSON.stringify(body), type: 'application/json' }),
  reject: () => galleryRequest().fail(),
};
const visits = () => fetched().filter((u) => u.includes('appvisited/appin.php')).map((u) => new URL(u).searchParams.get('page'));
const prefetched = () => prefetch.mock.calls.map((c) => c[0]);
const counter = () => screen.getByTestId('gallery-counter').props.children;

async function swipeLeft() {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('gallery-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0, numberOfPointers: 1 },
      { state: State.ACTIVE, translationX: -200, velocityX: -800, numberOfPointers: 1 },
      { state: State.END, translationX: -200, velocityX: -800, numberOfPointers: 1 },
    ]);
  });
}

describe('GalleryPage', () => {
  it('asks for the id exactly as given, then shows the gallery and reports the visit', async () => {
    openGallery(' 07&x ');
    expect(screen.getByTestId('gallery-loading')).toBeTruthy();
    expect(screen.queryByTestId('gallery-back')).toBeNull();
    const asked = new URL(fetched()[0]);
    expect(asked.href.startsWith(`${settings.galleryBaseUrl}appApi/getShow.php?`)).toBe(true);
    expect([...asked.searchParams.entries()]).toEqual([['id', ' 07&x ']]);

    await answerWith(galleryOf(8));
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect(screen.getByText('山海之间')).toBeTruthy();
    expect(counter()).toBe('1/8');
    expect(prefetched()).toEqual([imageUrl(0), imageUrl(1)]);
    expect(visits()).toEqual(['山海之间']);
  });

  it('counts and loads ahead as pages are swiped, and saves the image shown', async () => {
    openGallery('7');
    await answerWith(galleryOf(5));
    for (let i = 0; i < 4; i++) await swipeLeft();
    expect(counter()).toBe('5/5');
    // Ahead: the first two on arrival, then 2, 3, 4 after the swipes to 1, 2, 3; nothing after the last.
    expect(prefetched()).toEqual([imageUrl(0), imageUrl(1), imageUrl(2), imageUrl(3), imageUrl(4)]);
    await swipeLeft(); // past the end: it bounces back
    expect(counter()).toBe('5/5');
    expect(prefetch).toHaveBeenCalledTimes(5);

    await act(async () => {
      fireGestureHandler(getByGestureTestId('gallery-long-press'), [{ state: State.BEGAN }, { state: State.ACTIVE, x: 100, y: 200 }, { state: State.END }]);
    });
    await user.press(screen.getByText('保存到相册'));
    expect(fetched()).toContain(imageUrl(4));
    expect(save).toHaveBeenCalledWith(expect.any(Uint8Array), '7-5.jpg');
    expect(screen.getByText('保存成功！')).toBeTruthy();
    expect(screen.queryByText('保存到相册')).toBeNull();
  });

  it('shows 1/1 for a single image and loads nothing more when swiped', async () => {
    openGallery('3');
    await answerWith(galleryOf(1));
    expect(counter()).toBe('1/1');
    expect(prefetched()).toEqual([imageUrl(0)]);
    await swipeLeft();
    expect(counter()).toBe('1/1');
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('shows an empty gallery as 1/0', async () => {
    openGallery('9');
    await answerWith(galleryOf(0, '空图集'));
    expect(counter()).toBe('1/0');
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('announces nothing when the album refuses the image', async () => {
    save.mockResolvedValue({ isSuccess: false });
    openGallery('7');
    await answerWith(galleryOf(2));
    await act(async () => {
      fireGestureHandler(getByGestureTestId('gallery-long-press'), [{ state: State.BEGAN }, { state: State.ACTIVE, x: 10, y: 10 }, { state: State.END }]);
    });
    await user.press(screen.getByText('保存到相册'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('保存成功！')).toBeNull();
  });

  it('keeps the menu open when the finger that opened it lifts, and closes it on a new tap outside', async () => {
    openGallery('7');
    await answerWith(galleryOf(2));
    await act(async () => {
      fireGestureHandler(getByGestureTestId('gallery-long-press'), [{ state: State.BEGAN }, { state: State.ACTIVE, x: 10, y: 10 }, { state: State.END }]);
    });
    const backdrop = screen.getByTestId('save-menu-backdrop');
    // The lift alone, with no touch begun on the backdrop: userEvent's press always begins one.
    // eslint-disable-next-line no-restricted-syntax
    fireEvent.press(backdrop);
    expect(screen.getByText('保存到相册')).toBeTruthy();
    await user.press(backdrop);
    expect(screen.queryByText('保存到相册')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed query', () => galleryAnswer.reject()],
    ['an answer of the wrong shape', () => galleryAnswer.resolve({ status: true, title: 'x', data: [] })],
  ])('after %s says so and reports no visit; a tap asks once more and shows the gallery', async (_name, fail) => {
    openGallery('7');
    await act(async () => fail());
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect(screen.queryByTestId('gallery-back')).toBeNull();
    expect(visits()).toEqual([]);
    await user.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(screen.getByTestId('gallery-loading')).toBeTruthy();
    const asked = fetched().filter((u) => u.includes('appApi/getShow.php'));
    expect(asked).toHaveLength(2);
    expect(asked[1]).toBe(asked[0]);
    await answerWith(galleryOf(2));
    expect(counter()).toBe('1/2');
    expect(visits()).toEqual(['山海之间']);
  });

  it('drops an answer that arrives after the page closed', async () => {
    openGallery('7');
    screen.unmount();
    await act(async () => galleryAnswer.resolve(galleryOf(3)));
    expect(visits()).toEqual([]);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
