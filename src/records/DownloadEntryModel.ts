import { readRecord, RecordError, writeRecord, type JsonObject, type RecordOf } from '../../wire/schema';

const ENTRY_SCHEMA = [
  ['id', 'int'],
  ['vodId', 'int'],
  ['vodName', 'text'],
  ['vodPic', 'text'],
  ['playFormName', 'text'],
  ['playIndex', 'int'],
  ['playIndexName', 'text'],
  ['sourceUrl', 'text'],
  ['kind', 'text'],
  ['state', 'text'],
  ['reason', 'text'],
  ['bytesDone', 'int'],
  ['bytesTotal', 'int'],
  ['partsDone', 'int'],
  ['partsTotal', 'int'],
  ['localPath', 'text'],
  ['addedAt', 'int'],
] as const;

export const DOWNLOAD_KINDS = ['mp4', 'hls'] as const;
export type DownloadKind = (typeof DOWNLOAD_KINDS)[number];

/** 等待中, 下载中, 已暂停, 已完成, 失败. */
export const DOWNLOAD_STATES = ['waiting', 'running', 'paused', 'done', 'failed'] as const;
export type DownloadState = (typeof DOWNLOAD_STATES)[number];

/**
 * One downloaded (or downloading) episode as stored. `id` is ours, made when the episode was chosen, and
 * names its folder; `reason` is the text shown under a failed or held entry ("" for none); `bytesTotal` is 0
 * while unknown; `partsDone` / `partsTotal` count the files of an HLS copy (0 for an MP4); `localPath` is the
 * playable file, relative to the app's files ("" until the download has begun).
 */
export type DownloadEntry = Omit<RecordOf<typeof ENTRY_SCHEMA>, 'kind' | 'state'> & { kind: DownloadKind; state: DownloadState };

const isCount = (n: number) => Number.isSafeInteger(n) && n >= 0;

function oneOf<T extends string>(allowed: readonly T[], value: string, key: string): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new RecordError(`download entry: "${key}" is not one of ${allowed.join(', ')}`);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its readers share a name
export const DownloadEntry = {
  /** Every field must be there with its kind; counts are whole and not negative, and never past their totals. */
  fromJson(value: unknown): DownloadEntry {
    const record = readRecord(ENTRY_SCHEMA, value, 'download entry');
    const kind = oneOf(DOWNLOAD_KINDS, record.kind, 'kind');
    const state = oneOf(DOWNLOAD_STATES, record.state, 'state');
    const counts = [record.id, record.bytesDone, record.bytesTotal, record.partsDone, record.partsTotal, record.addedAt, record.playIndex];
    if (!counts.every(isCount) || record.id === 0 || !Number.isSafeInteger(record.vodId)) {
      throw new RecordError('download entry: a count is not a whole number of at least 0');
    }
    if ((record.bytesTotal > 0 && record.bytesDone > record.bytesTotal) || record.partsDone > record.partsTotal) {
      throw new RecordError('download entry: more done than there is');
    }
    return { ...record, kind, state };
  },
  toJson(entry: DownloadEntry): JsonObject {
    return writeRecord(ENTRY_SCHEMA, entry);
  },
};
