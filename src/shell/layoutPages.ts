// The main layout's two hidden pages. On the web they come with the other later pages (layoutPages.web.ts).
export { Scheduling } from '@/browse/Scheduling';
export { MinePage } from '@/mine/MinePage';

/** The download queue's code, fetched when there is something to download. */
export const loadDownloads = () => import('@/downloads/service').then((m) => m.downloads);

/** Fetches the later pages' code; nothing to fetch in one bundle. */
export function warmPages(): Promise<unknown> | undefined {
  return undefined;
}
