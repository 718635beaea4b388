import { downloadToTemp, type DownloadedFile } from '@/platform/downloader';
import { installPackage } from '@/platform/installer';
import { settings } from '@/server/settings';

import { loadPackageDigest } from './loadPackageDigest';
import { isAllowedPackageAddress } from './packageAddress';
import { progressOf, type Progress } from './progress';

export const PACKAGE_FILE_NAME = 'qmapp.apk';

export type UpdateHooks = {
  /** Called only when the fraction changes. */
  onProgress(progress: Progress): void;
  /** The file is here and checked; the installer is next. */
  onDownloaded(): void;
  /** Cancels the download and skips the installer once the dialog that started it has closed. */
  signal: AbortSignal;
};

export type UpdateOutcome = 'installed' | 'install-failed' | 'download-failed' | 'cancelled';

/** The installer's result is the one line this app writes to the console. */
export function installLogLine(answer: { isSuccess: boolean; message?: string }): string {
  return answer.isSuccess ? 'install apk success' : `install apk fail:${answer.message ?? ''}`;
}

/**
 * Downloads the package into the temporary folder, checks it against the configuration's digest and
 * hands it to the installer. Any failure before the hand-over ends as 'download-failed' and never
 * reaches the installer.
 */
export async function networkInstallApk(address: string, hooks: UpdateHooks): Promise<UpdateOutcome> {
  const { signal } = hooks;
  const own = [settings.catalogueBaseUrl, settings.galleryBaseUrl, settings.downloadPageUrl];
  if (!isAllowedPackageAddress(address, own)) return 'download-failed';
  let file: DownloadedFile | undefined;
  try {
    const { fetchExpectedDigest, matchesDigest } = await loadPackageDigest();
    const expected = await fetchExpectedDigest();
    if (expected.kind === 'invalid' || signal.aborted) return signal.aborted ? 'cancelled' : 'download-failed';
    let shown: Progress = 0;
    file = await downloadToTemp(
      address,
      PACKAGE_FILE_NAME,
      ({ received, total }) => {
        const next = progressOf(received, total);
        if (next !== shown && !signal.aborted) {
          shown = next;
          hooks.onProgress(next);
        }
      },
      signal,
    );
    if (signal.aborted) {
      file.remove();
      return 'cancelled';
    }
    if (expected.kind !== 'none' && !(await matchesDigest(await file.bytes(), expected))) {
      file.remove();
      return 'download-failed';
    }
  } catch {
    file?.remove();
    return signal.aborted ? 'cancelled' : 'download-failed';
  }
  if (signal.aborted) return 'cancelled';
  hooks.onDownloaded();
  let answer;
  try {
    answer = await installPackage(file);
  } catch (e) {
    answer = { isSuccess: false, message: e instanceof Error ? e.message : String(e) };
  }
  console.log(installLogLine(answer));
  return answer.isSuccess ? 'installed' : 'install-failed';
}
