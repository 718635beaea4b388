import { showToast } from '@/events/toast';
import { saveImageToAlbum } from '@/platform/mediaLibrary';

import { imageFileName, isImageAddress } from './galleryRules';

/** Fetches the image's bytes and saves them to the album; only a save that worked is announced. */
export async function saveNetworkImage(address: string, index: number): Promise<boolean> {
  if (!isImageAddress(address)) return false;
  try {
    const response = await fetch(address);
    if (!response.ok) return false;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer = await saveImageToAlbum(bytes, imageFileName(address, index));
    if (answer.isSuccess !== true) return false;
  } catch {
    return false;
  }
  showToast('保存成功！');
  return true;
}
