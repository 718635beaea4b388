import type { DownloadedFile } from './downloader';
import type { InstallAnswer } from './installer';

export type { InstallAnswer } from './installer';

/** A browser has no package installer: the package is offered as a file download. */
export async function installPackage(file: DownloadedFile): Promise<InstallAnswer> {
  if (typeof document === 'undefined') return { isSuccess: false, message: 'no document' };
  const uri = file.uri;
  if (uri === '') return { isSuccess: false, message: 'file removed' };
  const link = document.createElement('a');
  link.href = uri;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return { isSuccess: true };
}
