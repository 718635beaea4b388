import {
  episodeCount,
  episodeName,
  episodesOf,
  episodeUrl,
  parsePlayForms,
  playFormCode,
  playFormName,
  playFormTip,
  splitEpisodes,
  splitPlayFrom,
  splitSources,
} from './playSource';

describe('play-source strings', () => {
  it('cuts a two-source title into its episode lists', () => {
    const from = 'a$$$b';
    const url = '第1集$http://x/1.m3u8#第2集$http://x/2.m3u8$$$正片$http://y/b.m3u8';
    expect(splitPlayFrom(from)).toEqual(['a', 'b']);
    expect(splitSources(url).map(splitEpisodes)).toEqual([
      ['第1集$http://x/1.m3u8', '第2集$http://x/2.m3u8'],
      ['正片$http://y/b.m3u8'],
    ]);
    const b0 = episodesOf(url, 1)[0];
    expect([episodeName(b0), episodeUrl(b0)]).toEqual(['正片', 'http://y/b.m3u8']);
    expect(episodesOf(url, 2)).toEqual([]);
  });

  it.each([
    ['', ['']],
    ['$$$a', ['', 'a']],
    ['a$$$$$$b', ['a', '', 'b']],
    ['a$$$', ['a', '']],
    [' a $$$b', [' a ', 'b']],
  ])('splits the sources %p keeping empty parts, untrimmed', (text, parts) => {
    expect(splitPlayFrom(text)).toEqual(parts);
    expect(splitSources(text)).toEqual(parts);
  });

  it('counts an empty last episode after a trailing "#"', () => {
    const episodes = splitEpisodes('1$u1#2$u2#');
    expect(episodes).toHaveLength(3);
    expect([episodeName(episodes[2]), episodeUrl(episodes[2])]).toEqual(['', undefined]);
  });

  it.each([
    ['名$地址$其余', '名', '地址'],
    ['名$', '名', ''],
    ['名', '名', undefined],
    ['$地址', '', '地址'],
    [' 名 $ 地址 ', ' 名 ', ' 地址 '],
  ])('reads the entry %p as name %p and address %p', (entry, name, url) => {
    expect(episodeName(entry)).toBe(name);
    expect(episodeUrl(entry)).toBe(url);
  });
});

describe('play-form entries', () => {
  it.each([
    ['qm#备用线路#流畅播放', 'qm', '备用线路', '流畅播放'],
    ['qm#备用线路', 'qm', '备用线路', undefined],
    ['qm', 'qm', undefined, undefined],
    ['qm##', 'qm', '', ''],
    ['qm#名#提示#多余', 'qm', '名', '提示'],
  ])('reads %p', (entry, code, name, tip) => {
    expect([playFormCode(entry), playFormName(entry), playFormTip(entry)]).toEqual([code, name, tip]);
  });

  it.each([
    [undefined, []],
    ['', []],
    ['null', []],
    ['{', []],
    ['["a#b#c",3,"d#e#f"]', ['a#b#c', 'd#e#f']],
  ])('reads the stored list %p', (stored, forms) => {
    expect(parsePlayForms(stored)).toEqual(forms);
  });

  it.each([
    ['one source', '1$u1#2$u2#3$u3', 3],
    ['only the first source counts', '1$u1$$$1$v1#2$v2#3$v3', 1],
    ['a trailing "#" counts its empty entry', '1$u1#2$u2#', 3],
    ['an empty first part is one empty entry', '$$$1$v1#2$v2', 1],
    ['an empty field', '', 1],
  ])('counts the episodes of the first source: %s', (_name, url, count) => {
    expect(episodeCount(url)).toBe(count);
  });
});
