import type { Catalogue, Title } from '../sample/catalogue';
import { CATEGORIES, expandCategory } from '../sample/categories';
import { detailAnswer as detailAnswerOf, listAnswer as listAnswerOf, pageCounts, type DetailAnswer, type ListAnswer } from '../wire/answers';
import { DEFAULT_PAGE_SIZE, readQuery as readCatalogueQuery, type CatalogueQuery } from '../wire/query';
import { toListEntry, type DetailRecord } from '../wire/records';

export type { CatalogueQuery } from '../wire/query';

/** A query's parameters, its "t" read against the demo's own category tree. */
export function readQuery(params: URLSearchParams): CatalogueQuery {
  return readCatalogueQuery(params, expandCategory);
}

function matches(title: Title, q: CatalogueQuery): boolean {
  const r = title.record;
  if (q.typeIds !== null && !q.typeIds.includes(r.type_id)) return false;
  if (q.area !== null && r.vod_area !== q.area) return false;
  if (q.year !== null && r.vod_year !== q.year) return false;
  if (q.lang !== null && r.vod_lang !== q.lang) return false;
  if (q.tag !== null && !title.tags.includes(q.tag)) return false;
  if (q.keyword !== null && !r.vod_name.toLowerCase().includes(q.keyword.toLowerCase())) return false;
  if (q.level !== undefined && r.vod_level !== q.level) return false;
  if (q.weekday !== undefined && !title.weekdays.includes(q.weekday)) return false;
  return true;
}

function shuffled<T>(items: T[]): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function selectPage(catalogue: Catalogue, q: CatalogueQuery): { counts: ReturnType<typeof pageCounts>; titles: Title[] } {
  let found = catalogue.titles.filter((t) => matches(t, q));
  if (q.random) found = shuffled(found);
  const start = (q.page - 1) * q.pageSize;
  return { counts: pageCounts(q.page, q.pageSize, found.length), titles: found.slice(start, start + q.pageSize) };
}

export function listAnswer(catalogue: Catalogue, q: CatalogueQuery): ListAnswer {
  const { counts, titles } = selectPage(catalogue, q);
  return listAnswerOf(counts, titles.map((t) => toListEntry(t.record)), CATEGORIES);
}

export function detailAnswer(catalogue: Catalogue, q: CatalogueQuery): DetailAnswer {
  if (q.ids !== null) {
    const list = q.ids.map((id) => catalogue.byId.get(id)?.record).filter((r): r is DetailRecord => r !== undefined);
    // Asked by id: one page holding every title found, however many.
    return detailAnswerOf({ page: 1, pagecount: list.length > 0 ? 1 : 0, limit: String(DEFAULT_PAGE_SIZE), total: list.length }, list);
  }
  const { counts, titles } = selectPage(catalogue, q);
  return detailAnswerOf(counts, titles.map((t) => t.record));
}
