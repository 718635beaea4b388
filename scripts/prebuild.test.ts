/** @jest-environment node */
// Generates the Android project into a temporary folder and reads the manifest it would ship.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

function prebuild(env: Record<string, string>): { manifest: string; gradle: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zhentu-prebuild-'));
  for (const f of ['app.config.ts', 'buildSettings.js', 'package.json']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
      cwd: dir,
      env: { ...process.env, CI: '1', ...env },
      stdio: 'pipe',
    });
    return {
      manifest: fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('Android manifest', () => {
  it('asks for the network and the installer, allows cleartext for a plain-http server, and answers the scheme', () => {
    const { manifest, gradle } = prebuild({});
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    // Modules may ask for it; the build removes it again.
    expect(manifest).toMatch(/android\.permission\.SYSTEM_ALERT_WINDOW"\s+tools:node="remove"/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="true"/);
    expect(manifest).toContain('android:scheme="zhentu"');
    expect(gradle).toContain("applicationId 'app.zhentu.vod'");
    // The update package reaches the installer through a provider that is not exported.
    expect(manifest).toMatch(/android:authorities="app\.zhentu\.vod\.apkprovider"\s+android:exported="false"/);
  }, 180000);

  it('forbids cleartext when every address is https', () => {
    const { manifest } = prebuild({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://vod.example.com/',
      EXPO_PUBLIC_GALLERY_BASE_URL: 'https://img.example.com/',
      EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'https://vod.example.com/app.html',
    });
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
  }, 180000);
});
