import { historyEntry } from '@/testing/storedHistory';

import { decodeDetailArgument, detailArgument, resumeArgument } from './detailArgument';

// What a history row or a favourite opens must be what the detail page reads back: the same title, episode,
// position and play source, whatever the stored entry holds.
describe('the "/detail" argument read back by the detail page', () => {
  it.each([
    ['a typical entry', historyEntry(7, { vodPlayTime: 754, playIndex: 3, playFormName: 'm3u8' })],
    ['the start of the first episode', historyEntry(1, { vodPlayTime: 0, playIndex: 0 })],
    ['no remembered play source', historyEntry(2, { playFormName: '' })],
    ['a source code with quotes, separators and Chinese', historyEntry(3, { playFormName: 'a"b#c$$$线路' })],
    ['a large id and a long position', historyEntry(2 ** 40, { vodPlayTime: 86_399, playIndex: 499 })],
  ])('resumes %s', (_, entry) => {
    expect(decodeDetailArgument(resumeArgument(entry))).toEqual({
      vodId: entry.vodId,
      position: entry.vodPlayTime,
      playIndex: entry.playIndex,
      playFormName: entry.playFormName,
    });
  });

  it('carries the four members in the order the route expects, and nothing of the entry beyond them', () => {
    const entry = historyEntry(7, { vodPlayTime: 754, playIndex: 3, playFormName: 'm3u8', vodName: '不带', vodPic: 'http://p/x.jpg' });
    expect(resumeArgument(entry)).toBe('{"vodId":7,"position":754,"playIndex":3,"playFormName":"m3u8"}');
  });

  it('a favourite opens its title at the page defaults', () => {
    expect(decodeDetailArgument(detailArgument(42))).toEqual({ vodId: 42, position: 0, playIndex: 0, playFormName: '' });
  });
});

describe('decodeDetailArgument', () => {
  it.each([
    ['{"vodId":123}', { vodId: 123, position: 0, playIndex: 0, playFormName: '' }],
    ['{"vodId":5,"position":754,"playIndex":3,"playFormName":"a"}', { vodId: 5, position: 754, playIndex: 3, playFormName: 'a' }],
    ['{"vodId":5,"position":null,"playIndex":null,"playFormName":null}', { vodId: 5, position: 0, playIndex: 0, playFormName: '' }],
    ['{"vodId":5,"position":"12","playIndex":1.5,"playFormName":7}', { vodId: 5, position: 0, playIndex: 0, playFormName: '' }],
  ])('%s', (text, expected) => {
    expect(decodeDetailArgument(text)).toEqual(expected);
  });

  it.each([[undefined], ['not json'], ['[1]'], ['{"vodId":"1"}'], ['{"vodId":1.5}'], ['{}'], ['null']])(
    'rejects %s',
    (text) => {
      expect(decodeDetailArgument(text)).toBeNull();
    },
  );
});
