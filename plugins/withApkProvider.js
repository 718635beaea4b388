// Android: a FileProvider over the app's cache folder (where the update package is downloaded), so the
// package installer can read that one file through a content address. The provider is not exported and
// only hands out read grants that travel with the install intent.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const PROVIDER_CLASS = 'androidx.core.content.FileProvider';
const AUTHORITY_SUFFIX = '.apkprovider';
const PATHS_RESOURCE = 'apk_provider_paths';
// The root name "tmp" is part of the content address the app builds (src/platform/installer.ts).
const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <cache-path name="tmp" path="." />
</paths>
`;

function addProvider(manifest, packageName) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const authority = `${packageName}${AUTHORITY_SUFFIX}`;
  app.provider = (app.provider ?? []).filter((p) => p.$['android:authorities'] !== authority);
  app.provider.push({
    $: {
      'android:name': PROVIDER_CLASS,
      'android:authorities': authority,
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    },
    'meta-data': [{ $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': `@xml/${PATHS_RESOURCE}` } }],
  });
  return manifest;
}

const withApkProvider = (config) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withApkProvider: android.package is not set');
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addProvider(mod.modResults, packageName);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${PATHS_RESOURCE}.xml`), PATHS_XML);
      return mod;
    },
  ]);
};

module.exports = withApkProvider;
module.exports.addProvider = addProvider;
module.exports.PATHS_XML = PATHS_XML;
