import type { ExpoConfig } from 'expo/config';

import { buildSettings, cleartextHosts } from './buildSettings';

const settings = buildSettings(process.env);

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
    // Asked for by modules for features the app does not use: the system brightness setting, reading the
    // media library, vibration. Saving a picture to the album needs only the storage write (plugin below).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.VIBRATE',
    ],
    // History, favourites and the device identifier stay on the device.
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/images/app-icon.png', backgroundColor: '#16A6F8' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app-icon.png' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    ['./plugins/withNetworkSecurity', cleartextHosts(settings)],
    './plugins/withStoragePermission',
    './plugins/withApkProvider',
    // The small window when the app is left while a video plays, and sound in the background with its
    // now-playing notification; each only while the viewer's switch for it is on.
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
    // Downloads go on in the background: the downloader's Android side keeps its tasks in MMKV, which the
    // plugin adds to the app's Gradle dependencies.
    '@kesha-antonov/react-native-background-downloader',
  ],
  extra: { ...settings },
};

export default config;
