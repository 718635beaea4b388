import type { SaveAnswer } from './mediaLibrary';

export type { SaveAnswer } from './mediaLibrary';

/** A browser has no photo album: the image is offered as a file download. */
export async function saveImageToAlbum(bytes: Uint8Array, fileName: string): Promise<SaveAnswer> {
  if (typeof document === 'undefined') return { isSuccess: false };
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { isSuccess: true };
}
