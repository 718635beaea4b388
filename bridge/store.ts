// The mirror: the list fields of every upstream title, the categories, the visit counts and the passes'
// progress, kept in memory for answering and in one append-only JSON-lines file for restarts. Each change
// is one line; loading replays the lines (a later line for a title wins), and the file is rewritten with
// only the live lines when it has grown to more than twice what it holds.
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { listText, type Category, type MirrorEntry } from './entries';
import { parseVodTime } from '../wire/vodTime';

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

/** One title as answers use it; the list form is kept as its ready JSON text. */
export type MirrorTitle = {
  id: number;
  typeId: number;
  level: number;
  /** Bit d (1 to 7) set when the title comes out on weekday d. */
  weekdays: number;
  timeMs: number;
  year: string;
  area: string;
  lang: string;
  klass: string;
  weekdayText: string;
  areas: readonly string[];
  langs: readonly string[];
  tags: readonly string[];
  /** Name and cast, lower case, for the keyword. */
  words: string;
  slide: string;
  /**
   * The list form's JSON text as UTF-8 bytes. Kept outside the JS heap (a mirror's largest part by far), so
   * that a large mirror costs the garbage collector little and answers need no encoding.
   */
  json: Buffer;
};

type Line =
  | { k: 'title'; v: MirrorEntry }
  | { k: 'gone'; id: number }
  | { k: 'class'; v: Category[] }
  | { k: 'visit'; page: string; n: number }
  | { k: 'state'; v: SyncState };

const DAY_CHARS: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7, 天: 7, '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '7': 7 };

export function weekdayMask(text: string): number {
  let mask = 0;
  for (const ch of text) if (DAY_CHARS[ch]) mask |= 1 << DAY_CHARS[ch];
  return mask;
}

const SPLIT = /[,，/、|\s]+/;

export class MirrorStore {
  private titles = new Map<number, MirrorTitle>();
  private sortedCache: MirrorTitle[] | null = null;
  private classes: Category[] = [];
  private visits = new Map<string, number>();
  private syncState: SyncState = { ...EMPTY_STATE };
  private strings = new Map<string, string>();
  private lists = new Map<string, readonly string[]>();
  private fd: number | null = null;
  private lineCount = 0;
  /** Goes up with every change to titles or categories; answers cached under an older value are stale. */
  version = 0;
  /** Lines of the file that could not be read (a torn last line after a crash). */
  unreadableLines = 0;

  private constructor(readonly file: string) {}

  static async open(dir: string): Promise<MirrorStore> {
    fs.mkdirSync(dir, { recursive: true });
    const store = new MirrorStore(path.join(dir, STORE_FILE));
    if (fs.existsSync(store.file)) await store.load();
    store.compactIfGrown();
    store.fd = fs.openSync(store.file, 'a');
    return store;
  }

  /** Rewrites the file when it has grown past twice what it holds (run at opening and after each full pass). */
  compactIfGrown(): boolean {
    if (this.lineCount <= 2 * (this.titles.size + this.visits.size) + 1000) return false;
    this.compact();
    return true;
  }

  /** A store that keeps nothing on disk (tests of the answers, the benchmark's memory figure). */
  static inMemory(): MirrorStore {
    return new MirrorStore('');
  }

  private async load(): Promise<void> {
    const lines = readline.createInterface({ input: fs.createReadStream(this.file, 'utf8'), crlfDelay: Infinity });
    for await (const text of lines) {
      if (text === '') continue;
      this.lineCount++;
      let line: Line;
      try {
        line = JSON.parse(text) as Line;
      } catch {
        this.unreadableLines++;
        continue;
      }
      this.apply(line);
    }
  }

  private intern(text: string): string {
    const known = this.strings.get(text);
    if (known !== undefined) return known;
    if (text.length <= 64) this.strings.set(text, text);
    return text;
  }

  private parts(text: string): readonly string[] {
    const known = this.lists.get(text);
    if (known) return known;
    const parts = Object.freeze(text.split(SPLIT).filter((p) => p !== '').map((p) => this.intern(p)));
    if (text.length <= 64) this.lists.set(text, parts);
    return parts;
  }

  /** The parts of the tags and the class together; titles with the same two texts share one list. */
  private tagList(tag: string, klass: string): readonly string[] {
    const key = `${tag}\u0000${klass}`;
    const known = this.lists.get(key);
    if (known) return known;
    const parts = Object.freeze([...new Set([...this.parts(tag), ...this.parts(klass)])]);
    if (key.length <= 128) this.lists.set(key, parts);
    return parts;
  }

  private toTitle(e: MirrorEntry): MirrorTitle {
    return {
      id: e.vod_id,
      typeId: e.type_id,
      level: e.vod_level,
      weekdays: weekdayMask(e.vod_weekday),
      timeMs: parseVodTime(e.vod_time)?.epochMs ?? 0,
      year: this.intern(e.vod_year),
      area: this.intern(e.vod_area),
      lang: this.intern(e.vod_lang),
      klass: this.intern(e.vod_class),
      weekdayText: this.intern(e.vod_weekday),
      areas: this.parts(e.vod_area),
      langs: this.parts(e.vod_lang),
      tags: this.tagList(e.vod_tag, e.vod_class),
      words: `${e.vod_name}\n${e.vod_actor}`.toLowerCase(),
      slide: e.vod_pic_slide,
      json: Buffer.from(listText(e), 'utf8'),
    };
  }

  private apply(line: Line): void {
    switch (line.k) {
      case 'title':
        this.titles.set(line.v.vod_id, this.toTitle(line.v));
        break;
      case 'gone':
        this.titles.delete(line.id);
        break;
      case 'class':
        this.classes = line.v;
        break;
      case 'visit':
        this.visits.set(line.page, (this.visits.get(line.page) ?? 0) + line.n);
        return;
      case 'state':
        this.syncState = line.v;
        return;
    }
    this.sortedCache = null;
    this.version++;
  }

  private write(lines: Line[]): void {
    for (const line of lines) this.apply(line);
    if (this.fd === null || lines.length === 0) return;
    fs.writeSync(this.fd, lines.map((l) => JSON.stringify(l)).join('\n') + '\n');
    this.lineCount += lines.length;
  }

  put(entries: MirrorEntry[]): void {
    this.write(entries.map((v) => ({ k: 'title', v })));
  }

  remove(ids: Iterable<number>): void {
    const lines: Line[] = [];
    for (const id of ids) if (this.titles.has(id)) lines.push({ k: 'gone', id });
    this.write(lines);
  }

  setCategories(categories: Category[]): void {
    if (JSON.stringify(categories) !== JSON.stringify(this.classes)) this.write([{ k: 'class', v: categories }]);
  }

  setState(patch: Partial<SyncState>): void {
    this.write([{ k: 'state', v: { ...this.syncState, ...patch } }]);
  }

  recordVisit(page: string): void {
    this.write([{ k: 'visit', page, n: 1 }]);
  }

  get state(): SyncState {
    return this.syncState;
  }

  get categories(): Category[] {
    return this.classes;
  }

  get size(): number {
    return this.titles.size;
  }

  has(id: number): boolean {
    return this.titles.has(id);
  }

  ids(): IterableIterator<number> {
    return this.titles.keys();
  }

  visitCounts(): Record<string, number> {
    return Object.fromEntries(this.visits);
  }

  /** Every title, newest first (then the higher id first), as the upstream orders its lists. */
  sorted(): MirrorTitle[] {
    this.sortedCache ??= [...this.titles.values()].sort((a, b) => b.timeMs - a.timeMs || b.id - a.id);
    return this.sortedCache;
  }

  entry(t: MirrorTitle): MirrorEntry {
    return {
      ...(JSON.parse(t.json.toString('utf8')) as Omit<MirrorEntry, 'vod_area' | 'vod_lang' | 'vod_class' | 'vod_level' | 'vod_weekday'>),
      vod_area: t.area,
      vod_lang: t.lang,
      vod_class: t.klass,
      vod_level: t.level,
      vod_weekday: t.weekdayText,
    };
  }

  /** Rewrites the file with only what it holds now, through a new file that replaces the old one. */
  compact(): void {
    if (this.file === '') return;
    const tmp = `${this.file}.tmp`;
    const out = fs.openSync(tmp, 'w');
    const lines: string[] = [JSON.stringify({ k: 'state', v: this.syncState }), JSON.stringify({ k: 'class', v: this.classes })];
    for (const [page, n] of this.visits) lines.push(JSON.stringify({ k: 'visit', page, n }));
    let count = lines.length;
    const flush = () => {
      fs.writeSync(out, lines.join('\n') + '\n');
      lines.length = 0;
    };
    for (const t of this.titles.values()) {
      lines.push(JSON.stringify({ k: 'title', v: this.entry(t) }));
      count++;
      if (lines.length >= 1000) flush();
    }
    if (lines.length > 0) flush();
    fs.fsyncSync(out);
    fs.closeSync(out);
    if (this.fd !== null) fs.closeSync(this.fd);
    fs.renameSync(tmp, this.file);
    this.lineCount = count;
    if (this.fd !== null) this.fd = fs.openSync(this.file, 'a');
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}
