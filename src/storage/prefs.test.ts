import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle } from '@/testing';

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
    void prefs.setString('version', '1.2.0');
    void prefs.setInt('hiddenTime', 1_700_000_000_123);
    void prefs.setStringList('history', ['甲', '', 'b c']);
    expect(prefs.getString('version')).toBe('1.2.0');

    const again = await restart();
    expect(again.getString('version')).toBe('1.2.0');
    expect(again.getInt('hiddenTime')).toBe(1_700_000_000_123);
    expect(again.getStringList('history')).toEqual(['甲', '', 'b c']);
    // A key read as another kind is absent.
    expect([again.getInt('version'), again.getStringList('hiddenTime'), again.getString('history')]).toEqual([undefined, undefined, undefined]);
  });

  it('treats unreadable stored values as absent', async () => {
    await AsyncStorage.multiSet([
      ['plain', 'not json'],
      ['wrongShape', '{"t":"i","v":"3"}'],
      ['badList', '{"t":"l","v":["a",1]}'],
      ['good', '{"t":"s","v":"ok"}'],
    ]);
    const prefs = await getPrefs();
    expect([prefs.getInt('wrongShape'), prefs.getStringList('badList'), prefs.getString('plain')]).toEqual([undefined, undefined, undefined]);
    expect(prefs.getString('good')).toBe('ok');
  });

  it('reads values saved in plain JSON as their kind', async () => {
    await AsyncStorage.multiSet([
      ['text', '"1.0.0"'],
      ['count', '42'],
      ['fraction', '4.2'],
      ['list', '["甲","乙"]'],
      ['mixedList', '["甲",1]'],
    ]);
    const prefs = await getPrefs();
    expect([prefs.getString('text'), prefs.getInt('count'), prefs.getStringList('list')]).toEqual(['1.0.0', 42, ['甲', '乙']]);
    expect([prefs.getInt('fraction'), prefs.getStringList('mixedList'), prefs.getString('count')]).toEqual([undefined, undefined, undefined]);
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
      expect(prefs.getString('n')).toBeUndefined();
      expect(prefs.getInt('n')).toBe(7);
      void prefs.setString('overwritten', 'new');
      expect(prefs.getString('overwritten')).toBe('new');
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  it('saves back-to-back writes in the order made, and flushPrefs waits for them', async () => {
    const prefs = await getPrefs();
    void prefs.setString('k', 'first');
    void prefs.remove('k');
    void prefs.setString('k', 'last');
    void prefs.setStringList('other', ['x']);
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
    void prefs.setStringList('l', list);
    list.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('goes on after a failed save, reporting it only to a caller who waits', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const prefs = await getPrefs();
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      const failed = prefs.setString('a', '1');
      void prefs.setString('b', '2');
      await expect(failed).rejects.toThrow('disk full');
      void prefs.setString('c', '3');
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
    expect((await getPrefs()).getInt('x')).toBe(4);
  });
});
