import { MovieListModel, type ListElement } from '@/records/MovieListModel';

export const LOADING_MORE_TEXT = '加载中...';

/** What a category page holds; nothing of it is stored. */
export type CategoryState = {
  data: MovieListModel;
  items: ListElement[];
  page: number;
  loading: boolean;
  total: number;
  /** Filters as the bar hands them to the page (the type already replaced by the default). */
  filters: readonly string[];
  footer: string;
  /** Bumped by every refresh and filter change; answers to older requests are dropped. */
  generation: number;
  /**
   * The request for `page` failed: the retry line stands where the placeholder was. The loading flag stays
   * set, so a bottom arrival does not skip past the page that is missing.
   */
  failed: boolean;
};

export function initialCategoryState(filters: readonly string[]): CategoryState {
  return { data: MovieListModel.empty(), items: [], page: 1, loading: true, total: 0, filters, footer: '', generation: 0, failed: false };
}

export function applyAnswer(s: CategoryState, answer: MovieListModel): CategoryState {
  return { ...s, loading: false, failed: false, data: answer, total: answer.total, items: [...s.items, ...answer.list] };
}

/** The request for the current page failed. */
export function requestFailed(s: CategoryState): CategoryState {
  return { ...s, failed: true };
}

/** A tap on the retry line: the same page with the same filters, the placeholder again. */
export function retry(s: CategoryState): CategoryState {
  return { ...s, failed: false };
}

/** Arriving at the bottom edge: load the next page, or show the end text when everything is held. */
export function bottomArrival(s: CategoryState, endText: string): { state: CategoryState; loadPage?: number } {
  if (s.items.length < s.total) {
    const page = s.page + 1;
    return { state: { ...s, loading: true, page, footer: LOADING_MORE_TEXT }, loadPage: page };
  }
  return { state: { ...s, footer: endText } };
}

/** Pull-to-refresh: page 1 again with the current filters; the footer stays as it was. */
export function restart(s: CategoryState): CategoryState {
  return { ...s, loading: true, failed: false, page: 1, items: [], generation: s.generation + 1 };
}

/** A filter change: an empty type means the page's default category. */
export function withFilters(s: CategoryState, values: readonly string[], defaultType: string): CategoryState {
  const filters = values.map((v, i) => (i === 0 && v === '' ? defaultType : v));
  return restart({ ...s, filters });
}

/** Only arriving at the bottom edge counts, and never at position 0 (a list that fits the screen). */
export function isBottomArrival(offset: number, contentHeight: number, viewportHeight: number): boolean {
  if (offset <= 0) return false;
  return offset >= contentHeight - viewportHeight - 1;
}
