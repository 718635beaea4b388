import type { Catalogue, Title } from './catalogue';
import { CATEGORIES, expandCategory, type CategoryClass } from './categories';
import { toListEntry, type DetailRecord, type ListEntry } from './records';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/** A list or detail query with every parameter read into a defined value. */
export type CatalogueQuery = {
  /** null: every category; an empty array: a `t` that names no known category. */
  typeIds: number[] | null;
  page: number;
  pageSize: number;
  area: string | null;
  year: string | null;
  lang: string | null;
  tag: string | null;
  keyword: string | null;
  /** undefined: any level; NaN: a level that is not a number and so matches nothing. */
  level: number | undefined;
  weekday: number | undefined;
  random: boolean;
  /** Detail queries: the ids asked for, in order; null when "ids" is absent. */
  ids: number[] | null;
};

export type ListAnswer = {
  code: number;
  msg: string;
  page: number;
  pagecount: number;
  limit: string;
  total: number;
  list: ListEntry[];
  class: CategoryClass[];
};

export type DetailAnswer = {
  code: number;
  msg: string;
  page: number;
  pagecount: number;
  limit: string;
  total: number;
  list: DetailRecord[];
};

function wholeNumber(text: string | null): number | undefined {
  if (text === null) return undefined;
  const t = text.trim();
  return /^[+-]?\d{1,9}$/.test(t) ? Number(t) : undefined;
}

/** "全部", the empty text and an absent key all mean: no restriction. */
function filterText(text: string | null): string | null {
  if (text === null) return null;
  return text === '' || text === '全部' ? null : text;
}

function numberFilter(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  return wholeNumber(text) ?? NaN;
}

function idList(text: string): number[] {
  return text
    .split(',')
    .map((part) => wholeNumber(part))
    .filter((n): n is number => n !== undefined);
}

export function readQuery(params: URLSearchParams): CatalogueQuery {
  const t = params.get('t');
  let typeIds: number[] | null = null;
  if (t !== null && t.trim() !== '') {
    typeIds = [...new Set(idList(t).flatMap(expandCategory))];
  }
  const page = wholeNumber(params.get('pg'));
  const pageSize = wholeNumber(params.get('pagesize'));
  const ids = params.get('ids');
  return {
    typeIds,
    page: page !== undefined && page >= 1 ? page : 1,
    pageSize: pageSize !== undefined && pageSize >= 1 ? Math.min(pageSize, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE,
    area: filterText(params.get('area')),
    year: filterText(params.get('year')),
    lang: filterText(params.get('lang')),
    tag: filterText(params.get('tag')),
    keyword: params.get('wd') === null || params.get('wd') === '' ? null : params.get('wd'),
    level: numberFilter(params.get('level')),
    weekday: numberFilter(params.get('wk')),
    random: params.get('random') === '1',
    ids: ids === null ? null : idList(ids),
  };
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

type Page = { page: number; pagecount: number; limit: string; total: number; titles: Title[] };

function selectPage(catalogue: Catalogue, q: CatalogueQuery): Page {
  let found = catalogue.titles.filter((t) => matches(t, q));
  if (q.random) found = shuffled(found);
  const start = (q.page - 1) * q.pageSize;
  return {
    page: q.page,
    pagecount: Math.ceil(found.length / q.pageSize),
    limit: String(q.pageSize),
    total: found.length,
    titles: found.slice(start, start + q.pageSize),
  };
}

export function listAnswer(catalogue: Catalogue, q: CatalogueQuery): ListAnswer {
  const { titles, ...counts } = selectPage(catalogue, q);
  return { code: 1, msg: '数据列表', ...counts, list: titles.map((t) => toListEntry(t.record)), class: CATEGORIES.slice() };
}

export function detailAnswer(catalogue: Catalogue, q: CatalogueQuery): DetailAnswer {
  if (q.ids !== null) {
    const list = q.ids.map((id) => catalogue.byId.get(id)?.record).filter((r): r is DetailRecord => r !== undefined);
    return { code: 1, msg: '数据列表', page: 1, pagecount: list.length > 0 ? 1 : 0, limit: String(DEFAULT_PAGE_SIZE), total: list.length, list };
  }
  const { titles, ...counts } = selectPage(catalogue, q);
  return { code: 1, msg: '数据列表', ...counts, list: titles.map((t) => t.record) };
}
