import { distinctSearchHistory, nextSearchHistory } from './nextSearchHistory';

const texts = (n: number, prefix = 't'): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('nextSearchHistory', () => {
  it.each([
    ['a new text goes to the front', ['b', 'c'], 'a', ['a', 'b', 'c'], true],
    ['an existing text keeps its place, nothing written', ['b', 'a', 'c'], 'a', ['b', 'a', 'c'], false],
    ['the empty text is recorded like any other', ['b'], '', ['', 'b'], true],
    ['an empty text already present is not added again', ['', 'b'], '', ['', 'b'], false],
    ['texts compare exactly', ['Abc'], 'abc', ['abc', 'Abc'], true],
  ])('%s', (_name, history, text, expected, write) => {
    expect(nextSearchHistory(history, text)).toEqual({ history: expected, write });
  });

  it('with 51 entries a new text drops the oldest and stays at 51', () => {
    const stored = texts(51);
    const step = nextSearchHistory(stored, 'new');
    expect(step.write).toBe(true);
    expect(step.history).toHaveLength(51);
    expect(step.history[0]).toBe('new');
    expect(step.history).not.toContain('t50');
    expect(step.history[50]).toBe('t49');
  });

  it('with 51 entries an existing text shortens the list to 50 without a write', () => {
    const stored = texts(51);
    const step = nextSearchHistory(stored, 't3');
    expect(step).toEqual({ history: texts(50), write: false });
    // the next new text brings it back to 51
    const again = nextSearchHistory(step.history, 'x');
    expect(again.history).toEqual(['x', ...texts(50)]);
  });

  it('grows to 51 from 50 without dropping anything', () => {
    const step = nextSearchHistory(texts(50), 'x');
    expect(step.history).toEqual(['x', ...texts(50)]);
  });

  it('dropping the oldest can drop the searched text itself, which then returns at the front', () => {
    const stored = texts(51);
    expect(nextSearchHistory(stored, 't50')).toEqual({ history: ['t50', ...texts(50)], write: true });
  });

  it('does not change the list it was given', () => {
    const stored = texts(51);
    nextSearchHistory(stored, 'new');
    expect(stored).toEqual(texts(51));
  });
});

describe('distinctSearchHistory', () => {
  it('keeps the first occurrence of each text in order', () => {
    expect(distinctSearchHistory(['a', 'b', 'a', '', 'c', 'b', ''])).toEqual(['a', 'b', '', 'c']);
  });
});
