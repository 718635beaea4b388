import { httpAddressOrUndefined } from '@/platform/httpAddress';

/**
 * The banner image: the catalogue base followed by the entry's vod_pic_slide. A slide that is
 * already a complete http(s) address is used as it stands, since prefixing it could never load.
 */
export function bannerImageUrl(catalogueBaseUrl: string, slide: string): string | undefined {
  if (slide === '') return undefined;
  return httpAddressOrUndefined(/^https?:\/\//i.test(slide) ? slide : catalogueBaseUrl + slide);
}
