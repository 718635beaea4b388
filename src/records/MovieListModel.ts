import {
  readCategory,
  readListAnswer,
  readListEntry,
  LIST_ENTRY_SCHEMA,
  type CategoryRecord,
  type ListAnswerRecord,
  type ListEntryRecord,
} from '../../wire/records';
import { readRecord, writeRecord, type JsonObject } from '../../wire/schema';
import { nowVodTime } from '../../wire/vodTime';

/** One catalogue entry, as shown on poster cards, banners and search results. */
export type ListElement = ListEntryRecord;
/** One category. */
export type Class = CategoryRecord;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const ListElement = {
  fromJson(value: unknown): ListElement {
    return readListEntry(value);
  },
  toJson(element: ListElement): JsonObject {
    return writeRecord(LIST_ENTRY_SCHEMA, element);
  },
  /** The cached form: the JSON text of toJson. */
  toText(element: ListElement): string {
    return JSON.stringify(ListElement.toJson(element));
  },
  fromText(text: string): ListElement {
    return readRecord(LIST_ENTRY_SCHEMA, JSON.parse(text), 'list entry');
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const Class = {
  fromJson(value: unknown): Class {
    return readCategory(value);
  },
};

/** One list answer: a page of entries and the categories. */
export type MovieListModel = ListAnswerRecord;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const MovieListModel = {
  fromJson(value: unknown): MovieListModel {
    return readListAnswer(value);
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
