import { episodeEnd, nextEpisodeIndex, startPosition } from './skipRules';

const marks = (intro: number | null, outro: number | null) => ({ intro, outro });

describe('where an episode starts', () => {
  it.each([
    ['no marks: from the resume position', 0, marks(null, null), 60, true, { seconds: 0, skippedIntro: false }],
    ['from 0 with an intro mark: jumps to it', 0, marks(10, null), 60, true, { seconds: 10, skippedIntro: true }],
    ['resume before the mark: jumps to it', 4, marks(10, null), 60, true, { seconds: 10, skippedIntro: true }],
    ['resume after the mark wins', 25, marks(10, null), 60, true, { seconds: 25, skippedIntro: false }],
    ['resume at the mark: nothing to skip', 10, marks(10, null), 60, true, { seconds: 10, skippedIntro: false }],
    ['skipping off', 0, marks(10, null), 60, false, { seconds: 0, skippedIntro: false }],
    ['mark at the duration is ignored', 0, marks(60, null), 60, true, { seconds: 0, skippedIntro: false }],
    ['mark past the duration is ignored', 0, marks(90, null), 60, true, { seconds: 0, skippedIntro: false }],
    ['duration unknown: mark ignored', 0, marks(10, null), 0, true, { seconds: 0, skippedIntro: false }],
  ])('%s', (_name, resume, m, duration, skip, expected) => {
    expect(startPosition(resume, m, duration, skip)).toEqual(expected);
  });
});

describe('when an episode ends', () => {
  it.each([
    ['at the duration', 60, 60, marks(null, null), true, 'end'],
    ['at the duration, skipping off', 60, 60, marks(null, 50), false, 'end'],
    ['before the outro mark', 49.9, 60, marks(null, 50), true, null],
    ['at the outro mark', 50, 60, marks(null, 50), true, 'outro'],
    ['past the outro mark, skipping off', 55, 60, marks(null, 50), false, null],
    ['outro mark at the duration is ignored', 59.5, 60, marks(null, 60), true, null],
    ['outro mark past the duration is ignored', 59.5, 60, marks(null, 75), true, null],
    ['outro mark not after the intro mark is ignored', 30, 60, marks(40, 30), true, null],
    ['outro after the intro mark', 45, 60, marks(10, 45), true, 'outro'],
    ['outro counts when the intro mark lies past the duration', 45, 60, marks(70, 45), true, 'outro'],
  ])('%s', (_name, position, duration, m, skip, expected) => {
    expect(episodeEnd(position, duration, m, skip)).toBe(expected);
  });

  it.each([
    [false, 0, 3, null],
    [true, 0, 3, 1],
    [true, 2, 3, null],
    [true, 0, 1, null],
  ])('auto next %p at episode %p of %p: %p', (on, index, count, expected) => {
    expect(nextEpisodeIndex(on, index, count)).toBe(expected);
  });
});
