import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle } from '@/testing';

import { kinds } from './keys';
import { flushPrefs, getPrefs, resetPrefsForTests } from './prefs';

async function restart() {
  await flushPrefs();
  resetPrefsForTests();
  return getPrefs();
}

beforeEach(async () => {
  resetPrefsForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('preference store', () => {
  it('sees a write at once and keeps it over a restart, each kind apart', async () => {
    const prefs = await getPrefs();
    void prefs.set(kinds.text('version'), '1.2.0');
    void prefs.set(kinds.integer('hiddenTime'), 1_700_000_000_123);
    void prefs.set(kinds.textList('history'), ['甲', '', 'b c']);
    void prefs.set(kinds.speed('playbackSpeed'), 1.5);
    expect(prefs.get(kinds.text('version'))).toBe('1.2.0');

    const again = await restart();
    expect(again.get(kinds.text('version'))).toBe('1.2.0');
    expect(again.get(kinds.integer('hiddenTime'))).toBe(1_700_000_000_123);
    expect(again.get(kinds.textList('history'))).toEqual(['甲', '', 'b c']);
    expect(again.get(kinds.speed('playbackSpeed'))).toBe(1.5);
    // A key read as another kind is absent.
    expect([again.get(kinds.integer('version')), again.get(kinds.textList('hiddenTime')), again.get(kinds.text('history'))]).toEqual([undefined, [], undefined]);
  });

  it('treats unreadable stored values as absent', async () => {
    await AsyncStorage.multiSet([
      ['plain', 'not json'],
      ['wrongShape', '{"t":"i","v":"3"}'],
      ['badList', '{"t":"l","v":["a",1]}'],
      ['good', '{"t":"s","v":"ok"}'],
    ]);
    const prefs = await getPrefs();
    expect([prefs.get(kinds.integer('wrongShape')), prefs.get(kinds.textList('badList')), prefs.get(kinds.text('plain'))]).toEqual([undefined, [], undefined]);
    expect(prefs.get(kinds.text('good'))).toBe('ok');
  });

  it('reads values saved in plain JSON as their kind', async () => {
    await AsyncStorage.multiSet([
      ['text', '"1.0.0"'],
      ['count', '42'],
      ['fraction', '4.2'],
      ['speed', '2.5'],
      ['list', '["甲","乙"]'],
      ['mixedList', '["甲",1]'],
    ]);
    const prefs = await getPrefs();
    expect([prefs.get(kinds.text('text')), prefs.get(kinds.integer('count')), prefs.get(kinds.textList('list'))]).toEqual(['1.0.0', 42, ['甲', '乙']]);
    expect(prefs.get(kinds.speed('speed'))).toBe(2.5);
    expect([prefs.get(kinds.integer('fraction')), prefs.get(kinds.textList('mixedList')), prefs.get(kinds.text('count'))]).toEqual([undefined, [], undefined]);
  });

  it('decodes a saved value only when it is first read, and a read of the wrong kind does not spoil it', async () => {
    await AsyncStorage.multiSet([
      ['n', '{"t":"i","v":7}'],
      ['overwritten', '{"t":"s","v":"old"}'],
      ...Array.from({ length: 200 }, (_, i): [string, string] => [`fav${i}`, '{"t":"l","v":["x"]}']),
    ]);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const prefs = await getPrefs();
      expect(parse).not.toHaveBeenCalled();
      expect(prefs.get(kinds.text('n'))).toBeUndefined();
      expect(prefs.get(kinds.integer('n'))).toBe(7);
      void prefs.set(kinds.text('overwritten'), 'new');
      expect(prefs.get(kinds.text('overwritten'))).toBe('new');
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  it('saves back-to-back writes in the order made, and flushPrefs waits for them', async () => {
    const prefs = await getPrefs();
    void prefs.set(kinds.text('k'), 'first');
    void prefs.remove(kinds.text('k'));
    void prefs.set(kinds.text('k'), 'last');
    void prefs.set(kinds.textList('other'), ['x']);
    await flushPrefs();
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key, value]) => [key, JSON.parse(value).v])).toEqual([
      ['k', 'first'],
      ['k', 'last'],
      ['other', ['x']],
    ]);
    expect(await AsyncStorage.getItem('k')).toBe('{"t":"s","v":"last"}');
  });

  it('does not let the caller change stored lists behind its back', async () => {
    const prefs = await getPrefs();
    const list = ['a'];
    void prefs.set(kinds.textList('l'), list);
    list.push('b');
    prefs.get(kinds.textList('l')).push('c');
    expect(prefs.get(kinds.textList('l'))).toEqual(['a']);
  });

  it('goes on after a failed save, reporting it only to a caller who waits', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const prefs = await getPrefs();
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      const failed = prefs.set(kinds.text('a'), '1');
      void prefs.set(kinds.text('b'), '2');
      await expect(failed).rejects.toThrow('disk full');
      void prefs.set(kinds.text('c'), '3');
      await flushPrefs();
      await settle();
      expect(await AsyncStorage.getItem('b')).toBe('{"t":"s","v":"2"}');
      expect(await AsyncStorage.getItem('c')).toBe('{"t":"s","v":"3"}');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('tries the load again after a failed one', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('io'));
    await expect(getPrefs()).rejects.toThrow('io');
    await AsyncStorage.setItem('x', '{"t":"i","v":4}');
    expect((await getPrefs()).get(kinds.integer('x'))).toBe(4);
  });
});
