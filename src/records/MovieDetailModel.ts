import { DETAIL_KEYS, DETAIL_SCHEMA, readDetailRecord, type DetailRecordRead } from '../../wire/records';
import { emptyRecord, readOwnedRecord, writeRecord, type JsonObject } from '../../wire/schema';
import { nowVodTime } from '../../wire/vodTime';

/** The full record of one title as the detail query answers it. */
export type MovieDetailModel = DetailRecordRead;

export const MOVIE_DETAIL_KEYS = DETAIL_KEYS;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const MovieDetailModel = {
  fromJson(value: unknown): MovieDetailModel {
    return readDetailRecord(value);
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
