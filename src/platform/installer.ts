import * as Application from 'expo-application';
import { ActivityAction, ResultCode, startActivityAsync } from 'expo-intent-launcher';

import type { DownloadedFile } from './downloader';

/** The installer's answer: whether installing went ahead and, if not, its message. */
export type InstallAnswer = { isSuccess: true } | { isSuccess: false; message: string };

// Served by the FileProvider that plugins/withApkProvider.js declares over the cache folder, read-only.
export const APK_PROVIDER_SUFFIX = '.apkprovider';
export const APK_PROVIDER_ROOT = 'tmp';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const APK_TYPE = 'application/vnd.android.package-archive';
const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';

export function contentAddressFor(applicationId: string, name: string): string {
  return `content://${applicationId}${APK_PROVIDER_SUFFIX}/${APK_PROVIDER_ROOT}/${encodeURIComponent(name)}`;
}

/**
 * Hands the package to the system installer. When this app may not install packages yet, Android's
 * installer shows its own grant screen first; if the installer cannot even be started, the settings
 * screen that grants the permission is opened instead.
 */
export async function installPackage(file: DownloadedFile): Promise<InstallAnswer> {
  const applicationId = Application.applicationId;
  if (!applicationId) return { isSuccess: false, message: 'no application id' };
  let answer;
  try {
    answer = await startActivityAsync(INSTALL_PACKAGE, {
      data: contentAddressFor(applicationId, file.name),
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { 'android.intent.extra.RETURN_RESULT': true, 'android.intent.extra.NOT_UNKNOWN_SOURCE': false },
    });
  } catch (e) {
    await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${applicationId}` }).catch(
      () => undefined,
    );
    return { isSuccess: false, message: e instanceof Error ? e.message : String(e) };
  }
  if (answer.resultCode === ResultCode.Success) return { isSuccess: true };
  if (answer.resultCode === ResultCode.Canceled) return { isSuccess: false, message: 'cancelled' };
  const code = (answer.extra as Record<string, unknown> | undefined)?.['android.intent.extra.INSTALL_RESULT'];
  return { isSuccess: false, message: code === undefined ? '' : `result ${String(code)}` };
}
