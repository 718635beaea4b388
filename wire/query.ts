// The parameters of a catalogue query, read as the catalogue means them: "全部", an empty text and an absent
// key lift a filter; a page number or size that is not a whole number in range falls back.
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

function wholeNumber(text: string | null): number | undefined {
  if (text === null) return undefined;
  const t = text.trim();
  return /^[+-]?\d{1,9}$/.test(t) ? Number(t) : undefined;
}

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

/**
 * Reads a query's parameters. `expandCategory` gives the ids a `t` id stands for (the category and those
 * below it, or none for an unknown one); each server knows its own tree.
 */
export function readQuery(params: URLSearchParams, expandCategory: (typeId: number) => number[]): CatalogueQuery {
  const t = params.get('t');
  let typeIds: number[] | null = null;
  if (t !== null && t.trim() !== '') {
    typeIds = [...new Set(idList(t).flatMap(expandCategory))];
  }
  const page = wholeNumber(params.get('pg'));
  const pageSize = wholeNumber(params.get('pagesize'));
  const ids = params.get('ids');
  const keyword = params.get('wd');
  return {
    typeIds,
    page: page !== undefined && page >= 1 ? page : 1,
    pageSize: pageSize !== undefined && pageSize >= 1 ? Math.min(pageSize, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE,
    area: filterText(params.get('area')),
    year: filterText(params.get('year')),
    lang: filterText(params.get('lang')),
    tag: filterText(params.get('tag')),
    keyword: keyword === null || keyword === '' ? null : keyword,
    level: numberFilter(params.get('level')),
    weekday: numberFilter(params.get('wk')),
    random: params.get('random') === '1',
    ids: ids === null ? null : idList(ids),
  };
}
