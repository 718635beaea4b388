import type { ComponentType } from 'react';

// The home screen's five category pages, in tab order. Their code is fetched with the other pages that are
// not on the first screen, in one chunk; the shell hands them over at start-up (setCategoryPages).
const pages: ComponentType[] = [];

export const CATEGORY_PAGES: readonly ComponentType[] = pages;

export function setCategoryPages(list: readonly ComponentType[]): void {
  pages.splice(0, pages.length, ...list);
}
