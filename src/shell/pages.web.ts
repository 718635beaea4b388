// The pages that are not on the first screen: their code is one chunk, fetched once the first screen is up
// (warmPages) or when one of them is built first. The personal page comes with the start-up code: the
// layout builds it right after the first screen, and it is opened by its own address as often.
import { CATEGORY_PAGES, setCategoryPages } from '@/browse/homePages';
import type { FirstEpisodeStarter } from '@/detail/detailPrefetch';
import { lazyPage, type LazyPage } from '@/ui/lazyPage';


export { MinePage } from '@/mine/MinePage';

type LaterPages = typeof import('./laterPages');
let loading: Promise<LaterPages> | undefined;
let loaded: LaterPages | undefined;
const load = () =>
  (loading ??= import('./laterPages').then((m) => {
    loaded = m;
    return m;
  }));

/**
 * Starts a tapped title's first episode before its page is built: the code for it comes with the later
 * pages, so a tap made before they arrived starts nothing early (the page then starts it as usual).
 */
export const startFirstEpisode: FirstEpisodeStarter = (record, arg, stillWanted) => loaded?.startFirstEpisode(record, arg, stillWanted) ?? false;

export const Scheduling = lazyPage(() => load().then((m) => m.Scheduling));
export const PlayDetail = lazyPage(() => load().then((m) => m.PlayDetail));
export const GalleryPage = lazyPage(() => load().then((m) => m.GalleryPage));
export const History = lazyPage(() => load().then((m) => m.History));
export const MovieCollection = lazyPage(() => load().then((m) => m.MovieCollection));
export const PlaySettings = lazyPage(() => load().then((m) => m.PlaySettings));
export const MovieSearchIndex = lazyPage(() => load().then((m) => m.MovieSearchIndex));

setCategoryPages([
  lazyPage(() => load().then((m) => m.FilmList)),
  lazyPage(() => load().then((m) => m.TeleplayList)),
  lazyPage(() => load().then((m) => m.AnimeList)),
  lazyPage(() => load().then((m) => m.VarietyList)),
  lazyPage(() => load().then((m) => m.PlayletList)),
]);

const later = [Scheduling, PlayDetail, GalleryPage, History, MovieCollection, PlaySettings, MovieSearchIndex];

/**
 * Fetches the later pages' code, once the first screen is up; each page then has its code in hand and is
 * built in one pass when opened (no suspended first pass, whose restarts would run its setup again).
 */
export function warmPages(): Promise<unknown> {
  return Promise.all([...later, ...CATEGORY_PAGES].map((page) => (page as LazyPage<object>).preload()));
}

/** Fetches the title page's code (a finger is on a poster). */
export function warmDetail(): void {
  void PlayDetail.preload();
}
