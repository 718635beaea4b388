/* global describe, it, expect */
const { APK_PROVIDER_ROOT, APK_PROVIDER_SUFFIX, contentAddressFor } = require('../src/platform/installer');
const withApkProvider = require('./withApkProvider');

const { addProvider, PATHS_XML } = withApkProvider;

describe('withApkProvider', () => {
  const manifest = () => ({ manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' }, provider: [] }] } });

  it('declares one private provider that only grants per request, once however often it runs', () => {
    const once = addProvider(manifest(), 'app.zhentu.vod');
    const twice = addProvider(once, 'app.zhentu.vod');
    const providers = twice.manifest.application[0].provider;
    expect(providers).toHaveLength(1);
    expect(providers[0].$).toEqual({
      'android:name': 'androidx.core.content.FileProvider',
      'android:authorities': `app.zhentu.vod${APK_PROVIDER_SUFFIX}`,
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
  });

  it('exposes only the cache folder, under the root name the app builds its address with', () => {
    const roots = [...PATHS_XML.matchAll(/<([a-z-]+-path) name="([^"]+)" path="([^"]+)"/g)].map((m) => m.slice(1));
    expect(roots).toEqual([['cache-path', APK_PROVIDER_ROOT, '.']]);
    expect(contentAddressFor('app.zhentu.vod', 'qmapp.apk')).toBe(`content://app.zhentu.vod${APK_PROVIDER_SUFFIX}/tmp/qmapp.apk`);
  });
});
