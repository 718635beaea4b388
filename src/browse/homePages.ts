import type { ComponentType } from 'react';

import { AnimeList, FilmList, PlayletList, TeleplayList, VarietyList } from './categoryPages';

// The home screen's five category pages, in tab order. The web build fetches them with the other later
// pages (homePages.web.ts); here they are part of the one bundle.
const pages: ComponentType[] = [FilmList, TeleplayList, AnimeList, VarietyList, PlayletList];

export const CATEGORY_PAGES: readonly ComponentType[] = pages;

/** Puts other page views in the tabs' places (the web build's chunked pages). */
export function setCategoryPages(list: readonly ComponentType[]): void {
  pages.splice(0, pages.length, ...list);
}
