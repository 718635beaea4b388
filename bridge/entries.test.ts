// Upstream entries are read leniently into what the app reads strictly; only an entry that cannot be a
// title is bad.
import { LIST_KEYS, listText, readEntry } from './entries';
import { ListElement } from '../src/records/MovieListModel';

const UPSTREAM = 'http://cms.example/';
const good = {
  vod_id: 12, vod_name: '远山', type_id: 6, type_name: '动作片', vod_en: 'yuanshan', vod_time: '2024-05-06 12:34:56',
  vod_remarks: 'HD', vod_play_from: 'qq', vod_pic: 'http://img.example/1.jpg', vod_pic_slide: '', vod_year: '2024',
  vod_actor: '甲,乙', vod_tag: '动作', vod_area: '大陆', vod_lang: '普通话', vod_class: '动作', vod_level: 1, vod_weekday: '一',
};

describe('reading upstream entries', () => {
  it('turns numbers into texts, fills missing texts, makes a relative picture absolute', () => {
    const read = readEntry({ ...good, vod_id: '12', vod_year: 2024, vod_name: 1917, vod_tag: undefined, vod_pic: '/upload/vod/1.jpg', vod_level: '9' }, UPSTREAM);
    if (!('entry' in read)) throw new Error(read.bad);
    expect(read.entry).toMatchObject({ vod_id: 12, vod_year: '2024', vod_name: '1917', vod_tag: '', vod_pic: 'http://cms.example/upload/vod/1.jpg', vod_level: 9 });
    expect(ListElement.fromJson(JSON.parse(listText(read.entry)))).toMatchObject({ vod_id: 12, vod_name: '1917' });
  });

  it.each([
    ['not an object', null, /not an object/],
    ['an id that is no number', { ...good, vod_id: '12x' }, /vod_id "12x"/],
    ['no name', { ...good, vod_name: undefined }, /vod_name is missing/],
    ['no category', { ...good, type_id: 'films' }, /type_id/],
    ['a time that is none', { ...good, vod_time: 'yesterday' }, /vod_time "yesterday"/],
  ])('%s is a bad entry', (_, value, reason) => {
    const read = readEntry(value, UPSTREAM);
    expect('bad' in read && read.bad).toMatch(reason);
  });
});

it('the list text holds the list keys in the order the app reads them', () => {
  const read = readEntry(good, UPSTREAM);
  if (!('entry' in read)) throw new Error(read.bad);
  expect(Object.keys(JSON.parse(listText(read.entry)))).toEqual([...LIST_KEYS]);
});
