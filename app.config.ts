import { withAndroidManifest, type ConfigPlugin } from '@expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { allowsCleartext, buildSettings } from './buildSettings';

const settings = buildSettings(process.env);

// Catalogue servers are often plain http; the manifest allows cleartext only when the build itself needs it.
const withCleartextRule: ConfigPlugin<boolean> = (config, allow) =>
  withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return mod;
  });

const config: ExpoConfig = {
  name: '帧途',
  slug: 'zhentu',
  scheme: 'zhentu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app-icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.zhentu.vod',
    versionCode: 1,
    permissions: ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_MEDIA_AUDIO'],
    adaptiveIcon: { foregroundImage: './assets/images/app-icon.png', backgroundColor: '#16A6F8' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app-icon.png' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    [withCleartextRule as unknown as string, allowsCleartext(settings)],
    './plugins/withApkProvider',
  ],
  extra: { ...settings },
};

export default config;
