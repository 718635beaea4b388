import type { CategoryClass } from '../wire/records';

// The category tree the app's tabs and filter bars expect.

export const CATEGORIES: readonly CategoryClass[] = [
  { type_id: 1, type_pid: 0, type_name: '电影' },
  { type_id: 2, type_pid: 0, type_name: '电视剧' },
  { type_id: 3, type_pid: 0, type_name: '动漫' },
  { type_id: 4, type_pid: 0, type_name: '综艺' },
  { type_id: 24, type_pid: 0, type_name: '短剧' },
  { type_id: 6, type_pid: 1, type_name: '动作片' },
  { type_id: 7, type_pid: 1, type_name: '喜剧片' },
  { type_id: 8, type_pid: 1, type_name: '爱情片' },
  { type_id: 9, type_pid: 1, type_name: '科幻片' },
  { type_id: 10, type_pid: 1, type_name: '恐怖片' },
  { type_id: 11, type_pid: 1, type_name: '剧情片' },
  { type_id: 12, type_pid: 1, type_name: '战争片' },
  { type_id: 13, type_pid: 2, type_name: '国产剧' },
  { type_id: 14, type_pid: 2, type_name: '港台剧' },
  { type_id: 15, type_pid: 2, type_name: '日韩剧' },
  { type_id: 16, type_pid: 2, type_name: '欧美剧' },
  { type_id: 21, type_pid: 2, type_name: '海外剧' },
  { type_id: 22, type_pid: 2, type_name: '泰国剧' },
];

export function categoryName(typeId: number): string {
  return CATEGORIES.find((c) => c.type_id === typeId)?.type_name ?? '';
}

/** The ids a `t` value stands for: the category itself and, for a parent, its sub-categories. */
export function expandCategory(typeId: number): number[] {
  if (!CATEGORIES.some((c) => c.type_id === typeId)) return [];
  return [typeId, ...CATEGORIES.filter((c) => c.type_pid === typeId).map((c) => c.type_id)];
}
