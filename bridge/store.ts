// The mirror's store: the list fields of every upstream title, the category tree, the visit counts and the
// passes' progress. Several implementations stand behind one contract: an in-memory one (tests, and the
// reference the database ones are compared with), SQLite in the data folder (the default), and PostgreSQL
// for several bridge processes sharing one mirror.
//
// The contract:
// - Every read and write is asynchronous (a Promise). A write has taken effect for every later read of this
//   process once its promise resolves; a failed write rejects and changes nothing (one page's titles are one
//   transaction).
// - `version` goes up whenever titles or categories change. Answers cached under an older version are stale.
//   Another process's writes to a shared store raise it too, soon after they are made.
// - Only the process for which `tryLeadPasses()` resolved true may run the passes (the write side: put,
//   remove, setCategories, setState, maintain). Every process may answer (the read side) and record visits.
// - `list` answers a filter in the upstream's own order: newest `vod_time` first, then the higher id first.
//   Its rows are the list form's JSON text as UTF-8 bytes, ready to be joined into an answer.
// - Outside input (client queries, upstream texts) only ever travels as statement parameters.
import type { Category, MirrorEntry } from './entries';

export const STORE_FILE = 'mirror.jsonl';

/** What the passes remember between runs. */
export type SyncState = {
  /** The first full pass has gone over every page once. */
  firstPassDone: boolean;
  /** A full pass under way: when it started, its page size, and the pages done from the first on. */
  fullPass: { startedAt: number; pageSize: number; pagesDone: number; pagecount: number } | null;
  lastFullAt: number;
  /** Start of the last pass that completed: the next incremental pass asks for changes since then. */
  changesSince: number;
};

export const EMPTY_STATE: SyncState = { firstPassDone: false, fullPass: null, lastFullAt: 0, changesSince: 0 };

/** A list query's filters, read already: `typeIds` holds every category the query's `t` covers. */
export type ListFilter = {
  /** null: every category; empty: none (a `t` that names no known category). */
  typeIds: readonly number[] | null;
  area: string | null;
  lang: string | null;
  tag: string | null;
  /** A year ("2023") or a range of years ("2010-2019"). */
  year: string | null;
  /** undefined: any level; NaN: matches nothing. */
  level: number | undefined;
  /** undefined: any weekday; anything but 1 to 7 matches nothing. */
  weekday: number | undefined;
  /** Matched in name and cast, case-insensitive, taken literally. */
  keyword: string | null;
};

/** Which of a filter's matches to give: a page of them in order, or a few picked at random. */
export type ListWindow = { offset: number; limit: number; random: boolean };

export type ListRows = { total: number; rows: Buffer[] };

export interface MirrorStore {
  /** Where the mirror lives, for the log; never holds a password. */
  readonly where: string;
  readonly version: number;

  /** True when this process may run the passes (always on a store of its own; one process at a time on a shared one). */
  tryLeadPasses(): Promise<boolean>;
  /** Adds or replaces titles, all in one transaction. */
  put(entries: readonly MirrorEntry[]): Promise<void>;
  /** Of these titles, the ones that may differ from the mirror's copy: never one that differs left out. */
  fresh(entries: readonly MirrorEntry[]): Promise<MirrorEntry[]>;
  remove(ids: readonly number[]): Promise<void>;
  setCategories(categories: readonly Category[]): Promise<void>;
  setState(patch: Partial<SyncState>): Promise<void>;
  /** Housekeeping after a full pass (reclaiming space, refreshing the planner's figures). */
  maintain(): Promise<void>;

  state(): Promise<SyncState>;
  size(): Promise<number>;
  has(id: number): Promise<boolean>;
  ids(): Promise<number[]>;
  categories(): Promise<Category[]>;
  list(filter: ListFilter, window: ListWindow): Promise<ListRows>;
  /** The list fields of one title as the upstream gave them. */
  entry(id: number): Promise<MirrorEntry | undefined>;
  /** Whether a title carries this banner picture address. */
  hasSlide(address: string): Promise<boolean>;
  /** The distinct play source texts (vod_play_from), in the order the newest title carrying each comes. */
  playFromTexts(): Promise<string[]>;

  /** Counts a visit of a page label; a label not yet counted is taken only while fewer than `maxLabels` are. */
  recordVisit(label: string, maxLabels?: number): Promise<void>;
  visitCounts(): Promise<Record<string, number>>;

  close(): Promise<void>;
}

const DAY_CHARS: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7, 天: 7, '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '7': 7 };

/** Bit d (1 to 7) set when the weekday text names day d. */
export function weekdayMask(text: string): number {
  let mask = 0;
  for (const ch of text) if (DAY_CHARS[ch]) mask |= 1 << DAY_CHARS[ch];
  return mask;
}

/** The bit a weekday filter asks for: -1 for none, 0 for a day that matches nothing. */
export function weekdayBit(weekday: number | undefined): number {
  if (weekday === undefined) return -1;
  return weekday >= 1 && weekday <= 7 ? 1 << weekday : 0;
}

/** A year range "YYYY-YYYY" as its two ends, or null for a single year. */
export function yearRange(wanted: string): [string, string] | null {
  const range = /^(\d{4})\s*-\s*(\d{4})$/.exec(wanted);
  return range ? [range[1], range[2]] : null;
}

/** The parts of a field such as area, language or tags ("美国,英国" / "剧情 / 爱情"). */
export const FIELD_SPLIT = /[,，/、|\s]+/;
