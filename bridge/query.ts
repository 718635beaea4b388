// List answers from the mirror, with every parameter the app sends in the meaning it gives them. The
// parameters are read as the catalogue means them ("全部", empty or absent lifts a filter; odd page
// numbers and sizes fall back), "t" with the parents and children of the upstream's own categories.
import type { Category } from './entries';
import type { MirrorStore, MirrorTitle } from './store';
import { LIST_THEN_CLASS, listAnswerOpening, pageCounts } from '../wire/answers';
import { readQuery, type CatalogueQuery } from '../wire/query';

export type ListQuery = Omit<CatalogueQuery, 'typeIds' | 'ids'> & { typeIds: Set<number> | null };

/** An id and every category below it, however deep. */
function withChildren(id: number, categories: Category[]): number[] {
  const out = [id];
  for (let i = 0; i < out.length; i++) {
    for (const c of categories) if (c.type_pid === out[i] && !out.includes(c.type_id)) out.push(c.type_id);
  }
  return out;
}

export function readListQuery(params: URLSearchParams, categories: Category[]): ListQuery {
  const { typeIds, ids: _none, ...rest } = readQuery(params, (id) => withChildren(id, categories));
  return { ...rest, typeIds: typeIds && new Set(typeIds) };
}

function yearMatches(year: string, wanted: string): boolean {
  const range = /^(\d{4})\s*-\s*(\d{4})$/.exec(wanted);
  if (range) return year >= range[1] && year <= range[2] && /^\d{4}$/.test(year);
  return year === wanted;
}

function matcher(q: ListQuery): (t: MirrorTitle) => boolean {
  const keyword = q.keyword?.toLowerCase() ?? null;
  const dayBit = q.weekday !== undefined && q.weekday >= 1 && q.weekday <= 7 ? 1 << q.weekday : q.weekday === undefined ? -1 : 0;
  return (t) => {
    if (q.typeIds !== null && !q.typeIds.has(t.typeId)) return false;
    if (q.area !== null && t.area !== q.area && !t.areas.includes(q.area)) return false;
    if (q.lang !== null && t.lang !== q.lang && !t.langs.includes(q.lang)) return false;
    if (q.tag !== null && !t.tags.includes(q.tag)) return false;
    if (q.year !== null && !yearMatches(t.year, q.year)) return false;
    if (q.level !== undefined && t.level !== q.level) return false;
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

const COMMA = Buffer.from(',');
const CLASS_KEY = Buffer.from(LIST_THEN_CLASS);
const CLOSE = Buffer.from('}');

/** Answers list queries from the mirror, keeping the matches of recent filters until the mirror changes. */
export class ListAnswers {
  private cache = new Map<string, MirrorTitle[]>();
  private cachedVersion = -1;
  private classJson = Buffer.from('[]');

  constructor(
    private readonly store: MirrorStore,
    private readonly cacheSize = 512,
  ) {}

  private matches(q: ListQuery): MirrorTitle[] {
    if (this.cachedVersion !== this.store.version) {
      this.cache.clear();
      this.cachedVersion = this.store.version;
      this.classJson = Buffer.from(JSON.stringify(this.store.categories.map((c) => ({ type_id: c.type_id, type_pid: c.type_pid, type_name: c.type_name }))), 'utf8');
    }
    const key = JSON.stringify([q.typeIds && [...q.typeIds].sort((a, b) => a - b), q.area, q.lang, q.tag, q.year, q.level, q.weekday, q.keyword]);
    let found = this.cache.get(key);
    if (found) {
      this.cache.delete(key);
    } else {
      found = this.store.sorted().filter(matcher(q));
      if (this.cache.size >= this.cacheSize) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(key, found);
    return found;
  }

  private answers = new Map<string, Buffer>();
  private answersVersion = -1;

  /**
   * The answer to a raw query string, as UTF-8 bytes. The same query asked again, while the mirror has not
   * changed, gets the same bytes without any work (random orders excepted).
   */
  answerBytes(rawQuery: string): Buffer {
    if (this.answersVersion !== this.store.version) {
      this.answers.clear();
      this.answersVersion = this.store.version;
    }
    const known = this.answers.get(rawQuery);
    if (known) return known;
    const params = new URLSearchParams(rawQuery);
    const bytes = this.answer(params);
    if (params.get('random') !== '1') {
      if (this.answers.size >= this.cacheSize) this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(rawQuery, bytes);
    }
    return bytes;
  }

  /** A list answer's JSON text in UTF-8: the app's keys, "limit" as a text. */
  answer(params: URLSearchParams): Buffer {
    const q = readListQuery(params, this.store.categories);
    const found = this.matches(q);
    const start = (q.page - 1) * q.pageSize;
    const page = q.random ? sample(found, q.pageSize) : found.slice(start, start + q.pageSize);
    const parts: Buffer[] = [Buffer.from(listAnswerOpening(pageCounts(q.page, q.pageSize, found.length)), 'utf8')];
    for (let i = 0; i < page.length; i++) {
      if (i > 0) parts.push(COMMA);
      parts.push(page[i].json);
    }
    parts.push(CLASS_KEY, this.classJson, CLOSE);
    return Buffer.concat(parts);
  }
}
