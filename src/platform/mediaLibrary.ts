import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** The album's answer: whether the image was saved. */
export type SaveAnswer = { isSuccess: boolean };

/** Saves image bytes to the photo album through a short-lived file in the temporary folder. */
export async function saveImageToAlbum(bytes: Uint8Array, fileName: string): Promise<SaveAnswer> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return { isSuccess: false };
  const file = new File(Paths.cache, fileName);
  try {
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Asset.create(file.uri);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  } finally {
    if (file.exists) file.delete();
  }
}
