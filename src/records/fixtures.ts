import { MOVIE_DETAIL_KEYS } from './MovieDetailModel';
import type { JsonObject } from './schema';

// Small server-shaped objects for tests and the benchmark.

export function listEntryJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    vod_id: id,
    vod_name: `片名${id}`,
    type_id: 6,
    type_name: '动作片',
    vod_en: `pian-ming-${id}`,
    vod_time: '2023-05-06 12:34:56',
    vod_remarks: 'HD',
    vod_play_from: 'a$$$b',
    vod_pic: `http://img.example/${id}.jpg`,
    vod_pic_slide: '',
    vod_year: '2023',
    vod_actor: '甲,乙',
    vod_tag: '',
    ...overrides,
  };
}

const DETAIL_INTS = new Set([
  'vod_id', 'type_id', 'type_id_1', 'group_id', 'vod_status', 'vod_total', 'vod_isend', 'vod_lock', 'vod_level',
  'vod_copyright', 'vod_points', 'vod_points_play', 'vod_points_down', 'vod_hits', 'vod_hits_day', 'vod_hits_week',
  'vod_hits_month', 'vod_up', 'vod_down', 'vod_score_all', 'vod_score_num', 'vod_time_add', 'vod_time_hits',
  'vod_time_make', 'vod_trysee', 'vod_douban_id', 'vod_plot',
]);

/** A title record as the server sends it: every member filled, its names and addresses made from `id`. */
export function detailEntryJson(id: number, overrides: JsonObject = {}): JsonObject {
  const out: JsonObject = {};
  MOVIE_DETAIL_KEYS.forEach((key, i) => {
    out[key] = DETAIL_INTS.has(key) ? i : `${key}-${id}`;
  });
  out.vod_id = id;
  out.vod_name = `片名${id}`;
  out.vod_time = '2023-05-06 12:34:56';
  out.vod_play_from = 'a$$$b';
  out.vod_play_url = '第1集$http://v.example/1.m3u8#第2集$http://v.example/2.m3u8$$$正片$http://v.example/b.m3u8';
  return { ...out, ...overrides };
}
