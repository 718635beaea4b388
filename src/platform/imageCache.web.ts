type CacheStorageLike = { keys(): Promise<string[]>; delete(name: string): Promise<boolean> };

/**
 * The browser keeps images in its own HTTP cache, which a page cannot empty, and the image library keeps
 * none on the web (its clearing calls answer false and do nothing, so they are not made: the library stays
 * out of the start-up code). What can be emptied is done: any Cache Storage the page owns.
 */
export async function clearImageCache(): Promise<void> {
  const storage = (globalThis as { caches?: CacheStorageLike }).caches;
  if (!storage) return;
  await storage
    .keys()
    .then((names) => Promise.all(names.map((name) => storage.delete(name))))
    .catch(() => undefined);
}
