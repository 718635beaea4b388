// The pages that are not on the first screen. On the web they are their own chunks (pages.web.ts); here
// they are part of the one bundle.
export { Scheduling } from '@/browse/Scheduling';
export { startFirstEpisode } from '@/detail/earlyEpisode';
export { DownloadsPage } from '@/downloads/DownloadsPage';
export { PlayDetail } from '@/detail/PlayDetail';
export { GalleryPage } from '@/gallery/GalleryPage';
export { History } from '@/mine/History';
export { MovieCollection } from '@/mine/MovieCollection';
export { PlaySettings } from '@/mine/PlaySettings';
export { MinePage } from '@/mine/MinePage';
export { MovieSearchIndex } from '@/search/MovieSearchIndex';

/** The download queue's code, fetched when there is something to download. */
export const loadDownloads = () => import('@/downloads/service').then((m) => m.downloads);

/** Fetches the later pages' code; nothing to fetch in one bundle. */
export function warmPages(): Promise<unknown> | undefined {
  return undefined;
}

/** Fetches the title page's code; nothing to fetch in one bundle. */
export function warmDetail(): void {}
