import { keys, kinds, type PrefKey, type StoredValue } from './keys';
import { getPrefs, resetPrefsForTests } from './prefs';

const seen = (ids: [number, number][]) => new Map(ids);
const fresh = { vod_id: 4, count: 12, vod_remarks: '更新至12集' };

// Each kind: a good stored value, one of another kind, and nothing stored.
const cases: [string, PrefKey<unknown, never>, StoredValue | undefined, unknown][] = [
  ['text with a default', keys.version, { t: 's', v: '1.2.0' }, '1.2.0'],
  ['text with a default', keys.version, { t: 'i', v: 120 }, '0.0.0'],
  ['text with a default', keys.version, undefined, '0.0.0'],
  ['text without one', keys.playform, { t: 's', v: '[]' }, '[]'],
  ['text without one', keys.playform, { t: 'l', v: ['[]'] }, undefined],
  ['text without one', keys.playform, undefined, undefined],
  ['text list', keys.searchHistory, { t: 'l', v: ['甲', ''] }, ['甲', '']],
  ['text list', keys.searchHistory, { t: 's', v: '甲' }, []],
  ['text list', keys.searchHistory, undefined, []],
  ['integer', keys.sex, { t: 'i', v: 1 }, 1],
  ['integer', keys.sex, { t: 's', v: '1' }, 2],
  ['integer', keys.sex, undefined, 2],
  ['flag, on by default', keys.skipIntroOutro, { t: 'i', v: 0 }, false],
  ['flag, on by default', keys.skipIntroOutro, { t: 'i', v: 2 }, true],
  ['flag, on by default', keys.skipIntroOutro, { t: 's', v: '0' }, true],
  ['flag, off by default', keys.autoPlayNext, { t: 'i', v: 1 }, true],
  ['flag, off by default', keys.autoPlayNext, undefined, false],
  ['speed', keys.playbackSpeed, { t: 'n', v: 1.5 }, 1.5],
  ['speed', keys.playbackSpeed, { t: 'i', v: 2 }, 2],
  ['speed, not offered', keys.playbackSpeed, { t: 'n', v: 1.25 }, 1],
  ['speed, not offered', keys.playbackSpeed, { t: 'i', v: 0 }, 1],
  ['speed', keys.playbackSpeed, { t: 's', v: '1.5' }, 1],
  ['speed', keys.playbackSpeed, undefined, 1],
  ['JSON text', keys.collectionSeen, { t: 's', v: '{"2":3}' }, seen([[2, 3]])],
  ['JSON text', keys.collectionSeen, { t: 'l', v: ['{"2":3}'] }, seen([])],
  ['JSON text', keys.collectionSeen, undefined, seen([])],
  ['record list', keys.collectionFresh, { t: 'l', v: [JSON.stringify(fresh)] }, new Map([[4, fresh]])],
  ['record list', keys.collectionFresh, { t: 's', v: JSON.stringify(fresh) }, new Map()],
  ['record list', keys.collectionFresh, undefined, new Map()],
];

describe('preference keys', () => {
  it.each(cases)('%s reads %j as %j', (_kind, key, stored, expected) => {
    expect(key.read(stored)).toEqual(expected);
  });

  it.each([
    [keys.version, '1.2.0', { t: 's', v: '1.2.0' }],
    [keys.searchHistory, ['甲'], { t: 'l', v: ['甲'] }],
    [keys.hiddenTime, 1_700_000_000_123.9, { t: 'i', v: 1_700_000_000_123 }],
    [keys.pipOnLeave, false, { t: 'i', v: 0 }],
    [keys.backgroundAudio, true, { t: 'i', v: 1 }],
    [keys.playbackSpeed, 2.5, { t: 'n', v: 2.5 }],
    [keys.playbackSpeed, 7, { t: 'n', v: 1 }],
    [keys.collectionSeen, seen([[2, 3]]), { t: 's', v: '{"2":3}' }],
    [keys.collectionFresh, [fresh], { t: 'l', v: ['{"vod_id":4,"count":12,"vod_remarks":"更新至12集"}'] }],
  ] as [PrefKey<unknown, unknown>, unknown, StoredValue][])('writes %# in its stored form, read back as written', (key, value, stored) => {
    expect(key.write(value)).toEqual(stored);
    expect(key.read(key.write(value))).toEqual(key.read(stored));
  });

  it('refuses to store what is not a number under an integer key', () => {
    expect(() => keys.sex.write(Number.NaN)).toThrow(TypeError);
  });

  it('keeps a stored list apart from the one it was written from', () => {
    const texts = ['a'];
    const stored = keys.collection.write(texts);
    texts.push('b');
    expect(keys.collection.read(stored)).toEqual(['a']);
  });

  it('reads each key only as its own kind', async () => {
    resetPrefsForTests();
    const prefs = await getPrefs();
    void prefs.set(keys.version, '1.2.0');
    const wrongKinds = () => {
      // @ts-expect-error a text key does not read as a number
      const version: number = prefs.get(keys.version);
      // @ts-expect-error a flag is written from true or false, not from its stored integer
      void prefs.set(keys.autoPlayNext, 1);
      // @ts-expect-error a text list is not a text
      void prefs.set(keys.searchHistory, '甲');
      return version;
    };
    expect(wrongKinds).toBeInstanceOf(Function);
    // The same name read as another kind answers as absent.
    expect(prefs.get(kinds.integer('version'))).toBeUndefined();
    expect(prefs.get(keys.version)).toBe('1.2.0');
  });
});
