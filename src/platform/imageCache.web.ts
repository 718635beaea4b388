import { Image } from 'expo-image';

type CacheStorageLike = { keys(): Promise<string[]>; delete(name: string): Promise<boolean> };

/**
 * The browser keeps images in its own HTTP cache, which a page cannot empty. What can be emptied is done:
 * expo-image's caches (no-ops on the web today) and any Cache Storage the page owns.
 */
export async function clearImageCache(): Promise<void> {
  const jobs: Promise<unknown>[] = [Image.clearDiskCache().catch(() => false), Image.clearMemoryCache().catch(() => false)];
  const storage = (globalThis as { caches?: CacheStorageLike }).caches;
  if (storage) {
    jobs.push(
      storage
        .keys()
        .then((names) => Promise.all(names.map((name) => storage.delete(name))))
        .catch(() => undefined),
    );
  }
  await Promise.all(jobs);
}
