// List answers from the mirror, with every parameter the app sends in the meaning it gives them. The
// parameters are read as the catalogue means them ("全部", empty or absent lifts a filter; odd page
// numbers and sizes fall back), "t" with the parents and children of the upstream's own categories.
import type { Category } from './entries';
import type { ListFilter, MirrorStore } from './store';
import { LIST_THEN_CLASS, listAnswerOpening, pageCounts } from '../wire/answers';
import { readQuery, type CatalogueQuery } from '../wire/query';

export type ListQuery = Omit<CatalogueQuery, 'typeIds' | 'ids'> & { typeIds: Set<number> | null };

/** An id and every category below it, however deep. */
function withChildren(id: number, categories: readonly Category[]): number[] {
  const out = [id];
  for (let i = 0; i < out.length; i++) {
    for (const c of categories) if (c.type_pid === out[i] && !out.includes(c.type_id)) out.push(c.type_id);
  }
  return out;
}

export function readListQuery(params: URLSearchParams, categories: readonly Category[]): ListQuery {
  const { typeIds, ids: _none, ...rest } = readQuery(params, (id) => withChildren(id, categories));
  return { ...rest, typeIds: typeIds && new Set(typeIds) };
}

export function listFilter(q: ListQuery): ListFilter {
  const { area, lang, tag, year, level, weekday, keyword } = q;
  return { typeIds: q.typeIds && [...q.typeIds].sort((a, b) => a - b), area, lang, tag, year, level, weekday, keyword };
}

const COMMA = Buffer.from(',');
const CLASS_KEY = Buffer.from(LIST_THEN_CLASS);
const CLOSE = Buffer.from('}');

/** Answers list queries from the mirror, keeping recent answers until the mirror changes. */
export class ListAnswers {
  private answers = new Map<string, Buffer>();
  private answersVersion = -1;
  private classes: { version: number; categories: Category[]; json: Buffer } | null = null;

  constructor(
    private readonly store: MirrorStore,
    private readonly cacheSize = 512,
  ) {}

  /** The categories and their JSON text as answers carry it, read again when the mirror has changed. */
  private async classesNow(): Promise<{ categories: Category[]; json: Buffer }> {
    const version = this.store.version;
    if (this.classes?.version !== version) {
      const categories = await this.store.categories();
      const json = Buffer.from(JSON.stringify(categories.map((c) => ({ type_id: c.type_id, type_pid: c.type_pid, type_name: c.type_name }))), 'utf8');
      this.classes = { version, categories, json };
    }
    return this.classes;
  }

  /**
   * The answer to a raw query string, as UTF-8 bytes. The same query asked again, while the mirror has not
   * changed, gets the same bytes without any work (random orders excepted).
   */
  async answerBytes(rawQuery: string): Promise<Buffer> {
    const version = this.store.version;
    if (this.answersVersion !== version) {
      this.answers.clear();
      this.answersVersion = version;
    }
    const known = this.answers.get(rawQuery);
    if (known) return known;
    const params = new URLSearchParams(rawQuery);
    const bytes = await this.answer(params);
    // An answer read while the mirror changed is not kept: it may hold some of both.
    if (params.get('random') !== '1' && this.store.version === version && this.answersVersion === version) {
      if (this.answers.size >= this.cacheSize) this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(rawQuery, bytes);
    }
    return bytes;
  }

  /** A list answer's JSON text in UTF-8: the app's keys, "limit" as a text. */
  async answer(params: URLSearchParams): Promise<Buffer> {
    const classes = await this.classesNow();
    const q = readListQuery(params, classes.categories);
    const { total, rows } = await this.store.list(listFilter(q), { offset: (q.page - 1) * q.pageSize, limit: q.pageSize, random: q.random });
    const parts: Buffer[] = [Buffer.from(listAnswerOpening(pageCounts(q.page, q.pageSize, total)), 'utf8')];
    for (let i = 0; i < rows.length; i++) {
      if (i > 0) parts.push(COMMA);
      parts.push(rows[i]);
    }
    parts.push(CLASS_KEY, classes.json, CLOSE);
    return Buffer.concat(parts);
  }
}
