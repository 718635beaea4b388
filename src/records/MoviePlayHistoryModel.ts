import { readRecord, writeRecord, type JsonObject, type RecordOf } from '../../wire/schema';

const HISTORY_SCHEMA = [
  ['vodId', 'int'],
  ['vodName', 'text'],
  ['vodPic', 'text'],
  ['vodPlayTime', 'int'],
  ['vodTotalTime', 'int'],
  ['playIndex', 'int'],
  ['playFormName', 'text'],
  ['playIndexName', 'text'],
] as const;

/** One watch-history entry: the title, the episode and play form used, and the position reached (seconds). */
export type MoviePlayHistoryModel = RecordOf<typeof HISTORY_SCHEMA>;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const MoviePlayHistoryModel = {
  fromJson(value: unknown): MoviePlayHistoryModel {
    return readRecord(HISTORY_SCHEMA, value, 'history entry');
  },
  toJson(entry: MoviePlayHistoryModel): JsonObject {
    return writeRecord(HISTORY_SCHEMA, entry);
  },
};
