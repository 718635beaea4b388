// What counts as news on a favourite, and how the two values behind it are stored.
import type { MovieDetailModel } from '../records/MovieDetailModel';
import { episodeCount } from '../records/playSource';

/** What a check keeps of a title's current record: enough to tell news and to show it. */
export type FreshTitle = { vod_id: number; count: number; vod_remarks: string };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function freshTitle(record: MovieDetailModel): FreshTitle {
  return { vod_id: record.vod_id, count: episodeCount(record.vod_play_url), vod_remarks: record.vod_remarks };
}

/** The stored seen counts; anything unreadable reads as none. */
export function readSeen(text: string | undefined): Map<number, number> {
  const seen = new Map<number, number>();
  if (text === undefined) return seen;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return seen;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return seen;
  for (const [key, count] of Object.entries(value)) {
    const id = /^-?\d{1,16}$/.test(key) ? Number(key) : NaN;
    if (!isId(id) || !isCount(count)) return new Map();
    seen.set(id, count);
  }
  return seen;
}

export function writeSeen(seen: ReadonlyMap<number, number>): string {
  return JSON.stringify(Object.fromEntries(seen));
}

/** The stored fresh titles; one unreadable entry makes the whole value read as none (so: no news). */
export function readFresh(texts: readonly string[] | undefined): Map<number, FreshTitle> {
  const fresh = new Map<number, FreshTitle>();
  for (const text of texts ?? []) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return new Map();
    }
    const v = value as Partial<FreshTitle> | null;
    if (typeof v !== 'object' || v === null || !isId(v.vod_id) || !isCount(v.count) || typeof v.vod_remarks !== 'string') return new Map();
    fresh.set(v.vod_id, { vod_id: v.vod_id, count: v.count, vod_remarks: v.vod_remarks });
  }
  return fresh;
}

export function writeFresh(fresh: Iterable<FreshTitle>): string[] {
  return [...fresh].map((f) => JSON.stringify({ vod_id: f.vod_id, count: f.count, vod_remarks: f.vod_remarks }));
}

/**
 * The remarks to show for a favourite with news, else undefined. News: the fresh count is above the
 * count seen; a favourite never seen since it was added counts the episodes of its stored record.
 */
export function newsRemarks(favourite: MovieDetailModel, fresh: FreshTitle | undefined, seen: number | undefined): string | undefined {
  if (fresh === undefined) return undefined;
  const seenCount = seen ?? episodeCount(favourite.vod_play_url);
  return fresh.count > seenCount ? fresh.vod_remarks : undefined;
}

/**
 * The remarks a favourite's row shows: those of its current record once a check has heard of one at least
 * as far along as the stored record, else the stored record's own (the stored record is never rewritten).
 */
export function shownRemarks(favourite: MovieDetailModel, fresh: FreshTitle | undefined): string {
  return fresh !== undefined && fresh.count >= episodeCount(favourite.vod_play_url) ? fresh.vod_remarks : favourite.vod_remarks;
}
