import { ORIGIN } from '../sample/origin';
import { DEFAULT_FORM, PLAY_FORMS } from '../sample/playSources';
import type { ConfigDocument } from '../wire/config';
import { playFormEntry } from '../wire/playSource';

/** The version the app is built as, and the one announced when the demo offers an update. */
export const INSTALLED_VERSION = '1.0.0';
export const NEWER_VERSION = '1.1.0';

export const NOTICE = '欢迎使用帧途演示版，片库内容均为演示数据，每周一、周四更新。';
/** Sent after the notice; clients drop the last two characters of the answer. */
export const NOTICE_TAIL = '\r\n';

export type PackageDigest = 'none' | 'right' | 'wrong';

export type DemoSettings = {
  /** true: the configuration announces NEWER_VERSION, which opens the app's update dialog. */
  newerVersion: boolean;
  /** A device identifier listed in "notallow"; empty: nobody is blocked. */
  blockDevice: string;
  /** Whether the configuration carries the package's sha256, and whether it is the right one. */
  packageSha256: PackageDigest;
};

export const DEFAULT_SETTINGS: DemoSettings = { newerVersion: false, blockDevice: '', packageSha256: 'none' };

const truthy = (v: string | undefined) => v !== undefined && ['1', 'true', 'yes', 'on'].includes(v.trim().toLowerCase());

export function settingsFromEnv(env: Record<string, string | undefined>): DemoSettings {
  const digest = (env.DEMO_PACKAGE_SHA256 ?? '').trim().toLowerCase();
  return {
    newerVersion: truthy(env.DEMO_NEWER_VERSION),
    blockDevice: (env.DEMO_BLOCK_DEVICE ?? '').trim(),
    packageSha256: digest === 'right' || digest === 'wrong' ? digest : 'none',
  };
}

/** Applies a JSON patch from `POST /demo/settings`; unknown keys or wrong types are refused whole. */
export function patchSettings(current: DemoSettings, patch: unknown): DemoSettings | { error: string } {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return { error: 'expected a JSON object' };
  const next = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'newerVersion' && typeof value === 'boolean') next.newerVersion = value;
    else if (key === 'blockDevice' && (typeof value === 'string' || value === null)) next.blockDevice = value ?? '';
    else if (key === 'packageSha256' && (value === 'none' || value === 'right' || value === 'wrong')) next.packageSha256 = value;
    else return { error: `bad setting: ${key}` };
  }
  return next;
}

export function configDocument(settings: DemoSettings, packageSha256: string): ConfigDocument {
  const doc: ConfigDocument = {
    playform: PLAY_FORMS.map((f) => playFormEntry(f.code, f.name, f.tip)),
    notallow: settings.blockDevice === '' ? [] : [settings.blockDevice],
    defaultForm: DEFAULT_FORM,
    version: settings.newerVersion ? NEWER_VERSION : INSTALLED_VERSION,
    description: settings.newerVersion
      ? '1. 新增每周排期表\n2. 播放器支持倍速与手势调节\n3. 修复已知问题，提升稳定性'
      : '当前已是最新版本',
    url: `${ORIGIN}/download/qmapp.apk`,
    notice: NOTICE,
    downurl: `${ORIGIN}/download.html`,
  };
  if (settings.packageSha256 === 'right') doc.sha256 = packageSha256;
  if (settings.packageSha256 === 'wrong') doc.sha256 = packageSha256.split('').reverse().join('');
  return doc;
}
