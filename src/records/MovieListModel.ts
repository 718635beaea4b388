import {
  readField,
  readRecord,
  requireArray,
  requireObject,
  writeRecord,
  type JsonObject,
  type RecordOf,
} from './schema';
import { nowVodTime } from './vodTime';

const LIST_ELEMENT_SCHEMA = [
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

const CLASS_SCHEMA = [
  ['type_id', 'int'],
  ['type_pid', 'int'],
  ['type_name', 'text'],
] as const;

/** One catalogue entry, as shown on poster cards, banners and search results. */
export type ListElement = RecordOf<typeof LIST_ELEMENT_SCHEMA>;
/** One category. */
export type Class = RecordOf<typeof CLASS_SCHEMA>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const ListElement = {
  fromJson(value: unknown): ListElement {
    return readRecord(LIST_ELEMENT_SCHEMA, value, 'list entry');
  },
  toJson(element: ListElement): JsonObject {
    return writeRecord(LIST_ELEMENT_SCHEMA, element);
  },
  /** The cached form: the JSON text of toJson. */
  toText(element: ListElement): string {
    return JSON.stringify(ListElement.toJson(element));
  },
  fromText(text: string): ListElement {
    return readRecord(LIST_ELEMENT_SCHEMA, JSON.parse(text), 'list entry');
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const Class = {
  fromJson(value: unknown): Class {
    return readRecord(CLASS_SCHEMA, value, 'category');
  },
};

/** One list answer: a page of entries and the categories. */
export type MovieListModel = {
  code: number;
  msg: string;
  pagecount: number;
  limit: string;
  total: number;
  list: ListElement[];
  class: Class[];
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const MovieListModel = {
  fromJson(value: unknown): MovieListModel {
    const what = 'list answer';
    const obj = requireObject(value, what);
    return {
      code: readField(obj, 'code', 'int', what) as number,
      msg: readField(obj, 'msg', 'text', what) as string,
      pagecount: readField(obj, 'pagecount', 'int', what) as number,
      limit: readField(obj, 'limit', 'text', what) as string,
      total: readField(obj, 'total', 'int', what) as number,
      list: requireArray(obj, 'list', what).map((e) => ListElement.fromJson(e)),
      class: requireArray(obj, 'class', what).map((e) => Class.fromJson(e)),
    };
  },
  /** What a list page holds before its first answer. */
  empty(): MovieListModel {
    return { code: 0, msg: '', pagecount: 0, limit: '', total: 0, list: [], class: [] };
  },
};

/** An entry with every text empty, for placeholders and tests. */
export function emptyListElement(): ListElement {
  return {
    vod_id: 0,
    vod_name: '',
    type_id: 0,
    type_name: '',
    vod_en: '',
    vod_time: nowVodTime(),
    vod_remarks: '',
    vod_play_from: '',
    vod_pic: '',
    vod_pic_slide: '',
    vod_year: '',
    vod_actor: '',
    vod_tag: '',
  };
}
