// The three addresses a build is made against, read from the environment at bundling time.
// Plain CommonJS so that both app.config.ts and the app bundle can load it.

const DEFAULT_SETTINGS = {
  catalogueBaseUrl: 'http://localhost:8080/',
  galleryBaseUrl: 'http://localhost:8080/gallery/',
  downloadPageUrl: 'http://localhost:8080/download.html',
};

function httpUrl(value, fallback, name, endsWithSlash) {
  const text = value && value.trim() !== '' ? value.trim() : fallback;
  let parsed;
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

function buildSettings(env) {
  return {
    catalogueBaseUrl: httpUrl(env.EXPO_PUBLIC_CATALOGUE_BASE_URL, DEFAULT_SETTINGS.catalogueBaseUrl, 'EXPO_PUBLIC_CATALOGUE_BASE_URL', true),
    galleryBaseUrl: httpUrl(env.EXPO_PUBLIC_GALLERY_BASE_URL, DEFAULT_SETTINGS.galleryBaseUrl, 'EXPO_PUBLIC_GALLERY_BASE_URL', true),
    downloadPageUrl: httpUrl(env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, DEFAULT_SETTINGS.downloadPageUrl, 'EXPO_PUBLIC_DOWNLOAD_PAGE_URL', false),
  };
}

/** Cleartext HTTP is needed only when one of the build's own addresses is plain http. */
function allowsCleartext(s) {
  return [s.catalogueBaseUrl, s.galleryBaseUrl, s.downloadPageUrl].some((u) => new URL(u).protocol === 'http:');
}

module.exports = { DEFAULT_SETTINGS, buildSettings, allowsCleartext };
