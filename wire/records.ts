// The records a catalogue answer carries, their keys in the order clients read and write them, and the
// strict readers the app takes them in with: a record that does not match rejects the whole answer.
import {
  readField,
  readRecord,
  requireArray,
  requireObject,
  type RecordOf,
  type WireOf,
} from './schema';

/** The keys of one list entry (poster cards, banners, search results). */
export const LIST_ENTRY_SCHEMA = [
  ['vod_id', 'int'],
  ['vod_name', 'text'],
  ['type_id', 'int'],
  ['type_name', 'text'],
  ['vod_en', 'text'],
  ['vod_time', 'time'],
  ['vod_remarks', 'text'],
  ['vod_play_from', 'text'],
  ['vod_pic', 'text'],
  ['vod_pic_slide', 'text'],
  ['vod_year', 'text'],
  ['vod_actor', 'text'],
  ['vod_tag', 'text'],
] as const;

/** The keys of one category in a list answer's "class". */
export const CATEGORY_SCHEMA = [
  ['type_id', 'int'],
  ['type_pid', 'int'],
  ['type_name', 'text'],
] as const;

/** The 83 keys of a title object, as the detail query answers it. */
export const DETAIL_SCHEMA = [
  ['vod_id', 'int'],
  ['type_id', 'int'],
  ['type_id_1', 'int'],
  ['group_id', 'int'],
  ['vod_name', 'text'],
  ['vod_sub', 'text'],
  ['vod_en', 'text'],
  ['vod_status', 'int'],
  ['vod_letter', 'text'],
  ['vod_color', 'text'],
  ['vod_tag', 'text'],
  ['vod_class', 'text'],
  ['vod_pic', 'text'],
  ['vod_pic_thumb', 'text'],
  ['vod_pic_slide', 'text'],
  ['vod_pic_screenshot', 'text'],
  ['vod_actor', 'text'],
  ['vod_director', 'text'],
  ['vod_writer', 'text'],
  ['vod_behind', 'text'],
  ['vod_blurb', 'text'],
  ['vod_remarks', 'text'],
  ['vod_pubdate', 'text'],
  ['vod_total', 'int'],
  ['vod_serial', 'text'],
  ['vod_tv', 'text'],
  ['vod_weekday', 'text'],
  ['vod_area', 'text'],
  ['vod_lang', 'text'],
  ['vod_year', 'text'],
  ['vod_version', 'text'],
  ['vod_state', 'text'],
  ['vod_author', 'text'],
  ['vod_jumpurl', 'text'],
  ['vod_tpl', 'text'],
  ['vod_tpl_play', 'text'],
  ['vod_tpl_down', 'text'],
  ['vod_isend', 'int'],
  ['vod_lock', 'int'],
  ['vod_level', 'int'],
  ['vod_copyright', 'int'],
  ['vod_points', 'int'],
  ['vod_points_play', 'int'],
  ['vod_points_down', 'int'],
  ['vod_hits', 'int'],
  ['vod_hits_day', 'int'],
  ['vod_hits_week', 'int'],
  ['vod_hits_month', 'int'],
  ['vod_duration', 'text'],
  ['vod_up', 'int'],
  ['vod_down', 'int'],
  ['vod_score', 'text'],
  ['vod_score_all', 'int'],
  ['vod_score_num', 'int'],
  ['vod_time', 'time'],
  ['vod_time_add', 'int'],
  ['vod_time_hits', 'int'],
  ['vod_time_make', 'int'],
  ['vod_trysee', 'int'],
  ['vod_douban_id', 'int'],
  ['vod_douban_score', 'text'],
  ['vod_reurl', 'text'],
  ['vod_rel_vod', 'text'],
  ['vod_rel_art', 'text'],
  ['vod_pwd', 'text'],
  ['vod_pwd_url', 'text'],
  ['vod_pwd_play', 'text'],
  ['vod_pwd_play_url', 'text'],
  ['vod_pwd_down', 'text'],
  ['vod_pwd_down_url', 'text'],
  ['vod_content', 'text'],
  ['vod_play_from', 'text'],
  ['vod_play_server', 'text'],
  ['vod_play_note', 'text'],
  ['vod_play_url', 'text'],
  ['vod_down_from', 'text'],
  ['vod_down_server', 'text'],
  ['vod_down_note', 'text'],
  ['vod_down_url', 'text'],
  ['vod_plot', 'int'],
  ['vod_plot_name', 'text'],
  ['vod_plot_detail', 'text'],
  ['type_name', 'text'],
] as const;

export const LIST_ENTRY_KEYS: readonly string[] = LIST_ENTRY_SCHEMA.map(([key]) => key);
export const DETAIL_KEYS: readonly string[] = DETAIL_SCHEMA.map(([key]) => key);

/** A list entry as it travels. */
export type ListEntry = WireOf<typeof LIST_ENTRY_SCHEMA>;
/** A title record as it travels. */
export type DetailRecord = WireOf<typeof DETAIL_SCHEMA>;
export type CategoryClass = WireOf<typeof CATEGORY_SCHEMA>;

/** The list form of a title record. Written out, not looped over the keys: one object shape for every entry. */
export function toListEntry(r: ListEntry): ListEntry {
  return {
    vod_id: r.vod_id,
    vod_name: r.vod_name,
    type_id: r.type_id,
    type_name: r.type_name,
    vod_en: r.vod_en,
    vod_time: r.vod_time,
    vod_remarks: r.vod_remarks,
    vod_play_from: r.vod_play_from,
    vod_pic: r.vod_pic,
    vod_pic_slide: r.vod_pic_slide,
    vod_year: r.vod_year,
    vod_actor: r.vod_actor,
    vod_tag: r.vod_tag,
  };
}

export type ListEntryRecord = RecordOf<typeof LIST_ENTRY_SCHEMA>;
export type CategoryRecord = RecordOf<typeof CATEGORY_SCHEMA>;
export type DetailRecordRead = RecordOf<typeof DETAIL_SCHEMA>;

export function readListEntry(value: unknown): ListEntryRecord {
  return readRecord(LIST_ENTRY_SCHEMA, value, 'list entry');
}

export function readCategory(value: unknown): CategoryRecord {
  return readRecord(CATEGORY_SCHEMA, value, 'category');
}

export function readDetailRecord(value: unknown): DetailRecordRead {
  return readRecord(DETAIL_SCHEMA, value, 'title record');
}

/** One list answer as the app keeps it: a page of entries and the categories ("page" is not read). */
export type ListAnswerRecord = {
  code: number;
  msg: string;
  pagecount: number;
  limit: string;
  total: number;
  list: ListEntryRecord[];
  class: CategoryRecord[];
};

export function readListAnswer(value: unknown): ListAnswerRecord {
  const what = 'list answer';
  const obj = requireObject(value, what);
  return {
    code: readField(obj, 'code', 'int', what) as number,
    msg: readField(obj, 'msg', 'text', what) as string,
    pagecount: readField(obj, 'pagecount', 'int', what) as number,
    limit: readField(obj, 'limit', 'text', what) as string,
    total: readField(obj, 'total', 'int', what) as number,
    list: requireArray(obj, 'list', what).map(readListEntry),
    class: requireArray(obj, 'class', what).map(readCategory),
  };
}
