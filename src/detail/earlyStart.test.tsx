import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dropEarlyStart } from '@/player/earlyStart';
import { useVideoSurface } from '@/player/useVideoSurface';
import type { VideoUiProps } from '@/player/VideoUi';
import { resetMarksForTests, setIntroMark } from '@/storage/introOutroMarks';
import { keys } from '@/storage/keys';
import { resetPlaySettingsForTests, setPlaySetting } from '@/storage/playSettings';
import { getPrefs } from '@/storage/prefs';
import { renderWithProviders, settle } from '@/testing';
import { blankDetailJson, installFakeCatalogue, type FakeCatalogue } from '@/testing/catalogue';
import { FakeController } from '@/testing/fakeVideo';
import { historyEntry } from '@/testing/storedHistory';


import { leaveDetail, prefetchDetail, pressDetail, takeDetail } from './detailPrefetch';
import { startFirstEpisode } from './earlyEpisode';
import { PlayDetailView } from './PlayDetail';

jest.mock('@/platform/keepAwake');
jest.mock('@/platform/orientation');
jest.mock('@/platform/video');
jest.mock('@/platform/brightness');
jest.mock('@/platform/device');
jest.mock('@/platform/systemBars');

const A = 'a#源A#提示A';
const episodes = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}集$http://media/a${i + 1}.m3u8`).join('#');

/** The real player surface without the player's screen: shows which controller it drives. */
function SurfaceProbe(props: VideoUiProps) {
  const surface = useVideoSurface(props);
  return <Text testID="surface">{surface.controller.uri}</Text>;
}

let fake: FakeCatalogue;

beforeEach(async () => {
  fake = installFakeCatalogue();
  fake.details.set(1, blankDetailJson({ vod_id: 1, vod_name: '片一', vod_play_from: 'a', vod_play_url: episodes(3) }));
  FakeController.reset();
  resetPlaySettingsForTests();
  resetMarksForTests();
  takeDetail(0).catch(() => undefined); // nothing left over from another test
  const prefs = await getPrefs();
  await prefs.set(keys.playform, JSON.stringify([A]));
  await prefs.set(keys.defaultForm, '');
  await prefs.remove(keys.playHistory); // a page left in one test would move the next one's episode
});

afterEach(() => {
  leaveDetail(1);
  dropEarlyStart();
});

/** A finger held on the title, whose answer is in before the tap. */
async function pressThenTap(argument: string): Promise<boolean> {
  pressDetail(argument);
  const id = String((JSON.parse(argument) as { vodId: number }).vodId);
  // The hold asks for the record; the kit's catalogue answers it at once.
  await waitFor(() => expect(fake.requests.some((r) => r.query.get('ids') === id)).toBe(true));
  await settle();
  return prefetchDetail(argument, startFirstEpisode);
}

describe('a tapped episode starts before its page', () => {
  it('starts at the tap when the answer is in, and the page plays that same stream', async () => {
    expect(await pressThenTap('{"vodId":1}')).toBe(true);
    expect(FakeController.all.map((c) => [c.uri, c.playWhenReady])).toEqual([['http://media/a1.m3u8', true]]);

    const view = renderWithProviders(<PlayDetailView argument='{"vodId":1}' focused Player={SurfaceProbe} />);
    await waitFor(() => expect(screen.getByTestId('surface').props.children).toBe('http://media/a1.m3u8'));
    expect(FakeController.all).toHaveLength(1);
    expect(fake.requests.filter((r) => r.query.get('ids') === '1')).toHaveLength(1);
    view.unmount();
    expect(FakeController.all[0].releases).toBe(1);
  });

  it('starts when the answer comes, for a tap made before it', async () => {
    expect(prefetchDetail('{"vodId":1}', startFirstEpisode)).toBe(false);
    await act(async () => settle());
    expect(FakeController.all.map((c) => c.uri)).toEqual(['http://media/a1.m3u8']);
  });

  it.each<[string, string, () => Promise<void>, boolean | null]>([
    ['from the beginning', '{"vodId":1}', async () => undefined, true],
    ['from a resume position: the page seeks first', '{"vodId":1,"position":30,"playIndex":1,"playFormName":"a"}', async () => undefined, null],
    ['with an intro to skip: the page seeks first', '{"vodId":1}', () => setIntroMark(1, 20), null],
    ['with an intro mark but skipping off', '{"vodId":1}', async () => {
      await setIntroMark(1, 20);
      await setPlaySetting('skipIntroOutro', false);
    }, true],
  ])('plays at once only as the page would: %s', async (_why, argument, arrange, playWhenReady) => {
    await arrange();
    await pressThenTap(argument);
    expect(FakeController.all).toHaveLength(1);
    expect(FakeController.all[0].playWhenReady).toBe(playWhenReady);
  });

  it('for a watched title opened by its id, starts the remembered episode, and the page seeks that same stream', async () => {
    const prefs = await getPrefs();
    await prefs.set(keys.playHistory, [JSON.stringify(historyEntry(1, { playIndex: 1, vodPlayTime: 30, vodTotalTime: 600 }))]);
    await pressThenTap('{"vodId":1}');
    expect(FakeController.all.map((c) => [c.uri, c.playWhenReady])).toEqual([['http://media/a2.m3u8', null]]);

    const view = renderWithProviders(<PlayDetailView argument='{"vodId":1}' focused Player={SurfaceProbe} />);
    await waitFor(() => expect(screen.getByTestId('surface').props.children).toBe('http://media/a2.m3u8'));
    await waitFor(() => expect(FakeController.all[0].log).toContain('init'));
    await act(async () => FakeController.all[0].ready(600));
    expect(FakeController.all[0].log).toContain('seek:30');
    expect(FakeController.all).toHaveLength(1);
    view.unmount();
  });

  it('lets the stream go when its page goes before its player was built', async () => {
    await pressThenTap('{"vodId":1}');
    const view = renderWithProviders(<PlayDetailView argument='{"vodId":1}' focused Player={SurfaceProbe} />);
    view.unmount();
    expect(FakeController.all.map((c) => c.releases)).toEqual([1]);
  });

  it('lets the stream go when the page starts another episode', async () => {
    await pressThenTap('{"vodId":1}');
    const view = renderWithProviders(<PlayDetailView argument='{"vodId":1,"position":0,"playIndex":2,"playFormName":"a"}' focused Player={SurfaceProbe} />);
    await waitFor(() => expect(screen.getByTestId('surface').props.children).toBe('http://media/a3.m3u8'));
    expect(FakeController.all.map((c) => [c.uri, c.releases])).toEqual([
      ['http://media/a1.m3u8', 1],
      ['http://media/a3.m3u8', 0],
    ]);
    view.unmount();
  });

  it('starts nothing for a title whose page would pick nothing', async () => {
    fake.details.set(2, blankDetailJson({ vod_id: 2, vod_play_from: 'zz', vod_play_url: episodes(1) }));
    expect(await pressThenTap('{"vodId":2}')).toBe(false);
    await act(async () => settle());
    expect(FakeController.all).toHaveLength(0);
  });
});
