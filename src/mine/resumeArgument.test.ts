import { historyEntry } from './mineFixtures';
import { resumeArgument } from './resumeArgument';

describe('resume argument', () => {
  it('carries the id, position, episode index and play source in that order, nothing else', () => {
    const entry = historyEntry(7, { vodPlayTime: 754, playIndex: 3, playFormName: 'm3u8', vodName: '不带' });
    expect(resumeArgument(entry)).toBe('{"vodId":7,"position":754,"playIndex":3,"playFormName":"m3u8"}');
  });
});
