import 'react-native-gesture-handler/jestSetup';

import { act, screen, waitFor } from '@testing-library/react-native';

import { keys } from '@/storage/keys';
import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { getPrefs } from '@/storage/prefs';
import { renderWithProviders, settle, setupUser } from '@/testing';
import { blankDetailJson, installFakeCatalogue } from '@/testing/catalogue';
import { FakeController } from '@/testing/fakeVideo';

import { PlayDetailView } from './PlayDetail';

const user = setupUser();

jest.mock('@/platform/keepAwake');
jest.mock('@/platform/orientation');
jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/device');
jest.mock('@/platform/systemBars');

const episodes = (p: string, n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集$http://media/${p}${i + 1}.mp4`).join('#');
// Source d has only one episode; qq goes through the resolver, which the fake catalogue does not answer.
const FORMS = ['a#源A#提示A', 'd#源D#提示D', 'b#源B#提示B', 'qq#解析#提示Q'];

beforeEach(async () => {
  FakeController.reset();
  const fake = installFakeCatalogue();
  fake.details.set(1, blankDetailJson({ vod_id: 1, vod_name: '片一', type_id: 0, vod_play_from: 'a$$$d$$$b$$$qq', vod_play_url: [episodes('a', 3), episodes('d', 1), episodes('b', 3), episodes('q', 3)].join('$$$') }));
  const prefs = await getPrefs();
  void prefs.set(keys.playform, JSON.stringify(FORMS));
  void prefs.set(keys.defaultForm, '');
  void prefs.set(keys.playHistory, []);
  void prefs.set(keys.collection, []);
});

async function failLast() {
  await act(async () => FakeController.last().fail('404'));
  await settle();
}

describe('a way out of a stream that does not load', () => {
  it('tries the next source holding the episode, starting at the position reached, and the history follows', async () => {
    const view = renderWithProviders(<PlayDetailView argument='{"vodId":1,"position":95,"playIndex":1}' focused />);
    await waitFor(() => expect(FakeController.all).toHaveLength(1));
    expect(FakeController.last().uri).toBe('http://media/a2.mp4');
    expect(screen.queryByText('换个线路试试')).toBeNull();
    await failLast();
    expect(screen.getByText('加载出错')).toBeTruthy();

    // d has no second episode: b is next, and starts where the route asked.
    await user.press(screen.getByText('换个线路试试'));
    await settle();
    const b = FakeController.last();
    expect(b.uri).toBe('http://media/b2.mp4');
    await act(async () => b.ready(600));
    await settle();
    expect(b.log).toEqual(['init', 'speed:1', 'seek:95', 'play']);

    // It fails later on (the picture stays, no button); the resolved source fails at the resolver.
    await act(async () => b.fail('gone'));
    await settle();
    expect(screen.queryByText('换个线路试试')).toBeNull();
    view.unmount();
    await settle();
    expect((await MoviePlayHistory.getPlayHistory())[0]).toMatchObject({ playFormName: 'b', playIndex: 1 });
  });

  it('shows the error for a resolver that fails on the way, and after the last source does nothing', async () => {
    renderWithProviders(<PlayDetailView argument='{"vodId":1,"playIndex":2}' focused />);
    await waitFor(() => expect(FakeController.all).toHaveLength(1));
    await failLast();
    await user.press(screen.getByText('换个线路试试'));
    await settle();
    expect(FakeController.last().uri).toBe('http://media/b3.mp4');
    await failLast();
    await user.press(screen.getByText('换个线路试试'));
    await settle();
    // The resolver is asked for the page address and fails: the error shows, with nothing left to try.
    expect(await screen.findByText('没有其他线路了')).toBeTruthy();
    expect(screen.getByText('加载出错')).toBeTruthy();
    expect(FakeController.all).toHaveLength(2);
    await user.press(screen.getByText('没有其他线路了'));
    await settle();
    expect(FakeController.all).toHaveLength(2);
  });

  it('offers nothing for a title with no other source', async () => {
    const fake = installFakeCatalogue();
    fake.details.set(2, blankDetailJson({ vod_id: 2, vod_name: '片二', type_id: 0, vod_play_from: 'a', vod_play_url: episodes('a', 2) }));
    renderWithProviders(<PlayDetailView argument='{"vodId":2}' focused />);
    await waitFor(() => expect(FakeController.all).toHaveLength(1));
    await failLast();
    expect(screen.getByText('加载出错')).toBeTruthy();
    expect(screen.queryByTestId('player-way-out')).toBeNull();
  });
});
