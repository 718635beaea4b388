/** Addresses from the server are used only when they parse as http or https URLs. */
export function httpUrlOrUndefined(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The banner image: the catalogue base followed by the entry's vod_pic_slide. A slide that is
 * already a complete http(s) address is used as it stands, since prefixing it could never load.
 */
export function bannerImageUrl(catalogueBaseUrl: string, slide: string): string | undefined {
  if (slide === '') return undefined;
  return httpUrlOrUndefined(/^https?:\/\//i.test(slide) ? slide : catalogueBaseUrl + slide);
}
