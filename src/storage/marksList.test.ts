import { decodeMarksList, encodeMarksEntry, MARKS_LIMIT, markText, NO_MARKS, withTitleMarks } from './marksList';

const entry = (vodId: number, intro: number | null, outro: number | null) => encodeMarksEntry({ vodId, intro, outro });

describe('stored marks', () => {
  it.each([
    ['a good entry', entry(1, 5, 80), { intro: 5, outro: 80 }],
    ['intro only', entry(1, 5, null), { intro: 5, outro: null }],
    ['not JSON', '{vodId:1', NO_MARKS],
    ['a list', '[1,5,80]', NO_MARKS],
    ['vodId a text', '{"vodId":"1","intro":5,"outro":80}', NO_MARKS],
    ['negative mark', '{"vodId":1,"intro":-5,"outro":80}', NO_MARKS],
    ['fractional mark', '{"vodId":1,"intro":5.5,"outro":80}', NO_MARKS],
    ['mark missing', '{"vodId":1,"intro":5}', NO_MARKS],
  ])('%s', (_name, text, expected) => {
    expect(decodeMarksList([text]).get(1) ?? NO_MARKS).toEqual(expected);
  });

  it('a change moves the title to the front, drops unreadable entries and a title left without marks', () => {
    const before = [entry(1, 5, null), 'junk', entry(2, null, 70), entry(3, 4, 90)];
    expect(withTitleMarks(before, 3, { intro: 6, outro: 90 })).toEqual([entry(3, 6, 90), entry(1, 5, null), entry(2, null, 70)]);
    expect(withTitleMarks(before, 1, NO_MARKS)).toEqual([entry(2, null, 70), entry(3, 4, 90)]);
  });

  it(`keeps at most ${MARKS_LIMIT} titles, dropping the oldest`, () => {
    const full = Array.from({ length: MARKS_LIMIT }, (_, i) => entry(i + 1, 10, null));
    const after = withTitleMarks(full, 999, { intro: 3, outro: null });
    expect(after).toHaveLength(MARKS_LIMIT);
    expect(after[0]).toBe(entry(999, 3, null));
    expect(after).not.toContain(entry(MARKS_LIMIT, 10, null));
    // a title already listed moves to the front and nothing is lost
    expect(withTitleMarks(full, 100, { intro: 1, outro: null })).toHaveLength(MARKS_LIMIT);
  });

  it.each([
    [null, '未设置'],
    [0, '00:00'],
    [65, '01:05'],
    [3600 + 5, '60:05'],
  ])('mark %p reads %s', (mark, text) => {
    expect(markText(mark)).toBe(text);
  });
});
