// Android: the album write needs WRITE_EXTERNAL_STORAGE only where pictures are still written as files
// (below Android 11, API 30); from 11 on the album is written through the media store with no permission.
// Modules ask for it up to API 32; ours replaces that limit.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '29';

function limitStorageWrite(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
  manifest.manifest['uses-permission'] = [
    ...others,
    { $: { 'android:name': WRITE, 'android:maxSdkVersion': MAX_SDK, 'tools:replace': 'android:maxSdkVersion' } },
  ];
  return manifest;
}

const withStoragePermission = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = limitStorageWrite(mod.modResults);
    return mod;
  });

module.exports = withStoragePermission;
module.exports.limitStorageWrite = limitStorageWrite;
module.exports.STORAGE_WRITE_MAX_SDK = MAX_SDK;
