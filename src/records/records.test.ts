import { detailEntryJson, listEntryJson } from './fixtures';
import { MOVIE_DETAIL_KEYS, MovieDetailModel } from './MovieDetailModel';
import { ListElement, MovieListModel } from './MovieListModel';
import { MoviePlayHistoryModel } from './MoviePlayHistoryModel';
import { RecordError } from './schema';
import { formatVodTime, parseVodTime } from './vodTime';

function page(list: unknown[], extra: Record<string, unknown> = {}) {
  return { code: 1, msg: '数据列表', page: 1, pagecount: 3, limit: '20', total: 41, list, class: [{ type_id: 1, type_pid: 0, type_name: '电影' }], ...extra };
}

describe('MovieListModel.fromJson', () => {
  it('reads a page with its entries and categories in order', () => {
    const model = MovieListModel.fromJson(page([listEntryJson(2), listEntryJson(1)]));
    expect(model.list.map((e) => e.vod_id)).toEqual([2, 1]);
    expect(model.class).toEqual([{ type_id: 1, type_pid: 0, type_name: '电影' }]);
    expect(model.limit).toBe('20');
  });

  it('reads empty lists', () => {
    const model = MovieListModel.fromJson(page([], { class: [] }));
    expect(model.list).toEqual([]);
    expect(model.class).toEqual([]);
  });

  const { vod_tag: _omitted, ...withoutTag } = listEntryJson(2);
  it.each([
    ['one entry without "vod_tag"', page([listEntryJson(1), withoutTag])],
    ['"limit" as a number', page([listEntryJson(1)], { limit: 20 })],
    ['"vod_id" as a text', page([listEntryJson(1, { vod_id: '1' })])],
    ['a null text', page([listEntryJson(1, { vod_name: null })])],
    ['an integer with a fraction', page([listEntryJson(1, { type_id: 1.5 })])],
    ['an unreadable "vod_time"', page([listEntryJson(1, { vod_time: '06/05/2023' })])],
    ['"class" missing', page([listEntryJson(1)], { class: undefined })],
    ['a category without "type_pid"', page([], { class: [{ type_id: 1, type_name: '电影' }] })],
    ['an array instead of an object', [listEntryJson(1)]],
  ])('rejects the whole answer for %s', (_name, answer) => {
    expect(() => MovieListModel.fromJson(answer)).toThrow(RecordError);
  });
});

describe('ListElement cached form', () => {
  it('round-trips to an equal entry, keys in order, extra keys dropped', () => {
    const entry = ListElement.fromJson({ ...listEntryJson(7), vod_score: '9.0' });
    const json = ListElement.toJson(entry);
    expect(Object.keys(json)).toEqual([
      'vod_id', 'vod_name', 'type_id', 'type_name', 'vod_en', 'vod_time', 'vod_remarks',
      'vod_play_from', 'vod_pic', 'vod_pic_slide', 'vod_year', 'vod_actor', 'vod_tag',
    ]);
    expect(json.vod_time).toBe('2023-05-06T12:34:56.000');
    expect(ListElement.fromText(ListElement.toText(entry))).toEqual(entry);
  });
});

describe('MovieDetailModel', () => {
  it('has the 83 keys', () => {
    expect(MOVIE_DETAIL_KEYS).toHaveLength(83);
    expect(new Set(MOVIE_DETAIL_KEYS).size).toBe(83);
    expect([MOVIE_DETAIL_KEYS[0], MOVIE_DETAIL_KEYS[54], MOVIE_DETAIL_KEYS[82]]).toEqual(['vod_id', 'vod_time', 'type_name']);
  });

  it('drops an extra key and writes the keys in order; the round trip is equal', () => {
    const record = MovieDetailModel.fromJson({ extra: 1, ...detailEntryJson(5, { vod_time: '2023-05-06 12:34:56.789' }) });
    const json = MovieDetailModel.toJson(record);
    expect(Object.keys(json)).toEqual(MOVIE_DETAIL_KEYS);
    expect(json.vod_time).toBe('2023-05-06T12:34:56.789');
    expect(MovieDetailModel.fromJson(json)).toEqual(record);
  });

  const { vod_douban_id: _gone, ...withoutDouban } = detailEntryJson(1);
  it.each([
    ['"vod_douban_id" missing', withoutDouban],
    ['"vod_score" as a number', detailEntryJson(1, { vod_score: 9.1 })],
    ['"vod_hits_week" as a text', detailEntryJson(1, { vod_hits_week: '3' })],
    ['an unreadable "vod_time"', detailEntryJson(1, { vod_time: '' })],
  ])('rejects a record with %s', (_name, json) => {
    expect(() => MovieDetailModel.fromJson(json)).toThrow(RecordError);
  });

  it('makes an empty record with every key', () => {
    const json = MovieDetailModel.toJson(MovieDetailModel.empty());
    expect(Object.keys(json)).toEqual(MOVIE_DETAIL_KEYS);
    expect([json.vod_id, json.vod_name]).toEqual([0, '']);
  });
});

describe('MovieDetailModel.fromText', () => {
  const canonical = MovieDetailModel.toJson(MovieDetailModel.fromJson(detailEntryJson(9, { vod_time: '2023-05-06 12:34:56.789' })));
  const { vod_name: name, ...rest } = canonical;
  const { vod_douban_id: _douban, ...missing } = canonical;

  // Stored texts are usually in the written order; any other shape must read exactly as fromJson reads it.
  it.each([
    ['as written', canonical],
    ['with its keys in another order', { ...rest, vod_name: name }],
    ['with an extra key', { ...canonical, extra: 1 }],
  ])('reads a text %s like fromJson, keys in order', (_name, json) => {
    const record = MovieDetailModel.fromText(JSON.stringify(json));
    expect(record).toEqual(MovieDetailModel.fromJson(json));
    expect(Object.keys(record)).toEqual(MOVIE_DETAIL_KEYS);
  });

  it.each([
    ['a key missing', missing],
    ['an unreadable "vod_time"', { ...canonical, vod_time: 'soon' }],
    ['an integer with a fraction', { ...canonical, vod_hits: 1.5 }],
    ['a number for a text', { ...canonical, vod_score: 9.1 }],
    ['a null text', { ...canonical, vod_content: null }],
  ])('rejects a text with %s with the error fromJson gives', (_name, json) => {
    expect(() => MovieDetailModel.fromJson(json)).toThrow(RecordError);
    const message = (() => {
      try {
        MovieDetailModel.fromJson(json);
      } catch (e) {
        return (e as Error).message;
      }
      return '';
    })();
    expect(() => MovieDetailModel.fromText(JSON.stringify(json))).toThrow(message);
  });
});

describe('MoviePlayHistoryModel', () => {
  it('writes the eight keys in order, whole seconds, and reads them back', () => {
    const entry = { vodId: 1, vodName: '片', vodPic: 'p', vodPlayTime: 61.9, vodTotalTime: 120, playIndex: 2, playFormName: 'a', playIndexName: '第3集' };
    const json = MoviePlayHistoryModel.toJson(entry);
    expect(Object.keys(json)).toEqual(['vodId', 'vodName', 'vodPic', 'vodPlayTime', 'vodTotalTime', 'playIndex', 'playFormName', 'playIndexName']);
    expect(MoviePlayHistoryModel.fromJson(json)).toEqual({ ...entry, vodPlayTime: 61 });
    expect(() => MoviePlayHistoryModel.fromJson({ ...json, playIndexName: undefined })).toThrow(RecordError);
  });
});

describe('vod_time', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each([
    ['2023-05-06 12:34:56', local(2023, 5, 6, 12, 34, 56), 0, false],
    ['2023-05-06T12:34:56', local(2023, 5, 6, 12, 34, 56), 0, false],
    ['20230506 123456', local(2023, 5, 6, 12, 34, 56), 0, false],
    ['2023-05-06', local(2023, 5, 6), 0, false],
    ['2023-05-06 12', local(2023, 5, 6, 12), 0, false],
    ['2023-05-06 12:34:56.123456789', local(2023, 5, 6, 12, 34, 56, 123), 456, false],
    ['2023-05-06T12:34:56Z', Date.UTC(2023, 4, 6, 12, 34, 56), 0, true],
    ['2023-05-06T12:34:56+08:00', Date.UTC(2023, 4, 6, 4, 34, 56), 0, true],
    ['2023-05-06T12:34:56-0130', Date.UTC(2023, 4, 6, 14, 4, 56), 0, true],
  ])('reads %s', (text, epochMs, micros, utc) => {
    expect(parseVodTime(text)).toEqual({ epochMs, micros, utc });
  });

  it.each(['', '2023/05/06', '2023-05-06 12:34:56 +8', 'yesterday', '2023-5-6'])('refuses %p', (text) => {
    expect(parseVodTime(text)).toBeUndefined();
  });

  it.each([
    ['2023-05-06 12:34:56', '2023-05-06T12:34:56.000'],
    ['2023-05-06 12:34:56.5', '2023-05-06T12:34:56.500'],
    ['2023-05-06 12:34:56.000250', '2023-05-06T12:34:56.000250'],
    ['2023-05-06T12:34:56+08:00', '2023-05-06T04:34:56.000Z'],
    ['0099-01-02 03:04:05', '0099-01-02T03:04:05.000'],
  ])('writes %s as %s, which reads back the same', (text, written) => {
    const time = parseVodTime(text)!;
    expect(formatVodTime(time)).toBe(written);
    expect(parseVodTime(written)).toEqual(time);
  });
});
