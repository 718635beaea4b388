/** @jest-environment node */
// Generates the Android project into a temporary folder and reads the manifest it would ship.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

type Generated = { manifest: string; gradle: string; securityConfig: string | null; debugSecurityConfig: string | null };

function prebuild(env: Record<string, string>): Generated {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zhentu-prebuild-'));
  for (const f of ['app.config.ts', 'buildSettings.js', 'package.json']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const read = (file: string) => (fs.existsSync(path.join(dir, file)) ? fs.readFileSync(path.join(dir, file), 'utf8') : null);
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
      cwd: dir,
      env: { ...process.env, CI: '1', ...env },
      stdio: 'pipe',
    });
    return {
      manifest: read('android/app/src/main/AndroidManifest.xml')!,
      gradle: read('android/app/build.gradle')!,
      securityConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
      debugSecurityConfig: read('android/app/src/debug/res/xml/network_security_config.xml'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type Permission = { name: string; attrs: Record<string, string> };

function permissionsOf(manifestXml: string): Permission[] {
  return [...manifestXml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, body]) => {
    const attrs = Object.fromEntries([...body.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    return { name: attrs['android:name'].replace('android.permission.', ''), attrs };
  });
}

/**
 * The release manifests of every Android library in node_modules: what Gradle's manifest merger would add.
 * The merged manifest itself needs Gradle and the Android SDK; libraries fetched from Maven at build time
 * have no copy here and are not seen.
 */
function libraryPermissions(): Permission[] {
  const modules = path.join(root, 'node_modules');
  return fs
    .readdirSync(modules, { recursive: true, encoding: 'utf8' })
    .filter((p) => p.endsWith(path.join('src', 'main', 'AndroidManifest.xml')))
    .flatMap((p) => permissionsOf(fs.readFileSync(path.join(modules, p), 'utf8')));
}

/**
 * The permission list of the release package, merged as Gradle would: ours and the libraries' by name; an
 * entry of ours marked tools:node="remove" drops the name, ours wins on maxSdkVersion where it says
 * tools:replace. Name → maxSdkVersion ("" for every version).
 */
function mergedPermissions(manifestXml: string): Record<string, string> {
  const ours = new Map(permissionsOf(manifestXml).map((p) => [p.name, p.attrs]));
  const merged: Record<string, string> = {};
  for (const { name, attrs } of [...libraryPermissions(), ...permissionsOf(manifestXml)]) {
    const own = ours.get(name);
    if (own?.['tools:node'] === 'remove') continue;
    const replaces = own?.['tools:replace']?.includes('android:maxSdkVersion');
    merged[name] = (replaces ? own!['android:maxSdkVersion'] : attrs['android:maxSdkVersion']) ?? merged[name] ?? '';
  }
  return merged;
}

const domainsOf = (config: string) => [...config.matchAll(/<domain-config cleartextTrafficPermitted="true">\s*<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);

describe('Android manifest', () => {
  it('asks for the network, the installer and the album write up to Android 10 only, keeps data out of backups, and answers the scheme', () => {
    const { manifest, gradle, securityConfig, debugSecurityConfig } = prebuild({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://10.0.0.5:8080/',
      EXPO_PUBLIC_GALLERY_BASE_URL: 'https://img.example.com/',
      EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'http://dl.example.net/app.html',
    });
    // Modules ask for the system brightness setting, the media library and storage reads: none is used.
    expect(mergedPermissions(manifest)).toEqual({
      INTERNET: '',
      REQUEST_INSTALL_PACKAGES: '',
      ACCESS_NETWORK_STATE: '',
      WRITE_EXTERNAL_STORAGE: '29',
      // Sound in the background plays from a media foreground service.
      FOREGROUND_SERVICE: '',
      FOREGROUND_SERVICE_MEDIA_PLAYBACK: '',
      // Downloads go on in the background: a user-initiated transfer job (Android 14+), a data-sync
      // foreground service before that, the system's download manager without its own notification.
      RUN_USER_INITIATED_JOBS: '',
      FOREGROUND_SERVICE_DATA_SYNC: '',
      WAKE_LOCK: '',
      DOWNLOAD_WITHOUT_NOTIFICATION: '',
      // The network watch's module asks for the Wi-Fi state beside the network's.
      ACCESS_WIFI_STATE: '',
    });
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toContain('android:scheme="zhentu"');
    expect(gradle).toContain("applicationId 'app.zhentu.vod'");
    // The background downloader keeps its tasks across an ended process in MMKV, which its plugin adds.
    expect(gradle).toMatch(/implementation 'com\.tencent:mmkv-shared:[\d.]+'/);
    // The update package reaches the installer through a provider that is not exported.
    expect(manifest).toMatch(/android:authorities="app\.zhentu\.vod\.apkprovider"\s+android:exported="false"/);
    // Cleartext only to the hosts of the plain-http addresses.
    expect(manifest).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(securityConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(domainsOf(securityConfig!)).toEqual(['10.0.0.5', 'dl.example.net']);
    // Debug builds reach the development server in cleartext.
    expect(debugSecurityConfig).toMatch(/<base-config cleartextTrafficPermitted="true"/);
  }, 180000);

  it('allows no cleartext when every address is https', () => {
    const { manifest, securityConfig } = prebuild({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://vod.example.com/',
      EXPO_PUBLIC_GALLERY_BASE_URL: 'https://img.example.com/',
      EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'https://vod.example.com/app.html',
    });
    expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(securityConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(securityConfig).not.toMatch(/cleartextTrafficPermitted="true"/);
  }, 180000);

  it('lets the main activity go into a small window and the sound play on from a media service', () => {
    const { manifest } = prebuild({});
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:supportsPictureInPicture="true"');
    expect(manifest).toMatch(/<service [^>]*android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService"[^>]*android:exported="false"[^>]*android:foregroundServiceType="mediaPlayback"/);
  }, 180000);
});
