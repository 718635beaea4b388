import { POSTER_COLUMNS } from '@/format/gridGeometry';
import { fetchEarly } from '@/platform/earlyImages';
import { httpAddressOrUndefined } from '@/platform/httpAddress';
import { settings } from '@/server/settings';
import { HOT_KEYS, keys } from '@/storage/keys';
import type { Prefs } from '@/storage/prefs';

import { bannerImageUrl } from './bannerImage';
import { decodeCachedList } from './cachedList';
import { HOT_ROWS } from './hotRows';

/** What the first screen shows first from its stored copies: the banner and the first row's top line of posters. */
export function firstScreenImageUrls(prefs: Pick<Prefs, 'get'>, catalogueBaseUrl: string): string[] {
  const urls: string[] = [];
  const banner = decodeCachedList(prefs.get(keys.topBanner))?.[0];
  const bannerUrl = banner ? bannerImageUrl(catalogueBaseUrl, banner.vod_pic_slide) : undefined;
  if (bannerUrl) urls.push(bannerUrl);
  const row = decodeCachedList(prefs.get(HOT_KEYS[HOT_ROWS[0].type])) ?? [];
  for (const item of row.slice(0, POSTER_COLUMNS)) {
    const uri = httpAddressOrUndefined(item.vod_pic);
    if (uri) urls.push(uri);
  }
  return urls;
}

/** Fetches those images while the first screen is being built (nothing when no copy is stored). */
export function fetchFirstScreenImages(prefs: Pick<Prefs, 'get'>): void {
  fetchEarly(firstScreenImageUrls(prefs, settings.catalogueBaseUrl));
}
