// The mirror held in memory: every title in a map, the filters applied by scanning them in order. It backs
// the tests of the answers and is the reference the database stores are compared with. The JSON-lines file
// of earlier bridges is read here too, line by line, for the database stores to import.
import fs from 'node:fs';
import readline from 'node:readline';

import { parseVodTime } from '../../wire/vodTime';
import { listText, type Category, type MirrorEntry } from '../entries';
import { EMPTY_STATE, FIELD_SPLIT, weekdayBit, weekdayMask, yearRange, type ListFilter, type ListRows, type ListWindow, type MirrorStore, type SyncState } from '../store';

/** One title as the scan reads it; the list form is kept as its ready JSON text. */
type Title = {
  id: number;
  typeId: number;
  level: number;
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
  playFrom: string;
  /** The list form's JSON text as UTF-8 bytes, outside the JS heap. */
  json: Buffer;
};

/** One line of the JSON-lines mirror file. */
export type MirrorLine =
  | { k: 'title'; v: MirrorEntry }
  | { k: 'gone'; id: number }
  | { k: 'class'; v: Category[] }
  | { k: 'visit'; page: string; n: number }
  | { k: 'state'; v: SyncState };

/** Reads a JSON-lines mirror file line by line; `onUnreadable` hears of each line that does not parse. */
export async function* mirrorLines(file: string, onUnreadable: () => void): AsyncGenerator<MirrorLine> {
  const lines = readline.createInterface({ input: fs.createReadStream(file, 'utf8'), crlfDelay: Infinity });
  for await (const text of lines) {
    if (text === '') continue;
    let line: MirrorLine;
    try {
      line = JSON.parse(text) as MirrorLine;
    } catch {
      onUnreadable();
      continue;
    }
    yield line;
  }
}

export function fieldParts(text: string): string[] {
  return text.split(FIELD_SPLIT).filter((p) => p !== '');
}

/** The filter as a test of one title. */
function matcher(f: ListFilter): (t: Title) => boolean {
  const keyword = f.keyword?.toLowerCase() ?? null;
  const dayBit = weekdayBit(f.weekday);
  const types = f.typeIds && new Set(f.typeIds);
  const range = f.year === null ? null : yearRange(f.year);
  return (t) => {
    if (types !== null && !types.has(t.typeId)) return false;
    if (f.area !== null && t.area !== f.area && !t.areas.includes(f.area)) return false;
    if (f.lang !== null && t.lang !== f.lang && !t.langs.includes(f.lang)) return false;
    if (f.tag !== null && !t.tags.includes(f.tag)) return false;
    if (f.year !== null && (range ? !(/^\d{4}$/.test(t.year) && t.year >= range[0] && t.year <= range[1]) : t.year !== f.year)) return false;
    if (f.level !== undefined && t.level !== f.level) return false;
    if (dayBit !== -1 && (t.weekdays & dayBit) === 0) return false;
    if (keyword !== null && !t.words.includes(keyword)) return false;
    return true;
  };
}

function sample<T>(items: T[], count: number): T[] {
  if (items.length <= count * 3) {
    const copy = items.slice();
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, count);
  }
  const picked = new Set<number>();
  while (picked.size < count) picked.add(Math.floor(Math.random() * items.length));
  return [...picked].map((i) => items[i]);
}

export class MemoryStore implements MirrorStore {
  private titles = new Map<number, Title>();
  private sortedCache: Title[] | null = null;
  private classes: Category[] = [];
  private visits = new Map<string, number>();
  private syncState: SyncState = { ...EMPTY_STATE };
  private strings = new Map<string, string>();
  private lists = new Map<string, readonly string[]>();
  private matches = new Map<string, Title[]>();
  private matchesVersion = -1;
  version = 0;

  constructor(readonly where = 'memory') {}

  private intern(text: string): string {
    const known = this.strings.get(text);
    if (known !== undefined) return known;
    if (text.length <= 64) this.strings.set(text, text);
    return text;
  }

  private parts(text: string): readonly string[] {
    const known = this.lists.get(text);
    if (known) return known;
    const parts = Object.freeze(fieldParts(text).map((p) => this.intern(p)));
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

  private toTitle(e: MirrorEntry): Title {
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
      playFrom: this.intern(e.vod_play_from),
      json: Buffer.from(listText(e), 'utf8'),
    };
  }

  /** Applies one change. */
  protected apply(line: MirrorLine): void {
    switch (line.k) {
      case 'title':
        this.titles.set(line.v.vod_id, this.toTitle(line.v));
        break;
      case 'gone':
        if (!this.titles.delete(line.id)) return;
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

  protected write(lines: MirrorLine[]): void {
    for (const line of lines) this.apply(line);
  }

  async tryLeadPasses(): Promise<boolean> {
    return true;
  }

  async put(entries: readonly MirrorEntry[]): Promise<void> {
    this.write(entries.map((v) => ({ k: 'title', v })));
  }

  async fresh(entries: readonly MirrorEntry[]): Promise<MirrorEntry[]> {
    return entries.slice();
  }

  async remove(ids: readonly number[]): Promise<void> {
    this.write(ids.filter((id) => this.titles.has(id)).map((id) => ({ k: 'gone', id })));
  }

  async setCategories(categories: readonly Category[]): Promise<void> {
    if (JSON.stringify(categories) !== JSON.stringify(this.classes)) this.write([{ k: 'class', v: [...categories] }]);
  }

  async setState(patch: Partial<SyncState>): Promise<void> {
    this.write([{ k: 'state', v: { ...this.syncState, ...patch } }]);
  }

  async maintain(): Promise<void> {}

  async state(): Promise<SyncState> {
    return this.syncState;
  }

  async size(): Promise<number> {
    return this.titles.size;
  }

  async has(id: number): Promise<boolean> {
    return this.titles.has(id);
  }

  async ids(): Promise<number[]> {
    return [...this.titles.keys()];
  }

  async categories(): Promise<Category[]> {
    return this.classes;
  }

  /** Every title, newest first (then the higher id first), as the upstream orders its lists. */
  private sorted(): Title[] {
    this.sortedCache ??= [...this.titles.values()].sort((a, b) => b.timeMs - a.timeMs || b.id - a.id);
    return this.sortedCache;
  }

  async list(filter: ListFilter, window: ListWindow): Promise<ListRows> {
    if (this.matchesVersion !== this.version) {
      this.matches.clear();
      this.matchesVersion = this.version;
    }
    // Level and weekday as texts: JSON writes both undefined and NaN as null, and they mean opposite things.
    const key = JSON.stringify([filter.typeIds && [...filter.typeIds].sort((a, b) => a - b), filter.area, filter.lang, filter.tag, filter.year, String(filter.level), String(filter.weekday), filter.keyword]);
    let found = this.matches.get(key);
    if (found) this.matches.delete(key);
    else {
      found = this.sorted().filter(matcher(filter));
      if (this.matches.size >= 512) this.matches.delete(this.matches.keys().next().value as string);
    }
    this.matches.set(key, found);
    const page = window.random ? sample(found, window.limit) : found.slice(window.offset, window.offset + window.limit);
    return { total: found.length, rows: page.map((t) => t.json) };
  }

  async entry(id: number): Promise<MirrorEntry | undefined> {
    return this.entryOf(id);
  }

  private entryOf(id: number): MirrorEntry | undefined {
    const t = this.titles.get(id);
    if (!t) return undefined;
    return {
      ...(JSON.parse(t.json.toString('utf8')) as Omit<MirrorEntry, 'vod_area' | 'vod_lang' | 'vod_class' | 'vod_level' | 'vod_weekday'>),
      vod_area: t.area,
      vod_lang: t.lang,
      vod_class: t.klass,
      vod_level: t.level,
      vod_weekday: t.weekdayText,
    };
  }

  async hasSlide(address: string): Promise<boolean> {
    if (address === '') return false;
    for (const t of this.titles.values()) if (t.slide === address) return true;
    return false;
  }

  async playFromTexts(): Promise<string[]> {
    const seen = new Set<string>();
    for (const t of this.sorted()) seen.add(t.playFrom);
    return [...seen];
  }

  async recordVisit(label: string, maxLabels = Infinity): Promise<void> {
    if (!this.visits.has(label) && this.visits.size >= maxLabels) return;
    this.write([{ k: 'visit', page: label, n: 1 }]);
  }

  async visitCounts(): Promise<Record<string, number>> {
    return Object.fromEntries(this.visits);
  }

  async close(): Promise<void> {}
}
