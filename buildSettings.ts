// The three addresses a build is made against. Shared by app.config.ts and the app bundle.
export type BuildSettings = {
  catalogueBaseUrl: string;
  galleryBaseUrl: string;
  downloadPageUrl: string;
};

export const DEFAULT_SETTINGS: BuildSettings = {
  catalogueBaseUrl: 'http://localhost:8080/',
  galleryBaseUrl: 'http://localhost:8080/gallery/',
  downloadPageUrl: 'http://localhost:8080/download.html',
};

function httpUrl(value: string | undefined, fallback: string, name: string, endsWithSlash: boolean): string {
  const text = value && value.trim() !== '' ? value.trim() : fallback;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`${name} is not a URL: ${text}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address: ${text}`);
  }
  if (endsWithSlash && !text.endsWith('/')) return `${text}/`;
  return text;
}

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    catalogueBaseUrl: httpUrl(env.EXPO_PUBLIC_CATALOGUE_BASE_URL, DEFAULT_SETTINGS.catalogueBaseUrl, 'EXPO_PUBLIC_CATALOGUE_BASE_URL', true),
    galleryBaseUrl: httpUrl(env.EXPO_PUBLIC_GALLERY_BASE_URL, DEFAULT_SETTINGS.galleryBaseUrl, 'EXPO_PUBLIC_GALLERY_BASE_URL', true),
    downloadPageUrl: httpUrl(env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, DEFAULT_SETTINGS.downloadPageUrl, 'EXPO_PUBLIC_DOWNLOAD_PAGE_URL', false),
  };
}

export function allowsCleartext(s: BuildSettings): boolean {
  return [s.catalogueBaseUrl, s.galleryBaseUrl, s.downloadPageUrl].some((u) => u.startsWith('http:'));
}
