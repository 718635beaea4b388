import AsyncStorage from '@react-native-async-storage/async-storage';

import { AddHistory, movieBus } from '@/events/bus';

import { keys } from './keys';
import { MoviePlayHistory, storedEntryOf } from './MoviePlayHistory';
import { flushPrefs, getPrefs, resetPrefsForTests } from './prefs';
import type { MoviePlayHistoryModel } from '../records/MoviePlayHistoryModel';

function entry(vodId: number, playIndex = 0): MoviePlayHistoryModel {
  return { vodId, vodName: `片${vodId}`, vodPic: 'p', vodPlayTime: 10, vodTotalTime: 100, playIndex, playFormName: 'qm', playIndexName: `第${playIndex + 1}集` };
}

async function ids() {
  return (await MoviePlayHistory.getPlayHistory()).map((e) => e.vodId);
}

async function addAll(count: number) {
  for (let id = 1; id <= count; id++) await MoviePlayHistory.addPlayHistory(entry(id));
}

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
});

describe('watch history', () => {
  it('is empty on a fresh install, newest first after adds', async () => {
    expect(await MoviePlayHistory.getPlayHistory()).toEqual([]);
    await addAll(3);
    expect(await ids()).toEqual([3, 2, 1]);
  });

  it('moves a title watched again to the front with its new values', async () => {
    await addAll(3);
    await MoviePlayHistory.addPlayHistory(entry(1, 4));
    const history = await MoviePlayHistory.getPlayHistory();
    expect(history.map((e) => e.vodId)).toEqual([1, 3, 2]);
    expect(history[0]).toEqual(entry(1, 4));
  });

  it('keeps 30 titles: a 31st pushes out the oldest, a repeat loses none', async () => {
    await addAll(30);
    await MoviePlayHistory.addPlayHistory(entry(31));
    let list = await ids();
    expect(list).toHaveLength(30);
    expect([list[0], list.includes(1), list[29]]).toEqual([31, false, 2]);

    await MoviePlayHistory.addPlayHistory(entry(15));
    list = await ids();
    expect(list).toHaveLength(30);
    expect(list[0]).toBe(15);
    expect(new Set(list)).toEqual(new Set([...Array(30).keys()].map((i) => i + 2)));
  });

  it('announces AddHistory on each add', async () => {
    const heard = jest.fn();
    const off = movieBus.on(AddHistory, heard);
    await MoviePlayHistory.addPlayHistory(entry(1));
    await Promise.resolve();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('is saved for the next start, and cleared', async () => {
    await addAll(2);
    await flushPrefs();
    resetPrefsForTests();
    expect(await ids()).toEqual([2, 1]);
    await MoviePlayHistory.clearPlayHistory();
    expect(await ids()).toEqual([]);
    await MoviePlayHistory.addPlayHistory(entry(9));
    expect(await ids()).toEqual([9]);
  });

  it.each([
    ['not JSON', 'oops'],
    ['not an object', '[1]'],
    ['JSON null', 'null'],
    ['missing "playIndexName"', JSON.stringify({ ...entry(5), playIndexName: undefined })],
  ])('skips a stored entry %s when reading, and leaves it out of the next write', async (_name, bad) => {
    const prefs = await getPrefs();
    const heard = jest.fn();
    const off = movieBus.on(AddHistory, heard);
    void prefs.set(keys.playHistory, [JSON.stringify(entry(1)), bad, JSON.stringify(entry(3))]);
    expect(await ids()).toEqual([1, 3]);
    await MoviePlayHistory.addPlayHistory(entry(2));
    await Promise.resolve();
    off();
    expect(prefs.get(keys.playHistory)).toEqual([entry(2), entry(1), entry(3)].map((e) => JSON.stringify(e)));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  describe('a visit that never played on', () => {
    const stored = { ...entry(1, 3), vodPlayTime: 1407, vodTotalTime: 2700, playIndexName: '第04集', vodName: '旧名' };
    const visit = { ...entry(1, 0), vodPlayTime: 2, vodTotalTime: 2700, vodName: '新名', vodPic: 'new.jpg' };

    it.each<[string, MoviePlayHistoryModel[], boolean, MoviePlayHistoryModel]>([
      ['keeps the stored episode and position, with the fresh name and poster', [entry(2), stored], true, { ...stored, vodName: '新名', vodPic: 'new.jpg' }],
      ['with none stored, writes its own', [entry(2)], true, visit],
      ['a visit that played on writes its own, even a smaller position', [entry(2), stored], false, visit],
    ])('%s', async (_name, before, keep, written) => {
      const prefs = await getPrefs();
      void prefs.set(keys.playHistory, before.map((e) => JSON.stringify(e)));
      await MoviePlayHistory.addPlayHistory(visit, { keepStoredPosition: keep });
      // Still moved to the front, as any write.
      expect(await MoviePlayHistory.getPlayHistory()).toEqual([written, entry(2)]);
    });
  });

  it('finds a title\'s stored entry whatever its fields hold, skipping texts that do not read', () => {
    const odd = JSON.stringify({ vodId: 4, vodPlayTime: 'soon' });
    expect(storedEntryOf(['oops', 'null', '[4]', JSON.stringify(entry(3)), odd], 4)).toEqual({ vodId: 4, vodPlayTime: 'soon' });
    expect(storedEntryOf([JSON.stringify(entry(3))], 4)).toBeUndefined();
  });
});
