import { isCataloguePath, LIST_THEN_CLASS, listAnswer, listAnswerOpening, pageCounts } from './answers';
import { readListAnswer, toListEntry, type ListEntry } from './records';

const entry = (id: number): ListEntry => ({
  vod_id: id, vod_name: `片名${id}`, type_id: 6, type_name: '动作片', vod_en: 'pm', vod_time: '2024-01-02 03:04:05',
  vod_remarks: 'HD', vod_play_from: 'a$$$b', vod_pic: 'http://p/1.jpg', vod_pic_slide: '', vod_year: '2024', vod_actor: '甲', vod_tag: '',
});
const categories = [{ type_id: 1, type_pid: 0, type_name: '电影' }];

describe('list answers', () => {
  it.each([0, 1, 3])('written piece by piece with %i entries, is the same text as the whole answer', (count) => {
    const list = Array.from({ length: count }, (_, i) => entry(i + 1));
    const counts = pageCounts(2, 20, 41);
    const pieces = `${listAnswerOpening(counts)}${list.map((e) => JSON.stringify(e)).join(',')}${LIST_THEN_CLASS}${JSON.stringify(categories)}}`;
    expect(pieces).toBe(JSON.stringify(listAnswer(counts, list, categories)));
  });

  it('is read back by the strict reader, its page count rounded up and its limit a text', () => {
    const answer = readListAnswer(JSON.parse(JSON.stringify(listAnswer(pageCounts(1, 20, 41), [entry(7)], categories))));
    expect(answer).toMatchObject({ code: 1, msg: '数据列表', pagecount: 3, limit: '20', total: 41 });
    expect(answer.list.map((e) => e.vod_id)).toEqual([7]);
  });

  it('takes the list keys from a full record in the order clients read them', () => {
    const full = { vod_sub: 'x', ...entry(3), vod_area: '香港' };
    expect(Object.keys(toListEntry(full))).toEqual(Object.keys(entry(3)));
  });
});

it.each([
  ['/api.php/provide/vod/', true],
  ['/api.php/provide/vod', true],
  ['/api.php/provide/vod//', false],
  ['/api.php/provide/', false],
])('%s is the catalogue path: %s', (path, expected) => {
  expect(isCataloguePath(path)).toBe(expected);
});
