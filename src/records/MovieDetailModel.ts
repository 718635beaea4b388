import { emptyRecord, readOwnedRecord, readRecord, writeRecord, type JsonObject, type RecordOf } from './schema';
import { nowVodTime } from './vodTime';

// The 83 keys of a title object, in the order toJson writes them.
const DETAIL_SCHEMA = [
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

/** The full record of one title as the detail query answers it. */
export type MovieDetailModel = RecordOf<typeof DETAIL_SCHEMA>;

export const MOVIE_DETAIL_KEYS: readonly string[] = DETAIL_SCHEMA.map(([key]) => key);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const MovieDetailModel = {
  fromJson(value: unknown): MovieDetailModel {
    return readRecord(DETAIL_SCHEMA, value, 'title record');
  },
  toJson(record: MovieDetailModel): JsonObject {
    return writeRecord(DETAIL_SCHEMA, record);
  },
  /** The stored form: the JSON text of toJson. */
  toText(record: MovieDetailModel): string {
    return JSON.stringify(MovieDetailModel.toJson(record));
  },
  fromText(text: string): MovieDetailModel {
    // The parsed object is ours alone, so it can become the record itself.
    return readOwnedRecord(DETAIL_SCHEMA, JSON.parse(text), 'title record');
  },
  /** What the detail page holds before its data arrives: texts empty, integers 0, the time now. */
  empty(): MovieDetailModel {
    return emptyRecord(DETAIL_SCHEMA, nowVodTime);
  },
};
