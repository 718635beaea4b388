import { nextPlayForm, type WayOut } from './wayOut';

// Sources a (3 episodes), b (2 episodes), c (3 episodes, the third without an address), d (3 episodes).
const VOD_PLAY_FROM = 'a$$$b$$$c$$$d';
const VOD_PLAY_URL = [
  '1$http://a/1#2$http://a/2#3$http://a/3',
  '1$http://b/1#2$http://b/2',
  '1$http://c/1#2$http://c/2#3$',
  '1$http://d/1#2$http://d/2#3$http://d/3',
].join('$$$');
// Form 4 is a second entry for source a; form 5 names a code the title does not have.
const FORMS = ['a#A#tip', 'b#B#tip', 'c#C#tip', 'd#D#tip', 'a#A2#tip', 'z#Z#tip'];

const next = (playFormIndex: number): WayOut => ({ kind: 'next', playFormIndex });

describe('nextPlayForm', () => {
  it.each<[string, number, number, number[], WayOut]>([
    ['the next form in list order', 0, 0, [], next(1)],
    ['skips forms that failed already', 0, 0, [1], next(2)],
    ['of two forms of one source, the first in order', 3, 0, [], next(4)],
    ['goes on from the top after the last form, past the current source', 4, 0, [], next(1)],
    ['skips a source without this episode', 0, 2, [], next(3)],
    ['skips an episode without an address', 1, 2, [], next(3)],
    ['a source failed under one form is not tried under another', 1, 0, [2, 3, 0], { kind: 'exhausted' }],
    ['every other one failed', 0, 0, [1, 2, 3], { kind: 'exhausted' }],
    ['the current form itself in the failed list changes nothing', 0, 0, [0], next(1)],
  ])('%s', (_why, playFormIndex, episodeIndex, failed, expected) => {
    expect(nextPlayForm({ playForms: FORMS, vodPlayFrom: VOD_PLAY_FROM, vodPlayUrl: VOD_PLAY_URL, playFormIndex, episodeIndex, failed })).toEqual(expected);
  });

  it.each<[string, string[], string, string]>([
    ['one source only', ['a#A#tip'], 'a', '1$http://a/1'],
    ['the other source lacks the episode', ['a#A#tip', 'b#B#tip'], 'a$$$b', '1$http://a/1#2$http://a/2$$$1$http://b/1'],
    ['the other form has no part in vod_play_url', ['a#A#tip', 'b#B#tip'], 'a$$$b', '1$http://a/1#2$http://a/2'],
  ])('no button: %s', (_why, playForms, vodPlayFrom, vodPlayUrl) => {
    expect(nextPlayForm({ playForms, vodPlayFrom, vodPlayUrl, playFormIndex: 0, episodeIndex: 1, failed: [] })).toEqual({ kind: 'none' });
  });
});
