// Kept apart from detailPrefetch, which comes with the first screen: the downloads' store it reads is
// code only the title page needs.
import { savedTitle } from '@/downloads/copies';
import type { MovieDetailModel } from '@/records/MovieDetailModel';

import { takeDetail } from './detailPrefetch';

/**
 * The title page's record: the tap's request for it, or a new one; when that fails, the record kept with
 * its downloaded episodes, so they play with no network.
 */
export function takeTitleRecord(id: number): Promise<MovieDetailModel> {
  return takeDetail(id).catch(async (e: unknown) => (await savedTitle(id)) ?? Promise.reject(e));
}
