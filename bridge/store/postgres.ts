// The mirror in PostgreSQL, shared by several bridge processes behind one load balancer. The tables are the
// SQLite store's; the keyword goes through a pg_trgm GIN index on the lower-case words (LIKE, with the
// keyword's own "%", "_" and "\" escaped). Each process keeps one connection of its own beside the pool: it
// listens for the other processes' changes (so their answer caches are dropped), and while this process runs
// the passes it holds the session advisory lock that lets only one process do so at a time.
import fs from 'node:fs';
import path from 'node:path';

import { Client, escapeIdentifier, Pool, type ClientConfig, type PoolClient } from 'pg';

import { mirrorLines, type MirrorLine } from './memory';
import { filterSql, titleRow, type FilterSql } from './sql';
import type { Category, MirrorEntry } from '../entries';
import { EMPTY_STATE, STORE_FILE, type ListFilter, type ListRows, type ListWindow, type MirrorStore, type SyncState } from '../store';

// Advisory lock spaces (the first key); the second is the schema's hash, so mirrors in several schemas of one
// database lead and count on their own.
const LEAD_LOCK = 0x62726c64;
const SETUP_LOCK = 0x62727374;
const VISIT_LOCK = 0x62727673;
const CHANNEL = 'bridge_mirror';
const RECONNECT_MS = 1000;

const tables = (trigramOps: string) => `
CREATE TABLE IF NOT EXISTS titles (
  id bigint PRIMARY KEY,
  type_id integer NOT NULL,
  time_ms bigint NOT NULL,
  level integer NOT NULL,
  year text NOT NULL,
  slide text NOT NULL,
  play_from text NOT NULL,
  words text NOT NULL,
  entry text NOT NULL,
  json bytea NOT NULL
);
CREATE INDEX IF NOT EXISTS titles_newest ON titles (time_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS titles_type ON titles (type_id, time_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS titles_level ON titles (level, time_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS titles_year ON titles (year, time_ms DESC, id DESC);
CREATE INDEX IF NOT EXISTS titles_slide ON titles (slide) WHERE slide <> '';
CREATE INDEX IF NOT EXISTS titles_play_from ON titles (play_from, time_ms, id);
CREATE INDEX IF NOT EXISTS titles_words ON titles USING gin (words ${trigramOps});
CREATE TABLE IF NOT EXISTS parts (
  kind smallint NOT NULL,
  part text NOT NULL,
  time_ms bigint NOT NULL,
  id bigint NOT NULL,
  PRIMARY KEY (kind, part, time_ms, id)
);
CREATE INDEX IF NOT EXISTS parts_of ON parts (id);
CREATE TABLE IF NOT EXISTS categories (position integer PRIMARY KEY, type_id integer NOT NULL, type_pid integer NOT NULL, type_name text NOT NULL);
CREATE TABLE IF NOT EXISTS visits (label text PRIMARY KEY, n bigint NOT NULL);
CREATE TABLE IF NOT EXISTS pass_state (k integer PRIMARY KEY CHECK (k = 1), v text NOT NULL);
CREATE TABLE IF NOT EXISTS mirror_version (k integer PRIMARY KEY CHECK (k = 1), v bigint NOT NULL);
INSERT INTO mirror_version (k, v) VALUES (1, 0) ON CONFLICT (k) DO NOTHING;
`;

const PUT_TITLES = `INSERT INTO titles (id, type_id, time_ms, level, year, slide, play_from, words, entry, json)
  SELECT * FROM unnest($1::bigint[], $2::integer[], $3::bigint[], $4::integer[], $5::text[], $6::text[], $7::text[], $8::text[], $9::text[], $10::bytea[])
  ON CONFLICT (id) DO UPDATE SET type_id = excluded.type_id, time_ms = excluded.time_ms, level = excluded.level, year = excluded.year,
  slide = excluded.slide, play_from = excluded.play_from, words = excluded.words, entry = excluded.entry, json = excluded.json`;

const PLAY_FROM = `SELECT play_from FROM (SELECT play_from, max(time_ms) AS tm FROM titles GROUP BY play_from) g
  ORDER BY tm DESC, (SELECT max(id) FROM titles x WHERE x.play_from = g.play_from AND x.time_ms = g.tm) DESC`;

/** The address with its password (in the user part or the query) hidden, for logs and the status page. */
export function maskedAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'postgres://(an address that does not parse)';
  }
  if (url.password !== '') url.password = '***';
  for (const key of [...url.searchParams.keys()]) if (/pass/i.test(key)) url.searchParams.set(key, '***');
  return url.toString().replace(/%2A%2A%2A/g, '***');
}

/** PostgreSQL text cannot hold U+0000; it is stored (and looked for) as U+FFFD. */
function pgText(text: string): string {
  return text.includes('\u0000') ? text.replace(/\u0000/g, '\uFFFD') : text;
}

/** Writes titles (each once) and their filter parts, inside the caller's transaction. */
async function putIn(c: PoolClient, entries: readonly MirrorEntry[]): Promise<void> {
  const rows = entries.map((e) => ({ row: titleRow(e), entry: JSON.stringify(e) }));
  const ids = rows.map((r) => r.row.id);
  const parts = rows.flatMap(({ row }) => row.parts.map(([kind, part]) => [kind, pgText(part), row.timeMs, row.id] as const));
  await c.query({
    name: 'put-titles',
    text: PUT_TITLES,
    values: [
      ids,
      rows.map((r) => r.row.typeId),
      rows.map((r) => r.row.timeMs),
      rows.map((r) => r.row.level),
      rows.map((r) => pgText(r.row.year)),
      rows.map((r) => pgText(r.row.slide)),
      rows.map((r) => pgText(r.row.playFrom)),
      rows.map((r) => pgText(r.row.words)),
      rows.map((r) => r.entry),
      rows.map((r) => r.row.json),
    ],
  });
  await c.query('DELETE FROM parts WHERE id = ANY($1::bigint[])', [ids]);
  await c.query('INSERT INTO parts (kind, part, time_ms, id) SELECT * FROM unnest($1::smallint[], $2::text[], $3::bigint[], $4::bigint[]) ON CONFLICT DO NOTHING', [
    parts.map((p) => p[0]),
    parts.map((p) => p[1]),
    parts.map((p) => p[2]),
    parts.map((p) => p[3]),
  ]);
}

/** One line of an old mirror file other than a title, inside the caller's transaction. */
async function applyLine(c: PoolClient, line: Exclude<MirrorLine, { k: 'title' }>): Promise<void> {
  switch (line.k) {
    case 'gone':
      await c.query('DELETE FROM titles WHERE id = $1', [line.id]);
      await c.query('DELETE FROM parts WHERE id = $1', [line.id]);
      break;
    case 'class':
      await c.query('DELETE FROM categories');
      await c.query('INSERT INTO categories (position, type_id, type_pid, type_name) SELECT * FROM unnest($1::integer[], $2::integer[], $3::integer[], $4::text[])', [
        line.v.map((_, i) => i),
        line.v.map((x) => x.type_id),
        line.v.map((x) => x.type_pid),
        line.v.map((x) => pgText(x.type_name)),
      ]);
      break;
    case 'visit':
      await c.query('INSERT INTO visits (label, n) VALUES ($1, $2) ON CONFLICT (label) DO UPDATE SET n = visits.n + excluded.n', [pgText(line.page), line.n]);
      break;
    case 'state':
      await c.query('INSERT INTO pass_state (k, v) VALUES (1, $1) ON CONFLICT (k) DO UPDATE SET v = excluded.v', [JSON.stringify({ ...EMPTY_STATE, ...line.v })]);
      break;
  }
}

export class PostgresStore implements MirrorStore {
  version = 0;
  private watcher: Client | null = null;
  private connecting: Promise<Client | null> | null = null;
  private leading = false;
  private closed = false;
  private schema = '';
  private classes: { version: number; list: Category[] } | null = null;
  private readonly shapes = new Map<string, number>();
  /** Counts of recent filters, kept until the mirror changes: paging through one filter counts it once. */
  private counts = new Map<string, number>();
  private countsVersion = 0;

  private constructor(
    readonly where: string,
    private readonly config: ClientConfig,
    private readonly pool: Pool,
    private readonly log: (line: string) => void,
  ) {
    // An idle pooled connection that breaks is dropped by the pool; the next query opens another.
    pool.on('error', (e) => log(`mirror: a database connection broke (${e.message})`));
  }

  /** Connects, creates the tables where they are missing and starts listening for other processes' changes. */
  static async open(address: string, log: (line: string) => void = () => {}, dataDir?: string): Promise<PostgresStore> {
    const config: ClientConfig = { connectionString: address, keepAlive: true, application_name: 'catalogue-bridge' };
    const pool = new Pool({ ...config, max: 10 });
    const store = new PostgresStore(maskedAddress(address), config, pool, log);
    try {
      await store.setup();
      if (dataDir !== undefined) await store.importOld(path.join(dataDir, STORE_FILE));
      if ((await store.watch()) === null) throw new Error(`mirror: cannot listen on ${store.where}`);
    } catch (e) {
      await store.close();
      throw e;
    }
    return store;
  }

  /**
   * A JSON-lines mirror of an earlier bridge, read in once, in one transaction, then set aside. Only into an
   * empty mirror: a shared one that holds titles already is newer than any one bridge's old file.
   */
  private async importOld(file: string): Promise<void> {
    if (!fs.existsSync(file)) return;
    let unreadable = 0;
    const read = await this.tx(async (c) => {
      // Two bridges with the same old file starting at once: the second finds the mirror filled.
      await c.query('SELECT pg_advisory_xact_lock($1, hashtext(current_schema()))', [SETUP_LOCK]);
      if ((await c.query('SELECT 1 FROM titles LIMIT 1')).rowCount === 1) return null;
      let lines = 0;
      const titles = new Map<number, MirrorEntry>();
      const flush = async () => {
        if (titles.size > 0) await putIn(c, [...titles.values()]);
        titles.clear();
      };
      for await (const line of mirrorLines(file, () => unreadable++)) {
        lines++;
        if (line.k === 'title') {
          titles.set(line.v.vod_id, line.v);
          if (titles.size >= 2000) await flush();
          continue;
        }
        // The lines take effect in order: a title waiting in the batch is written before it is dropped.
        await flush();
        await applyLine(c, line);
      }
      await flush();
      await this.changedIn(c);
      return lines;
    });
    if (read === null) {
      this.log(`mirror: ${file} is not read in, as the mirror on ${this.where} holds titles already`);
      return;
    }
    this.version++;
    fs.renameSync(file, `${file}.imported`);
    this.log(`mirror: ${read} line(s) of ${file} read into ${this.where}${unreadable > 0 ? `, ${unreadable} unreadable line(s) skipped` : ''}; the file is kept as ${STORE_FILE}.imported`);
  }

  private async setup(): Promise<void> {
    await this.tx(async (c) => {
      // Two bridges starting at once would race on CREATE ... IF NOT EXISTS.
      await c.query('SELECT pg_advisory_xact_lock($1, 0)', [SETUP_LOCK]);
      const schema = (await c.query<{ s: string | null }>('SELECT current_schema() AS s')).rows[0].s;
      if (schema === null) throw new Error(`mirror: no schema to keep the mirror in on ${this.where} (see search_path)`);
      this.schema = schema;
      const findTrigram = async () => (await c.query<{ nspname: string }>("SELECT n.nspname FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'")).rows[0]?.nspname;
      let home = await findTrigram();
      if (home === undefined) {
        try {
          await c.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
        } catch (e) {
          throw new Error(`mirror: the pg_trgm extension is missing and could not be created (${(e as Error).message}); a superuser can run CREATE EXTENSION pg_trgm in this database`);
        }
        home = await findTrigram();
      }
      await c.query(tables(`${escapeIdentifier(home!)}.gin_trgm_ops`));
    });
  }

  /** The listening connection, opened again when it broke; null while the database cannot be reached. */
  private watch(): Promise<Client | null> {
    if (this.watcher) return Promise.resolve(this.watcher);
    if (this.closed) return Promise.resolve(null);
    this.connecting ??= (async () => {
      const c = new Client(this.config);
      const lost = (why: string) => this.lost(c, why);
      c.on('error', (e) => lost(e.message));
      c.on('end', () => lost('connection ended'));
      c.on('notification', (n) => {
        if (n.channel === CHANNEL && n.payload === this.schema) this.version++;
      });
      try {
        await c.connect();
        await c.query(`LISTEN ${CHANNEL}`);
      } catch (e) {
        this.log(`mirror: cannot listen for changes on ${this.where} (${(e as Error).message})`);
        c.end().catch(() => {});
        return null;
      }
      if (this.closed) {
        await c.end().catch(() => {});
        return null;
      }
      this.watcher = c;
      // Changes made while nobody listened are not heard of: every cached answer is stale.
      this.version++;
      return c;
    })().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private lost(c: Client, why: string): void {
    if (this.watcher !== c) return;
    this.watcher = null;
    this.version++;
    if (this.leading) this.log(`mirror: lost the lead of the passes (${why}); another bridge may take them`);
    this.leading = false;
    c.end().catch(() => {});
    if (this.closed) return;
    const again = () => {
      if (this.closed || this.watcher) return;
      void this.watch().then((w) => w === null && !this.closed && setTimeout(again, RECONNECT_MS).unref());
    };
    setTimeout(again, RECONNECT_MS).unref();
  }

  private async tx<T>(work: (c: PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await c.query('BEGIN');
      const result = await work(c);
      await c.query('COMMIT');
      return result;
    } catch (e) {
      await c.query('ROLLBACK').catch((r: Error) => (broken = r));
      throw e;
    } finally {
      c.release(broken);
    }
  }

  /** Marks the mirror changed; the other processes hear of it once the transaction commits. */
  private async changedIn(c: PoolClient): Promise<void> {
    await c.query('UPDATE mirror_version SET v = v + 1 WHERE k = 1');
    await c.query('SELECT pg_notify($1, current_schema())', [CHANNEL]);
  }

  async tryLeadPasses(): Promise<boolean> {
    const w = await this.watch();
    if (w === null) return false;
    try {
      // Asked again each time: true while this session still holds the lock (it is taken again, harmlessly).
      const { rows } = await w.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1, hashtext(current_schema())) AS ok', [LEAD_LOCK]);
      const was = this.leading;
      this.leading = rows[0].ok && this.watcher === w;
      if (this.leading && !was) this.log(`mirror: this bridge runs the passes on ${this.where}`);
      return this.leading;
    } catch {
      return false;
    }
  }

  async put(entries: readonly MirrorEntry[]): Promise<void> {
    if (entries.length === 0) return;
    // One statement cannot change a row twice: the last of a title in the batch wins.
    const byId = new Map<number, MirrorEntry>();
    for (const e of entries) byId.set(e.vod_id, e);
    await this.tx(async (c) => {
      await putIn(c, [...byId.values()]);
      await this.changedIn(c);
    });
    this.version++;
  }

  async fresh(entries: readonly MirrorEntry[]): Promise<MirrorEntry[]> {
    if (entries.length === 0) return [];
    const { rows } = await this.pool.query<{ id: string; entry: string }>('SELECT id, entry FROM titles WHERE id = ANY($1::bigint[])', [entries.map((e) => e.vod_id)]);
    const held = new Map(rows.map((r) => [Number(r.id), r.entry]));
    return entries.filter((e) => held.get(e.vod_id) !== JSON.stringify(e));
  }

  async remove(ids: readonly number[]): Promise<void> {
    let removed = 0;
    // Small transactions: a large removal never holds the tables long.
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      removed += await this.tx(async (c) => {
        const gone = (await c.query('DELETE FROM titles WHERE id = ANY($1::bigint[])', [chunk])).rowCount ?? 0;
        if (gone > 0) {
          await c.query('DELETE FROM parts WHERE id = ANY($1::bigint[])', [chunk]);
          await this.changedIn(c);
        }
        return gone;
      });
    }
    if (removed > 0) this.version++;
  }

  async setCategories(categories: readonly Category[]): Promise<void> {
    const list = categories.map((c) => ({ type_id: c.type_id, type_pid: c.type_pid, type_name: pgText(c.type_name) }));
    if (JSON.stringify(list) === JSON.stringify(await this.categories())) return;
    await this.tx(async (c) => {
      await c.query('DELETE FROM categories');
      await c.query('INSERT INTO categories (position, type_id, type_pid, type_name) SELECT * FROM unnest($1::integer[], $2::integer[], $3::integer[], $4::text[])', [
        list.map((_, i) => i),
        list.map((x) => x.type_id),
        list.map((x) => x.type_pid),
        list.map((x) => x.type_name),
      ]);
      await this.changedIn(c);
    });
    this.version++;
  }

  async setState(patch: Partial<SyncState>): Promise<void> {
    await this.tx(async (c) => {
      const saved = (await c.query<{ v: string }>('SELECT v FROM pass_state WHERE k = 1 FOR UPDATE')).rows[0]?.v;
      const next = { ...EMPTY_STATE, ...(saved ? (JSON.parse(saved) as SyncState) : {}), ...patch };
      await c.query('INSERT INTO pass_state (k, v) VALUES (1, $1) ON CONFLICT (k) DO UPDATE SET v = excluded.v', [JSON.stringify(next)]);
    });
  }

  async maintain(): Promise<void> {
    // Vacuuming is autovacuum's; the planner's figures are refreshed after the many changes of a full pass.
    await this.pool.query('ANALYZE titles');
    await this.pool.query('ANALYZE parts');
  }

  async state(): Promise<SyncState> {
    const saved = (await this.pool.query<{ v: string }>('SELECT v FROM pass_state WHERE k = 1')).rows[0]?.v;
    return saved ? { ...EMPTY_STATE, ...(JSON.parse(saved) as SyncState) } : { ...EMPTY_STATE };
  }

  async size(): Promise<number> {
    return (await this.pool.query<{ n: number }>('SELECT count(*)::integer AS n FROM titles')).rows[0].n;
  }

  async has(id: number): Promise<boolean> {
    return (await this.pool.query({ name: 'has', text: 'SELECT 1 FROM titles WHERE id = $1', values: [id] })).rowCount === 1;
  }

  async ids(): Promise<number[]> {
    return (await this.pool.query<{ id: string }>('SELECT id FROM titles')).rows.map((r) => Number(r.id));
  }

  async categories(): Promise<Category[]> {
    const version = this.version;
    if (this.classes?.version === version) return this.classes.list;
    const list = (await this.pool.query<Category>('SELECT type_id, type_pid, type_name FROM categories ORDER BY position')).rows;
    this.classes = { version, list };
    return list;
  }

  private statementName(f: FilterSql): string {
    let n = this.shapes.get(f.where);
    if (n === undefined) {
      n = this.shapes.size;
      this.shapes.set(f.where, n);
    }
    return `list-${n}`;
  }

  async list(filter: ListFilter, window: ListWindow): Promise<ListRows> {
    const f = filterSql(filter, 'postgres');
    if (f === null) return { total: 0, rows: [] };
    const params = f.params.map((p) => (typeof p === 'string' ? pgText(p) : p));
    const name = this.statementName(f);
    const from = `FROM titles t ${f.where === '' ? '' : `WHERE ${f.where}`}`;
    if (this.countsVersion !== this.version) {
      this.counts.clear();
      this.countsVersion = this.version;
    }
    const key = `${f.where}\u0000${JSON.stringify(params)}`;
    let total = this.counts.get(key);
    if (total === undefined) {
      total = (await this.pool.query<{ n: number }>({ name: `${name}-count`, text: `SELECT count(*)::integer AS n ${from}`, values: params })).rows[0].n;
      if (this.counts.size >= 2048) this.counts.clear();
      this.counts.set(key, total);
    }
    const rows = async (kind: 'page' | 'random') => {
      const text = kind === 'random' ? `SELECT json ${from} ORDER BY random() LIMIT $${params.length + 1}` : `SELECT json ${from} ORDER BY time_ms DESC, id DESC LIMIT $${params.length + 1} OFFSET $${params.length + 2}`;
      const values = kind === 'random' ? [...params, window.limit] : [...params, window.limit, window.offset];
      return (await this.pool.query<{ json: Buffer }>({ name: `${name}-${kind}`, text, values })).rows.map((r) => r.json);
    };
    if (window.random) return { total, rows: await rows('random') };
    if (window.offset >= total) return { total, rows: [] };
    return { total, rows: await rows('page') };
  }

  async entry(id: number): Promise<MirrorEntry | undefined> {
    const text = (await this.pool.query<{ entry: string }>({ name: 'entry', text: 'SELECT entry FROM titles WHERE id = $1', values: [id] })).rows[0]?.entry;
    return text === undefined ? undefined : (JSON.parse(text) as MirrorEntry);
  }

  async hasSlide(address: string): Promise<boolean> {
    return (await this.pool.query({ name: 'slide', text: "SELECT 1 FROM titles WHERE slide = $1 AND slide <> '' LIMIT 1", values: [pgText(address)] })).rowCount === 1;
  }

  async playFromTexts(): Promise<string[]> {
    return (await this.pool.query<{ play_from: string }>(PLAY_FROM)).rows.map((r) => r.play_from);
  }

  async recordVisit(label: string, maxLabels = Infinity): Promise<void> {
    const text = pgText(label);
    if ((await this.pool.query({ name: 'visit', text: 'UPDATE visits SET n = n + 1 WHERE label = $1', values: [text] })).rowCount === 1) return;
    // A new label: the count of labels is read and grown under one lock, so several processes keep the bound.
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1, hashtext(current_schema()))', [VISIT_LOCK]);
      await c.query(
        `INSERT INTO visits (label, n) SELECT $1, 1 WHERE $2::integer IS NULL OR (SELECT count(*) FROM visits) < $2::integer
         ON CONFLICT (label) DO UPDATE SET n = visits.n + 1`,
        [text, Number.isFinite(maxLabels) ? maxLabels : null],
      );
    });
  }

  async visitCounts(): Promise<Record<string, number>> {
    const { rows } = await this.pool.query<{ label: string; n: string }>('SELECT label, n FROM visits');
    return Object.fromEntries(rows.map((r) => [r.label, Number(r.n)]));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.connecting;
    const w = this.watcher;
    this.watcher = null;
    this.leading = false;
    // Ending the session gives up the lead of the passes at once.
    await w?.end().catch(() => {});
    await this.pool.end();
  }
}
