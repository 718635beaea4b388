// Playing downloads with no network in the browser. The service worker (public/offline-worker.js) serves
// the stored files under /offline/ and keeps the app's page for a start with no network; it is registered
// only once something has been downloaded. Chromium's own HLS player takes no playlist or segment that a
// worker made up, so an HLS copy plays from a playlist of blob: addresses of its stored files instead.
const WORKER = '/offline-worker.js';
// The worker's cache of the app's page and bundles (named in the worker too).
const SHELL_CACHE = 'zhentu-shell-v1';
// The first registration takes over the page at once; a worker that does not is not waited for long.
const CONTROL_WAIT_MS = 3000;

const OFFLINE_PLAYLIST = /^\/offline\/(downloads\/\d{1,16}\/\d{1,16})\/index\.m3u8$/;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const URI_ATTRIBUTE = /URI="([^"]*)"/;
const LOCAL_NAME = /^[a-z0-9]{1,32}(\.[a-z0-9]{1,8})?$/;

let started: Promise<void> | undefined;

function untilControlled(sw: ServiceWorkerContainer): Promise<void> {
  if (sw.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      sw.removeEventListener('controllerchange', done);
      resolve();
    };
    const timer = setTimeout(done, CONTROL_WAIT_MS);
    sw.addEventListener('controllerchange', done);
  });
}

/** What the page has loaded so far: the worker keeps those of the app's own files for a start with no network. */
function loadedAddresses(): string[] {
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) urls.add(entry.name);
  for (const script of Array.from(document.scripts)) if (script.src) urls.add(script.src);
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[href]'))) urls.add(link.href);
  return [...urls];
}

async function start(): Promise<void> {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return;
  const registration = await sw.register(WORKER, { scope: '/', updateViaCache: 'none' });
  await untilControlled(sw);
  (sw.controller ?? registration.active)?.postMessage({ type: 'keep', urls: loadedAddresses() });
}

/** Registers the worker once (later calls answer the first); resolves when it controls the page, or soon. Never throws. */
export function ensureOfflineWorker(): Promise<void> {
  started ??= start().catch(() => undefined);
  return started;
}

/**
 * Takes the worker and its kept page away again (the last download was deleted), so the app's requests go
 * as they did before anything was downloaded. Never throws.
 */
export async function dropOfflineWorker(): Promise<void> {
  started = undefined;
  try {
    const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (sw) {
      for (const registration of await sw.getRegistrations()) {
        const script = registration.active ?? registration.waiting ?? registration.installing;
        if (script && new URL(script.scriptURL).pathname === WORKER) await registration.unregister();
      }
    }
    if (typeof caches !== 'undefined') await caches.delete(SHELL_CACHE);
  } catch {
    // nothing more to do: a worker left behind still serves the page as the network would
  }
}

/** A source the element opens in place of an address, and what to let go of when the element goes. */
export type OfflineSource = { address: Promise<string>; release(): void };

type FolderEntries = { values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle> };

async function folderFiles(path: string): Promise<Map<string, FileSystemFileHandle>> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split('/')) dir = await dir.getDirectoryHandle(name);
  const files = new Map<string, FileSystemFileHandle>();
  for await (const entry of (dir as unknown as FolderEntries).values()) {
    if (entry.kind === 'file') files.set(entry.name, entry);
  }
  return files;
}

// Files asked of the storage at once: a long copy has thousands of segments, each a trip to fetch.
const BATCH = 128;

async function blobPlaylist(path: string, made: string[]): Promise<string> {
  const files = await folderFiles(path);
  const playlist = files.get('index.m3u8');
  if (!playlist) throw new Error('no playlist');
  const lines = (await (await playlist.getFile()).text()).split('\n').map((l) => l.trim());
  // The name each line refers to: a segment's line itself, or the URI of a key or an init segment.
  const names = lines.map((line) => (line === '' ? undefined : line.startsWith('#') ? URI_ATTRIBUTE.exec(line)?.[1] : line));
  const addresses = new Map<string, string>();
  const wanted = [...new Set(names.filter((n): n is string => n !== undefined))];
  for (let i = 0; i < wanted.length; i += BATCH) {
    await Promise.all(
      wanted.slice(i, i + BATCH).map(async (name) => {
        const handle = LOCAL_NAME.test(name) ? files.get(name) : undefined;
        if (!handle) throw new Error(`a file the playlist names is missing: ${name}`);
        // A stored file is read where it lies when the player asks for it, never copied into memory here.
        const url = URL.createObjectURL(await handle.getFile());
        made.push(url);
        addresses.set(name, url);
      }),
    );
  }
  const out = lines.map((line, i) => {
    const name = names[i];
    if (name === undefined) return line;
    const url = addresses.get(name) as string;
    return line.startsWith('#') ? line.replace(URI_ATTRIBUTE, `URI="${url}"`) : url;
  });
  const url = URL.createObjectURL(new Blob([out.join('\n')], { type: PLAYLIST_TYPE }));
  made.push(url);
  return url;
}

/**
 * For the address of a downloaded HLS copy (/offline/downloads/<title>/<download>/index.m3u8): a source
 * whose address is a blob: playlist naming blob: addresses of the stored segments, init segment and key.
 * Null for any other address. When the copy cannot be read the address is the one given, which the
 * element then fails to load as it would any broken stream.
 */
export function offlinePlaylist(uri: string): OfflineSource | null {
  if (typeof location === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  let match: RegExpExecArray | null;
  try {
    const url = new URL(uri, location.href);
    match = url.origin === location.origin ? OFFLINE_PLAYLIST.exec(url.pathname) : null;
  } catch {
    return null;
  }
  if (!match) return null;
  const made: string[] = [];
  let released = false;
  const letGo = () => {
    for (const url of made.splice(0)) URL.revokeObjectURL(url);
  };
  const address = blobPlaylist(match[1], made).then(
    (url) => {
      if (released) letGo();
      return url;
    },
    () => {
      letGo();
      return uri;
    },
  );
  return {
    address,
    release() {
      released = true;
      letGo();
    },
  };
}
