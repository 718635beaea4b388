import { MovieDetailApi } from '@/server/MovieDetailApi';

import { CategoryPage, type CategoryFamily } from './CategoryPage';
import { FilmTopCategory, TeleplayTopCategory } from './FilterBar';

const SERIES_TYPES = '13,14,15,16,21,22';

// The five pages differ only in these rows; each filters list is in the order its bar hands it over.
export const FAMILIES = {
  film: {
    name: 'film',
    visitWord: '电影',
    endText: '没有更多啦~',
    initialFilters: ['1', '全部', '', '全部'],
    defaultType: '1',
    query: (page, [type, area, year, lang]) => MovieDetailApi.getMovieList(page, type, area, year, lang),
    Bar: ({ onSearch, classes }) => <FilmTopCategory form="film" classes={classes} onSearch={onSearch} />,
  },
  series: {
    name: 'series',
    visitWord: '电视剧',
    endText: '没有更多啦~',
    initialFilters: [SERIES_TYPES, '全部', '', '全部'],
    defaultType: SERIES_TYPES,
    query: (page, [type, tag, year, lang]) => MovieDetailApi.getTeleplayList(page, type, tag, year, lang),
    Bar: ({ onSearch, classes }) => <TeleplayTopCategory form="series" classes={classes} onSearch={onSearch} />,
  },
  variety: {
    name: 'variety',
    visitWord: '综艺',
    endText: '没有更多啦~',
    initialFilters: ['', '全部', '全部', ''],
    defaultType: '',
    query: (page, [, tag, area, year]) => MovieDetailApi.getVarietyList(page, tag, area, year),
    Bar: ({ onSearch }) => <FilmTopCategory form="variety" onSearch={onSearch} />,
  },
  anime: {
    name: 'anime',
    visitWord: '动漫',
    endText: '我是有底线的~',
    initialFilters: ['', '全部', ''],
    defaultType: '',
    query: (page, [, area, year]) => MovieDetailApi.getAnimeList(page, area, year),
    Bar: ({ onSearch }) => <TeleplayTopCategory form="anime" onSearch={onSearch} />,
  },
  playlet: {
    name: 'playlet',
    visitWord: '短剧',
    endText: '我是有底线的~',
    initialFilters: ['', ''],
    defaultType: '',
    query: (page, [, year]) => MovieDetailApi.getPlayletList(page, year),
    Bar: ({ onSearch }) => <TeleplayTopCategory form="playlet" onSearch={onSearch} />,
  },
} satisfies Record<string, CategoryFamily>;

export function FilmList() {
  return <CategoryPage family={FAMILIES.film} />;
}
export function TeleplayList() {
  return <CategoryPage family={FAMILIES.series} />;
}
export function VarietyList() {
  return <CategoryPage family={FAMILIES.variety} />;
}
export function AnimeList() {
  return <CategoryPage family={FAMILIES.anime} />;
}
export function PlayletList() {
  return <CategoryPage family={FAMILIES.playlet} />;
}
