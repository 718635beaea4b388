// The build settings are inlined into the bundle, and the bundler's cache does not see them change:
// keying the cache on them makes a build against another server never reuse the old addresses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'EXPO_PUBLIC_GALLERY_BASE_URL', 'EXPO_PUBLIC_DOWNLOAD_PAGE_URL']
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${settings}`;

// Modules are evaluated when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
