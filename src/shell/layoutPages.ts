// The main layout's two hidden pages. On the web they come with the other later pages (layoutPages.web.ts).
export { Scheduling } from '@/browse/Scheduling';
export { MinePage } from '@/mine/MinePage';

/** Fetches the later pages' code; nothing to fetch in one bundle. */
export function warmPages(): Promise<unknown> | undefined {
  return undefined;
}
