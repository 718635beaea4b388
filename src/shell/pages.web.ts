// The pages that are not on the first screen: their code is one chunk, fetched once the first screen is up
// (warmPages) or when one of them is built first. Several chunks would not come sooner: the bundler puts
// the code they share into a common chunk that the page loads at start. The personal page comes with the
// start-up code: the layout builds it right after the first screen, and it is opened by its own address
// as often.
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

/**
 * The download queue's code comes with the later pages (its own chunk would share modules with them, and
 * the bundler loads what two chunks share at start).
 */
export const loadDownloads = () => load().then((m) => m.downloads);

export const Scheduling = lazyPage(() => load().then((m) => m.Scheduling));
export const PlayDetail = lazyPage(() => load().then((m) => m.PlayDetail));
export const GalleryPage = lazyPage(() => load().then((m) => m.GalleryPage));
export const History = lazyPage(() => load().then((m) => m.History));
export const MovieCollection = lazyPage(() => load().then((m) => m.MovieCollection));
export const PlaySettings = lazyPage(() => load().then((m) => m.PlaySettings));
export const MovieSearchIndex = lazyPage(() => load().then((m) => m.MovieSearchIndex));
export const DownloadsPage = lazyPage(() => load().then((m) => m.DownloadsPage));

setCategoryPages([
  lazyPage(() => load().then((m) => m.FilmList)),
  lazyPage(() => load().then((m) => m.TeleplayList)),
  lazyPage(() => load().then((m) => m.AnimeList)),
  lazyPage(() => load().then((m) => m.VarietyList)),
  lazyPage(() => load().then((m) => m.PlayletList)),
]);

// The order a user most likely opens them in: the tabs, then the title page and the player, then the rest.
const IN_ORDER: readonly (readonly unknown[])[] = [
  [Scheduling, ...CATEGORY_PAGES],
  [PlayDetail],
  [GalleryPage, History, MovieCollection, PlaySettings, MovieSearchIndex, DownloadsPage],
];

const preloadAll = (pages: readonly unknown[]) => Promise.all(pages.map((page) => (page as LazyPage<object>).preload()));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches the later pages' code once the first screen is up, then readies its pages a group at a time in
 * the order above, each group in a task of its own so a tap in between is answered first. Each page then
 * has its code in hand and is built in one pass when opened (no suspended first pass, whose restarts would
 * run its setup again). Resolves once the tabs are ready (the layout's hidden schedule page needs no more).
 */
export function warmPages(): Promise<unknown> {
  const [tabs, ...rest] = IN_ORDER;
  const first = load().then(() => preloadAll(tabs));
  void first
    .then(async () => {
      for (const group of rest) {
        await nextTask();
        await preloadAll(group);
      }
    })
    .catch(() => undefined);
  return first;
}

/** Fetches the title page's code (a finger is on a poster). */
export function warmDetail(): void {
  void PlayDetail.preload();
}
