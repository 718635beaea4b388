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

/** The hosts of the build's own plain-http addresses: the only ones the Android build may reach in cleartext. */
function cleartextHosts(s) {
  const hosts = [s.catalogueBaseUrl, s.galleryBaseUrl, s.downloadPageUrl]
    .map((u) => new URL(u))
    .filter((u) => u.protocol === 'http:')
    .map((u) => u.hostname.replace(/^\[(.*)\]$/, '$1'));
  return [...new Set(hosts)].sort();
}

module.exports = { DEFAULT_SETTINGS, buildSettings, cleartextHosts };
