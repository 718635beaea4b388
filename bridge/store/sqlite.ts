// The mirror in one SQLite file in the data folder. List queries are matched and counted by the title index
// in memory (rebuilt from the titles' records at open, kept in step with every write), and the database
// reads only the rows of the page asked for. Every statement is prepared once.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { mirrorLines, type MirrorLine } from './memory';
import { titleKeys, titleRow, type TitleRow } from './sql';
import { TitleIndex, type IndexRow } from './titleIndex';
import type { Category, MirrorEntry } from '../entries';
import { EMPTY_STATE, STORE_FILE, type ListFilter, type ListRows, type ListWindow, type MirrorStore, type SyncState } from '../store';

export const DB_FILE = 'mirror.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS titles (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL,
  time_ms INTEGER NOT NULL,
  level INTEGER NOT NULL,
  year TEXT NOT NULL,
  slide TEXT NOT NULL,
  play_from TEXT NOT NULL,
  words TEXT NOT NULL,
  entry TEXT NOT NULL,
  json BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS titles_slide ON titles (slide) WHERE slide <> '';
CREATE INDEX IF NOT EXISTS titles_play_from ON titles (play_from, time_ms, id);
CREATE TABLE IF NOT EXISTS categories (position INTEGER PRIMARY KEY, type_id INTEGER NOT NULL, type_pid INTEGER NOT NULL, type_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS visits (label TEXT PRIMARY KEY, n INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS pass_state (k INTEGER PRIMARY KEY CHECK (k = 1), v TEXT NOT NULL);
`;

// Filters and keywords are matched by the title index: what files of earlier bridges kept for them only
// slows every write (a full-text index's merges held a page's write up to 300 ms).
const UNUSED = `
DROP INDEX IF EXISTS titles_newest;
DROP INDEX IF EXISTS titles_type;
DROP INDEX IF EXISTS titles_level;
DROP INDEX IF EXISTS titles_year;
DROP TABLE IF EXISTS parts;
DROP TABLE IF EXISTS words;
`;

type Statement = Database.Statement;

export class SqliteStore implements MirrorStore {
  version = 0;
  private readonly db: Database.Database;
  private readonly s: Record<'upsert' | 'drop' | 'has' | 'json' | 'records' | 'entry' | 'slide' | 'playFrom' | 'cats' | 'dropCats' | 'addCat' | 'visit' | 'visitCount' | 'visits' | 'state' | 'setState', Statement>;
  private index: TitleIndex;
  private preparing = false;
  private classes: Category[];
  private syncState: SyncState;

  private constructor(
    readonly where: string,
    file: string,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Answers read their rows by id all over the file, which the system's own cache serves about as well.
    this.db.pragma('cache_size = -4000');
    // The planner's figures from a sample: a full ANALYZE of 200,000 titles after a pass would hold answers up.
    this.db.pragma('analysis_limit = 400');
    this.db.exec(SCHEMA);
    this.db.exec(UNUSED);
    // The log is folded into the file by the commit that takes it past this many pages: at SQLite's 1000, that
    // commit held answers up for 30 ms and more every few writes of a pass; at 100 each write pays about 4 ms.
    this.db.pragma('wal_autocheckpoint = 100');
    const p = (sql: string) => this.db.prepare(sql);
    this.s = {
      upsert: p(`INSERT INTO titles (id, type_id, time_ms, level, year, slide, play_from, words, entry, json) VALUES (@id, @typeId, @timeMs, @level, @year, @slide, @playFrom, @words, @entry, @json)
        ON CONFLICT (id) DO UPDATE SET type_id = excluded.type_id, time_ms = excluded.time_ms, level = excluded.level, year = excluded.year, slide = excluded.slide,
        play_from = excluded.play_from, words = excluded.words, entry = excluded.entry, json = excluded.json`),
      drop: p('DELETE FROM titles WHERE id = ?'),
      has: p('SELECT 1 FROM titles WHERE id = ?').pluck(),
      json: p('SELECT json FROM titles WHERE id = ?').pluck(),
      records: p('SELECT entry FROM titles').pluck(),
      entry: p('SELECT entry FROM titles WHERE id = ?').pluck(),
      slide: p("SELECT 1 FROM titles WHERE slide = ? AND slide <> ''").pluck(),
      playFrom: p(`SELECT play_from FROM (SELECT play_from, max(time_ms) AS tm FROM titles GROUP BY play_from) g
        ORDER BY tm DESC, (SELECT max(id) FROM titles x WHERE x.play_from = g.play_from AND x.time_ms = g.tm) DESC`).pluck(),
      cats: p('SELECT type_id, type_pid, type_name FROM categories ORDER BY position'),
      dropCats: p('DELETE FROM categories'),
      addCat: p('INSERT INTO categories (position, type_id, type_pid, type_name) VALUES (?, ?, ?, ?)'),
      visit: p('INSERT INTO visits (label, n) VALUES (?, 1) ON CONFLICT (label) DO UPDATE SET n = n + 1'),
      visitCount: p('SELECT (SELECT count(*) FROM visits), (SELECT count(*) FROM visits WHERE label = ?)').raw(),
      visits: p('SELECT label, n FROM visits').raw(),
      state: p('SELECT v FROM pass_state WHERE k = 1').pluck(),
      setState: p('INSERT INTO pass_state (k, v) VALUES (1, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v'),
    };
    this.classes = this.s.cats.all() as Category[];
    const saved = this.s.state.get() as string | undefined;
    this.syncState = saved ? { ...EMPTY_STATE, ...(JSON.parse(saved) as SyncState) } : { ...EMPTY_STATE };
    this.index = this.readIndex();
  }

  private readIndex(): TitleIndex {
    const index = new TitleIndex();
    let rows: IndexRow[] = [];
    for (const row of this.storedRows()) {
      rows.push(row);
      if (rows.length === 2000) {
        index.put(rows);
        rows = [];
      }
    }
    index.put(rows);
    index.prepare();
    return index;
  }

  /** Every title as the index keeps it, read from the records in the file. */
  private *storedRows(): Generator<IndexRow> {
    for (const text of this.s.records.iterate() as IterableIterator<string>) {
      const { id, typeId, timeMs, level, year, words, parts } = titleKeys(JSON.parse(text) as MirrorEntry);
      yield { id, typeId, timeMs, level, year, words, parts };
    }
  }

  /** Opens the data folder's database; a JSON-lines mirror found there is read into it once, then set aside. */
  static async open(dir: string, log: (line: string) => void = () => {}): Promise<SqliteStore> {
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, DB_FILE);
    const store = new SqliteStore(file, file);
    const old = path.join(dir, STORE_FILE);
    if (fs.existsSync(old)) {
      const { lines, unreadable } = await store.importLines(old);
      fs.renameSync(old, `${old}.imported`);
      log(`mirror: ${lines} line(s) of ${old} read into ${file}${unreadable > 0 ? `, ${unreadable} unreadable line(s) skipped` : ''}; the file is kept as ${STORE_FILE}.imported`);
    }
    return store;
  }

  private async importLines(file: string): Promise<{ lines: number; unreadable: number }> {
    let unreadable = 0;
    let lines = 0;
    let batch: MirrorLine[] = [];
    const flush = this.db.transaction((changes: MirrorLine[]) => {
      for (const line of changes) this.applyLine(line);
    });
    for await (const line of mirrorLines(file, () => unreadable++)) {
      batch.push(line);
      lines++;
      if (batch.length >= 2000) {
        flush(batch);
        batch = [];
      }
    }
    flush(batch);
    this.index = this.readIndex();
    this.changed();
    return { lines, unreadable };
  }

  private applyLine(line: MirrorLine): void {
    switch (line.k) {
      case 'title':
        this.putOne(line.v);
        break;
      case 'gone':
        this.dropOne(line.id);
        break;
      case 'class':
        this.writeCategories(line.v);
        break;
      case 'visit':
        for (let i = 0; i < line.n; i++) this.s.visit.run(line.page);
        break;
      case 'state':
        this.writeState(line.v);
        break;
    }
  }

  /** Writes a title; null when it is held already just as it is (a full pass meets most titles unchanged). */
  private putOne(e: MirrorEntry): TitleRow | null {
    const entry = JSON.stringify(e);
    if (this.s.entry.get(e.vod_id) === entry) return null;
    const row = titleRow(e);
    const { id, typeId, timeMs, level, year, slide, playFrom, words, json } = row;
    this.s.upsert.run({ id, typeId, timeMs, level, year, slide, playFrom, words, entry, json });
    return row;
  }

  private dropOne(id: number): boolean {
    return this.s.drop.run(id).changes > 0;
  }

  private writeCategories(categories: readonly Category[]): void {
    this.s.dropCats.run();
    categories.forEach((c, i) => this.s.addCat.run(i, c.type_id, c.type_pid, c.type_name));
    this.classes = categories.map((c) => ({ type_id: c.type_id, type_pid: c.type_pid, type_name: c.type_name }));
  }

  private writeState(state: SyncState): void {
    this.s.setState.run(JSON.stringify(state));
    this.syncState = state;
  }

  private changed(): void {
    this.version++;
  }

  /**
   * The index's lists and order made again after a write, in a turn of their own: a write and its index
   * together held answers up for twice as long. A query that comes first makes what it needs itself.
   */
  private prepareSoon(): void {
    if (this.preparing) return;
    this.preparing = true;
    setImmediate(() => {
      this.preparing = false;
      this.index.prepare();
    });
  }

  async tryLeadPasses(): Promise<boolean> {
    return true;
  }

  async put(entries: readonly MirrorEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const rows = this.db.transaction(() => entries.map((e) => this.putOne(e)).filter((r) => r !== null))();
    if (rows.length === 0) return;
    this.index.put(rows);
    this.prepareSoon();
    this.changed();
  }

  async fresh(entries: readonly MirrorEntry[]): Promise<MirrorEntry[]> {
    return entries.filter((e) => this.s.entry.get(e.vod_id) !== JSON.stringify(e));
  }

  async remove(ids: readonly number[]): Promise<void> {
    let removed = 0;
    // Small transactions: a large removal never holds answers up for long.
    for (let i = 0; i < ids.length; i += 500) {
      this.db.transaction(() => {
        for (const id of ids.slice(i, i + 500)) if (this.dropOne(id)) removed++;
      })();
      this.index.remove(ids.slice(i, i + 500));
      this.prepareSoon();
      if (i + 500 < ids.length) await new Promise((r) => setImmediate(r));
    }
    if (removed > 0) this.changed();
  }

  async setCategories(categories: readonly Category[]): Promise<void> {
    if (JSON.stringify(categories) === JSON.stringify(this.classes)) return;
    this.db.transaction(() => this.writeCategories(categories))();
    this.changed();
  }

  async setState(patch: Partial<SyncState>): Promise<void> {
    this.writeState({ ...this.syncState, ...patch });
  }

  async maintain(): Promise<void> {
    this.db.pragma('optimize');
    this.db.pragma('wal_checkpoint(PASSIVE)');
  }

  async state(): Promise<SyncState> {
    return this.syncState;
  }

  async size(): Promise<number> {
    return this.index.size;
  }

  async has(id: number): Promise<boolean> {
    return this.s.has.get(id) !== undefined;
  }

  async ids(): Promise<number[]> {
    return this.index.ids();
  }

  async categories(): Promise<Category[]> {
    return this.classes;
  }

  async list(filter: ListFilter, window: ListWindow): Promise<ListRows> {
    const matches = this.index.match(filter);
    const ids = window.random ? this.index.sample(matches, window.limit) : this.index.page(matches, window.offset, window.limit);
    return { total: matches.count, rows: ids.map((id) => this.s.json.get(id) as Buffer) };
  }

  async entry(id: number): Promise<MirrorEntry | undefined> {
    const text = this.s.entry.get(id) as string | undefined;
    return text === undefined ? undefined : (JSON.parse(text) as MirrorEntry);
  }

  async hasSlide(address: string): Promise<boolean> {
    return this.s.slide.get(address) !== undefined;
  }

  async playFromTexts(): Promise<string[]> {
    return this.s.playFrom.all() as string[];
  }

  async recordVisit(label: string, maxLabels = Infinity): Promise<void> {
    const [labels, known] = this.s.visitCount.get(label) as [number, number];
    if (known === 0 && labels >= maxLabels) return;
    this.s.visit.run(label);
  }

  async visitCounts(): Promise<Record<string, number>> {
    return Object.fromEntries(this.s.visits.all() as [string, number][]);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
