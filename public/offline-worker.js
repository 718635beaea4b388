// The app's service worker, registered only once something has been downloaded. It does two things:
// - answers /offline/downloads/... with the files the downloads keep in the origin-private file system,
//   byte ranges included, so the video element plays them with no network;
// - keeps the app's own page and its bundled files, so the app starts with no network: pages network
//   first (the kept index page when that fails, for any route), hashed files from the cache first.
// Nothing else is touched: the catalogue, the gallery, the streams and the demo server's own paths go to the
// network as they would with no worker.
//
// What Chromium (156, Debian's) plays from here with the network cut:
// - an MP4 answered by this worker, byte ranges and seeking included;
// - not HLS: its own HLS player refuses a playlist or segment that a worker made up ("invalid security
//   origin for non-existent URL"; an answer passed on from the network is taken). A playlist of blob:
//   addresses of the stored files, made in the page, plays with TS segments, with fMP4 and its init
//   segment, and with an AES-128 key, seeking included: the app opens HLS copies that way
//   (src/platform/offlineWorker.web.ts), and this worker still answers their files for anything else.
'use strict';

const SHELL_CACHE = 'zhentu-shell-v1';
const INDEX = '/index.html';
const OFFLINE = '/offline/';
// The downloads' folders, as the app names them: a title id, a download id, a name of our own.
const STORED_PATH = /^downloads\/(\d{1,16})\/(?:(\d{1,16})\/([a-z0-9]{1,32}(?:\.[a-z0-9]{1,8})?)|(title\.json))$/;
// Paths that are the server's, never the app's page: a navigation to one is left alone.
const SERVER_PATHS = /^\/(api\.php|jx\/|appvisited\/|playform\.json|gallery\/|media\/|demo\/|download\/|download\.html|page\/)/;
// The app's own files: the bundles and what the bundler copies, the icons and the manifest.
const SHELL_PATHS = /^\/(_expo\/|assets\/|icons\/|favicon\.ico$|manifest\.webmanifest$|metadata\.json$)/;
// A name that carries its content's hash never changes.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

const TYPES = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  m4s: 'video/iso.segment',
  cmfv: 'video/mp4',
  cmfa: 'audio/mp4',
  m4a: 'audio/mp4',
  ts: 'video/mp2t',
  aac: 'audio/aac',
  ac3: 'audio/ac3',
  ec3: 'audio/eac3',
  mp3: 'audio/mpeg',
  vtt: 'text/vtt',
  webvtt: 'text/vtt',
  m3u8: 'application/vnd.apple.mpegurl',
  json: 'application/json',
  key: 'application/octet-stream',
};

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// The page names the files it loaded (it was online then): they are kept for a start with no network.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  event.waitUntil(keepShell(data.urls));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith(OFFLINE)) {
    event.respondWith(storedAnswer(request, url));
  } else if (request.mode === 'navigate') {
    if (!SERVER_PATHS.test(url.pathname)) event.respondWith(pageAnswer(request));
  } else if (SHELL_PATHS.test(url.pathname)) {
    event.respondWith(shellAnswer(request, url));
  }
});

function isShellUrl(url) {
  return url.origin === self.location.origin && (SHELL_PATHS.test(url.pathname) || url.pathname === INDEX);
}

async function keepShell(urls) {
  const cache = await caches.open(SHELL_CACHE);
  const wanted = new Set([INDEX]);
  for (const raw of urls) {
    try {
      const url = new URL(raw, self.location.origin);
      if (isShellUrl(url)) wanted.add(url.pathname + url.search);
    } catch {
      // not an address
    }
  }
  await Promise.all(
    [...wanted].map(async (path) => {
      if (path !== INDEX && HASHED_NAME.test(path) && (await cache.match(path))) return;
      try {
        const res = await fetch(path, { cache: 'no-cache' });
        if (res.ok) await cache.put(path, res);
      } catch {
        // offline again: kept at a later start
      }
    }),
  );
}

async function keepIndex(res) {
  const cache = await caches.open(SHELL_CACHE);
  const fresh = await res.text();
  const kept = await cache.match(INDEX);
  if (kept && (await kept.text()) !== fresh) {
    // Another build: its bundles have other names, and the old ones are of no more use.
    for (const key of await cache.keys()) await cache.delete(key);
  }
  await cache.put(INDEX, new Response(fresh, { headers: { 'Content-Type': res.headers.get('content-type') } }));
}

async function pageAnswer(request) {
  try {
    const res = await fetch(request);
    if (res.ok && (res.headers.get('content-type') || '').includes('text/html')) keepIndex(res.clone()).catch(() => undefined);
    return res;
  } catch (e) {
    const kept = await caches.match(INDEX, { cacheName: SHELL_CACHE });
    if (kept) return kept;
    throw e;
  }
}

async function shellAnswer(request, url) {
  const cache = await caches.open(SHELL_CACHE);
  const key = url.pathname + url.search;
  if (HASHED_NAME.test(url.pathname)) {
    const kept = await cache.match(key);
    if (kept) return kept;
  }
  try {
    const res = await fetch(request);
    if (res.ok && res.status === 200) cache.put(key, res.clone()).catch(() => undefined);
    return res;
  } catch (e) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw e;
  }
}

function plain(status, text, headers) {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers } });
}

async function storedFile(names) {
  let dir = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const handle = await dir.getFileHandle(names[names.length - 1]);
  return handle.getFile();
}

/** One "bytes=" range of a body of `size` bytes: [start, end], 'whole', or null when it cannot be met. */
function rangeOf(header, size) {
  if (!header) return 'whole';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0 ? null : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start >= size || end < start ? null : [start, end];
}

async function storedAnswer(request, url) {
  let path;
  try {
    path = decodeURIComponent(url.pathname.slice(OFFLINE.length));
  } catch {
    return plain(404, 'not found');
  }
  if (!STORED_PATH.test(path)) return plain(404, 'not found');
  let file;
  try {
    file = await storedFile(path.split('/'));
  } catch {
    return plain(404, 'not found');
  }
  const ext = path.slice(path.lastIndexOf('.') + 1);
  const headers = {
    'Content-Type': TYPES[ext] || 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const range = rangeOf(request.headers.get('range'), file.size);
  if (range === null) return plain(416, 'range not satisfiable', { 'Content-Range': `bytes */${file.size}` });
  const head = request.method === 'HEAD';
  if (range === 'whole') {
    return new Response(head ? null : file, { status: 200, headers: { ...headers, 'Content-Length': String(file.size) } });
  }
  const [start, end] = range;
  return new Response(head ? null : file.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Length': String(end - start + 1), 'Content-Range': `bytes ${start}-${end}/${file.size}` },
  });
}
