// A parent category in "t" covers every category under it in the upstream's tree, however deep.
import type { Category, MirrorEntry } from './entries';
import { ListAnswers } from './query';
import { MemoryStore } from './store/memory';

const category = (type_id: number, type_pid: number): Category => ({ type_id, type_pid, type_name: `类${type_id}` });
// 1 > 6 > 30 > 31 is four levels deep; 2 > 13 is a branch beside it.
const TREE = [category(1, 0), category(6, 1), category(30, 6), category(31, 30), category(2, 0), category(13, 2)];

function entry(vod_id: number, type_id: number): MirrorEntry {
  return {
    vod_id, vod_name: `片${vod_id}`, type_id, type_name: `类${type_id}`, vod_en: '', vod_time: `2024-01-01 00:00:${String(vod_id).padStart(2, '0')}`,
    vod_remarks: '', vod_play_from: '', vod_pic: '', vod_pic_slide: '', vod_year: '', vod_actor: '', vod_tag: '', vod_area: '',
    vod_lang: '', vod_class: '', vod_level: 0, vod_weekday: '',
  };
}

async function answersOver(tree: Category[]): Promise<ListAnswers> {
  const store = new MemoryStore();
  // One title in each category, its id ten times the category's.
  await store.put(tree.map((c) => entry(c.type_id * 10, c.type_id)));
  await store.setCategories(tree);
  return new ListAnswers(store);
}

const typesFound = async (answers: Promise<ListAnswers>, t: string) =>
  (JSON.parse((await (await answers).answer(new URLSearchParams({ t, pagesize: '100' }))).toString('utf8')) as { list: { type_id: number }[] }).list.map((e) => e.type_id).sort((a, b) => a - b);

describe('t over a deep category tree', () => {
  const answers = answersOver(TREE);

  it.each([
    ['a top category takes its children, grandchildren and below', '1', [1, 6, 30, 31]],
    ['a middle category takes what is below it, not its parent', '6', [6, 30, 31]],
    ['a leaf takes itself alone', '31', [31]],
    ['a comma list joins the branches', '30,13', [13, 30, 31]],
    ['an unknown id finds nothing', '99', []],
  ])('%s', async (_, t, types) => {
    expect(await typesFound(answers, t)).toEqual(types);
  });

  it('a tree that loops back on itself ends', async () => {
    const looped = answersOver([category(1, 31), ...TREE.slice(1)]);
    expect(await typesFound(looped, '6')).toEqual([1, 6, 30, 31]);
  });
});
