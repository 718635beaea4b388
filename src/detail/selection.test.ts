import {
  changePlayForm,
  historyEpisodeIndex,
  resumeFrom,
  selectPlayForm,
  visitPageText,
} from './selection';

const A = 'a#源A#提示A';
const B = 'b#源B#提示B';
const eps = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}$http://x/${prefix}${i + 1}.m3u8`);
const title = (from: string, ...parts: string[][]) => ({ vod_play_from: from, vod_play_url: parts.map((p) => p.join('#')).join('$$$') });

describe('selectPlayForm', () => {
  it('lists play forms in source order, not configuration order, and starts on the default', () => {
    const record = title('a$$$b', eps('a', 2), ['b1$http://x/b1']);
    const s = selectPlayForm(record, [B, A], 'b', '', 0);
    expect(s).toMatchObject({
      sources: ['a', 'b'],
      playForms: [A, B],
      sourceIndex: 1,
      playFormIndex: 1,
      tip: '提示B',
      episodes: ['b1$http://x/b1'],
      episodeIndex: 0,
    });
  });

  it('prefers the remembered form and keeps the route episode', () => {
    const s = selectPlayForm(title('a$$$b', eps('a', 5), eps('b', 5)), [B, A], 'b', 'a', 3);
    expect(s).toMatchObject({ sourceIndex: 0, playFormIndex: 0, tip: '提示A', episodeIndex: 3 });
    expect(s?.episodes[3]).toBe('a4$http://x/a4.m3u8');
  });

  it('lowers the route episode to the last one and counts a trailing "#" as an empty episode', () => {
    const record = { vod_play_from: 'a', vod_play_url: 'a1$u1#a2$u2#' };
    const s = selectPlayForm(record, [A], '', '', 9);
    expect(s?.episodes).toEqual(['a1$u1', 'a2$u2', '']);
    expect(s?.episodeIndex).toBe(2);
  });

  it('takes the last entry that contains the code (substring test) and falls back to 0 without a default', () => {
    const qq = 'qq#腾讯#t1';
    const qq2 = 'qq2#腾讯2#t2';
    const s = selectPlayForm({ vod_play_from: 'qq', vod_play_url: 'x$u' }, [qq, qq2], 'qq', '', 0);
    expect(s).toMatchObject({ playForms: [qq, qq2], playFormIndex: 1, tip: 't2' });
    expect(selectPlayForm({ vod_play_from: 'qq', vod_play_url: 'x$u' }, [qq, qq2], 'mgtv', 'youku', 0)?.playFormIndex).toBe(0);
  });

  it.each([
    ['the default has no configured entry', title('a$$$b', eps('a', 1), eps('b', 1)), [A], 'b', ''],
    ['no configured entry fits', title('a', eps('a', 1)), [B], '', ''],
    ['nothing is configured', title('a', eps('a', 1)), [], '', ''],
    ['the chosen entry has no tip', title('a', eps('a', 1)), ['a#源A'], '', ''],
    ['the episodes of the chosen source are missing', { vod_play_from: 'a$$$b', vod_play_url: 'a1$u' }, [A, B], 'b', ''],
  ])('stays loading when %s', (_why, record, configured, def, remembered) => {
    expect(selectPlayForm(record, configured, def, remembered, 0)).toBeNull();
  });

  it('ignores an empty remembered form even when the title has an empty source code', () => {
    const s = selectPlayForm({ vod_play_from: 'a$$$', vod_play_url: 'a1$u$$$e1$v' }, [A], 'a', '', 0);
    expect(s).toMatchObject({ sourceIndex: 0, episodes: ['a1$u'] });
  });
});

describe('resumeFrom', () => {
  // Source a: 5 episodes, b: 3; b is the configured default.
  const record = title('a$$$b', eps('a', 5), eps('b', 3));
  const forms = { configured: [B, A], defaultForm: 'b' };
  const byId = { vodId: 1, position: 0, playIndex: 0, playFormName: '' };
  const watched = (patch: object = {}) => ({ vodId: 1, vodPlayTime: 1407, vodTotalTime: 2700, playIndex: 3, playFormName: 'a', ...patch });
  type Expected = { playFormIndex: number; episodeIndex: number; position: number; resumed: boolean };
  const start = (playFormIndex: number, episodeIndex: number, position: number, resumed = position > 0): Expected => ({ playFormIndex, episodeIndex, position, resumed });

  it.each<[string, object | undefined, typeof byId, Expected]>([
    ['no entry: the default form, episode 1, from 0', undefined, byId, start(1, 0, 0)],
    ['an entry: its form, episode and position', watched(), byId, start(0, 3, 1407)],
    ['the history row\'s own argument stands', watched(), { vodId: 1, position: 95, playIndex: 2, playFormName: 'a' }, start(0, 2, 95, false)],
    ['watched to within the last 10 s: the episode from 0', watched({ vodPlayTime: 2695 }), byId, start(0, 3, 0)],
    ['exactly 10 s before the end counts as watched', watched({ vodPlayTime: 2690 }), byId, start(0, 3, 0)],
    ['11 s before the end resumes', watched({ vodPlayTime: 2689 }), byId, start(0, 3, 2689)],
    ['a position beyond the total: from 0', watched({ vodPlayTime: 3000 }), byId, start(0, 3, 0)],
    ['a negative position: from 0', watched({ vodPlayTime: -5 }), byId, start(0, 3, 0)],
    ['a position that is not a number: from 0', watched({ vodPlayTime: '1407' }), byId, start(0, 3, 0)],
    ['no total to judge the position by: from 0', watched({ vodTotalTime: null }), byId, start(0, 3, 0)],
    ['a form the title no longer has: the default form, same episode and position', watched({ playFormName: 'z', playIndex: 1, vodPlayTime: 600 }), byId, start(1, 1, 600)],
    ['an episode past the end: the last one, from 0', watched({ playFormName: 'b', playIndex: 7 }), byId, start(1, 2, 0)],
    ['an episode index that is not a count: episode 1, from 0', watched({ playIndex: 1.5 }), byId, start(0, 0, 0)],
    ['a form that is not text: the default form', watched({ playFormName: 3, playIndex: 1 }), byId, start(1, 1, 1407)],
    ['an entry with nothing readable: as with none', {}, byId, start(1, 0, 0)],
  ])('%s', (_why, entry, arg, expected) => {
    expect(resumeFrom(entry, arg, record, forms)).toMatchObject(expected);
  });

  it('answers null where no play form can be chosen, an entry or not', () => {
    // The default b has no configured entry; the remembered a does, so only the entry saves the page.
    expect(resumeFrom(undefined, byId, record, { configured: [A], defaultForm: 'b' })).toBeNull();
    expect(resumeFrom(watched({ playFormName: 'z' }), byId, record, { configured: [A], defaultForm: 'b' })).toBeNull();
    expect(resumeFrom(watched(), byId, record, { configured: [A], defaultForm: 'b' })).toMatchObject({ playFormIndex: 0, position: 1407 });
  });
});

describe('historyEpisodeIndex', () => {
  const entry = (vodId: number, playIndex: number) => ({ vodId, playIndex });

  it.each([
    ['lowers the remembered 7 to the last of 5', [entry(9, 0), entry(1, 7)], 4],
    ['takes a remembered episode inside the list', [entry(1, 2)], 2],
    ['keeps the current index when the title is not in the history', [entry(9, 3)], 1],
    ['answers 0 for an unusable stored index', [entry(1, -2)], 0],
  ])('%s', (_why, history, expected) => {
    expect(historyEpisodeIndex(history, 1, 5, 1)).toBe(expected);
  });
});

describe('changePlayForm', () => {
  const sources = ['a', 'b'];
  const url = [eps('a', 30), eps('b', 12)].map((p) => p.join('#')).join('$$$');

  it('switches to the matching source and lowers 25 to 11 when the new one has 12 episodes', () => {
    const change = changePlayForm(1, [A, B], sources, url, 25);
    expect(change?.playFormIndex).toBe(1);
    expect(change?.episodes).toHaveLength(12);
    expect(change?.episodeIndex).toBe(11);
  });

  it.each([
    ['the chosen form', [A, B], '提示B'],
    ['an entry without a tip field as an empty tip', [A, 'b#源B'], ''],
  ])('takes the tip of %s', (_why, forms, tip) => {
    expect(changePlayForm(1, forms, sources, url, 0)?.tip).toBe(tip);
  });

  it('keeps the episode number when the new source has it', () => {
    expect(changePlayForm(0, [A, B], sources, url, 7)?.episodeIndex).toBe(7);
  });

  it.each([
    ['an index outside the play forms', 2, [A, B], url],
    ['a negative index', -1, [A, B], url],
    ['a code equal to no source (only a substring of one)', 0, ['b2#x#y', B], url],
    ['a source without its episode part', 1, [A, B], eps('a', 3).join('#')],
  ])('ignores %s', (_why, index, forms, playUrl) => {
    expect(changePlayForm(index, forms, sources, playUrl, 0)).toBeNull();
  });
});

test('visitPageText', () => {
  expect(visitPageText('片名', 1234, '第01集')).toBe('播放页-片名(1234)-第01集');
});
