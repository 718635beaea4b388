import { Image } from 'expo-image';

/** Empties the network-image caches (disk and memory). Never rejects; the outcome is not reported. */
export async function clearImageCache(): Promise<void> {
  await Promise.all([Image.clearDiskCache().catch(() => false), Image.clearMemoryCache().catch(() => false)]);
}
