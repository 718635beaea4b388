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
  // The previous report: where it stood and the outro mark it saw.
  const from = (position: number, outro: number | null) => ({ position, outro });
  it.each([
    ['at the duration', 60, 60, marks(null, null), true, from(59.5, null), 'end'],
    ['at the duration, skipping off', 60, 60, marks(null, 50), false, from(59.5, null), 'end'],
    ['at the duration on the first report', 60, 60, marks(null, null), true, null, 'end'],
    ['still standing at the end', 60, 60, marks(null, null), true, from(60, null), null],
    ['before the outro mark', 49.9, 60, marks(null, 50), true, from(49.5, 50), null],
    ['passing the outro mark from before', 50.2, 60, marks(null, 50), true, from(49.8, 50), 'outro'],
    ['a seek from before to past the outro mark', 55, 60, marks(null, 50), true, from(10, 50), 'outro'],
    ['mark set where the position already is', 50.4, 60, marks(null, 50), true, from(50.1, null), null],
    ['mark just set ahead of the last report', 50.4, 60, marks(null, 50), true, from(49.9, null), null],
    ['mark moved since the last report', 50.4, 60, marks(null, 50), true, from(49.9, 55), null],
    ['past the mark from the first report on', 52, 60, marks(null, 50), true, null, null],
    ['playing on after the mark', 51, 60, marks(null, 50), true, from(50.5, 50), null],
    ['past the outro mark, skipping off', 55, 60, marks(null, 50), false, from(49, null), null],
    ['outro mark at the duration is ignored', 59.5, 60, marks(null, 60), true, from(58, null), null],
    ['outro mark past the duration is ignored', 59.5, 60, marks(null, 75), true, from(58, null), null],
    ['outro mark not after the intro mark is ignored', 30, 60, marks(40, 30), true, from(29, null), null],
    ['outro after the intro mark', 45, 60, marks(10, 45), true, from(44, 45), 'outro'],
    ['outro counts when the intro mark lies past the duration', 45, 60, marks(70, 45), true, from(44, 45), 'outro'],
  ])('%s', (_name, position, duration, m, skip, last, expected) => {
    expect(episodeEnd(position, duration, m, skip, last)).toBe(expected);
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
