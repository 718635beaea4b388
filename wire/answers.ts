// The answers of the catalogue's one path: its head, then "list" (and "class" for list queries), in
// this key order.
import type { CategoryClass, DetailRecord, ListEntry } from './records';

/** The catalogue's path; the query's "ac" says which answer (ac=detail: full records, else a list). */
export const CATALOGUE_PATH = '/api.php/provide/vod/';

/** Both spellings of the catalogue path, with and without its last "/". */
export function isCataloguePath(pathname: string): boolean {
  return pathname === CATALOGUE_PATH || pathname === CATALOGUE_PATH.slice(0, -1);
}

export const ANSWER_CODE = 1;
export const ANSWER_MSG = '数据列表';

/** The head of every answer. "limit" is the page size as a text for the app; stock servers send a number. */
export type AnswerHead<L extends string | number = string> = {
  code: number;
  msg: string;
  page: number;
  pagecount: number;
  limit: L;
  total: number;
};

export type ListAnswer = AnswerHead & { list: ListEntry[]; class: CategoryClass[] };
export type DetailAnswer = AnswerHead & { list: DetailRecord[] };

export type PageCounts<L extends string | number = string> = Pick<AnswerHead<L>, 'page' | 'pagecount' | 'limit' | 'total'>;

export function answerHead<L extends string | number>(counts: PageCounts<L>): AnswerHead<L> {
  return { code: ANSWER_CODE, msg: ANSWER_MSG, page: counts.page, pagecount: counts.pagecount, limit: counts.limit, total: counts.total };
}

/** The counts of page `page` (from 1) of `total` matches, `pageSize` a page. */
export function pageCounts(page: number, pageSize: number, total: number): PageCounts {
  return { page, pagecount: Math.ceil(total / pageSize), limit: String(pageSize), total };
}

export function listAnswer(counts: PageCounts, list: ListEntry[], categories: readonly CategoryClass[]): ListAnswer {
  return { ...answerHead(counts), list, class: categories.slice() };
}

export function detailAnswer(counts: PageCounts, list: DetailRecord[]): DetailAnswer {
  return { ...answerHead(counts), list };
}

/**
 * A list answer's JSON text up to its first entry, for servers that write the entries' texts after it;
 * then `LIST_THEN_CLASS`, the categories' JSON text and "}".
 */
export function listAnswerOpening(counts: PageCounts): string {
  return `${JSON.stringify(answerHead(counts)).slice(0, -1)},"list":[`;
}

export const LIST_THEN_CLASS = '],"class":';
