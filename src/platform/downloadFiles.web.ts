// Downloaded episodes in the browser: the origin-private file system, in the same folders as the app's own
// files on Android (downloadPaths). A transfer's bytes are written in place by a dedicated worker
// (public/offline-writer.js) where the browser runs one, else through the page's writable stream. The
// service worker (public/offline-worker.js) serves them back under /offline/, with byte ranges, also with
// no network.
import { DOWNLOADS_FOLDER, episodeFile, episodeFolder, playablePath, titleFile, titleFolder } from './downloadPaths';
import { TransferError, type DownloadStore, type FileTransfer, type StoredFile } from './downloadPorts';
import { openSink } from './fileSinks.web';

export type { StoredFile } from './downloadPorts';

/** The path under which the service worker answers with the stored files. */
export const OFFLINE_PREFIX = '/offline/';

// One buffer that every read of the answer fills, where the browser reads into ours (none to collect),
// handed on to the next transfer.
const READ_SIZE = 512 << 10;
// Read buffers a finished transfer hands on to the next, one for each that may run at once (two downloads,
// each with two HLS files under way), so a long copy makes no garbage of them.
const spareReadBuffers: ArrayBuffer[] = [];
const MAX_SPARE_READ_BUFFERS = 4;
const PROGRESS_EVERY_MS = 250;
// A playlist of 100,000 segments is a few megabytes; anything far bigger is not one.
const MAX_TEXT_BYTES = 32 << 20;
const KEY_BYTES = 16;

type FolderEntries = { values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle> };

function isNamed(e: unknown, ...names: string[]): boolean {
  return typeof e === 'object' && e !== null && names.includes((e as { name?: unknown }).name as string);
}

const isMissing = (e: unknown) => isNamed(e, 'NotFoundError', 'TypeMismatchError');

async function folderAt(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) {
    try {
      dir = await dir.getDirectoryHandle(name, { create });
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }
  return dir;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
  const names = path.split('/');
  const dir = await folderAt(names.slice(0, -1), create);
  if (!dir) return undefined;
  try {
    return await dir.getFileHandle(names[names.length - 1], { create });
  } catch (e) {
    if (isMissing(e)) return undefined;
    throw e;
  }
}

async function sizeOf(handle: FileSystemFileHandle | undefined): Promise<number> {
  return handle ? (await handle.getFile()).size : 0;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A transfer that was just stopped may still be closing its file, which holds the file until it has.
async function removeAt(path: string): Promise<void> {
  const names = path.split('/');
  const dir = await folderAt(names.slice(0, -1), false);
  if (!dir) return;
  for (let attempt = 0; ; attempt++) {
    try {
      await dir.removeEntry(names[names.length - 1], { recursive: true });
      return;
    } catch (e) {
      if (isMissing(e)) return;
      if (attempt >= 20 || !isNamed(e, 'NoModificationAllowedError', 'InvalidModificationError', 'InvalidStateError')) throw e;
      await pause(100);
    }
  }
}

async function readAt(path: string): Promise<string | undefined> {
  const handle = await fileAt(path, false);
  return handle ? (await handle.getFile()).text() : undefined;
}

async function writeAt(path: string, text: string): Promise<void> {
  const handle = await fileAt(path, true);
  if (!handle) throw new Error(`cannot make ${path}`);
  // The writable stream replaces the file only when closed: a reader never sees half a text.
  const writable = await handle.createWritable();
  try {
    await writable.write(text);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw isNamed(e, 'QuotaExceededError') ? new TransferError('noSpace', 'storage is full') : e;
  }
}

async function folderBytes(dir: FileSystemDirectoryHandle): Promise<number> {
  let total = 0;
  for await (const entry of (dir as unknown as FolderEntries).values()) {
    total += entry.kind === 'file' ? (await entry.getFile()).size : await folderBytes(entry);
  }
  return total;
}

function stopped(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError');
}

async function request(url: string, signal: AbortSignal, headers?: Record<string, string>): Promise<Response> {
  let res: Response;
  try {
    // Never through the HTTP cache: a copy there would hold every downloaded byte a second time.
    res = await fetch(url, { signal, headers, cache: 'no-store' });
  } catch (e) {
    if (signal.aborted) throw stopped(signal);
    throw new TransferError('network', `request failed: ${String(e)}`);
  }
  return res;
}

/** The body's length as the answer declares it, where it can be held against the bytes (not a compressed body). */
function declaredLength(res: Response): number | undefined {
  const coding = res.headers.get('content-encoding');
  if (coding && coding.trim().toLowerCase() !== 'identity') return undefined;
  const text = res.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

type ContentRange = { start: number; end: number; total: number | undefined };

function contentRange(res: Response): ContentRange | undefined {
  const m = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(res.headers.get('content-range')?.trim() ?? '');
  if (!m) return undefined;
  return { start: Number(m[1]), end: Number(m[2]), total: m[3] === '*' ? undefined : Number(m[3]) };
}

const isHtmlType = (res: Response) => /^\s*text\/html/i.test(res.headers.get('content-type') ?? '');

const isSpace = (b: number) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d;
const isPrintable = (b: number) => (b >= 0x20 && b < 0x7f) || isSpace(b);
const startsTag = (b: number) => b === 0x21 || b === 0x3f || b === 0x2f || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);

/**
 * The answer begins as a page does (after white space or a byte order mark: "<" and a tag's start, then
 * text), never as a video or a segment does. Media bytes meet that by chance about once in a million.
 */
function looksLikeMarkup(bytes: Uint8Array): boolean {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && i < 64 && isSpace(bytes[i])) i++;
  if (bytes[i] !== 0x3c || i + 1 >= bytes.length || !startsTag(bytes[i + 1])) return false;
  for (let k = i + 2; k < Math.min(bytes.length, i + 10); k++) if (!isPrintable(bytes[k])) return false;
  return true;
}

/** What a transfer is to write: the answer and the place in the file its body starts at. */
type Opened = { res: Response; start: number; total: number; length: number | undefined };

async function openTransfer(t: FileTransfer, from: number): Promise<Opened | number> {
  const res = await request(t.url, t.signal, from > 0 ? { Range: `bytes=${from}-` } : undefined);
  if (from > 0 && res.status === 416) {
    void res.body?.cancel();
    // Nothing is left past what is stored: the file is whole when the server's size is where it stops.
    const whole = /^bytes\s+\*\/(\d+)$/i.exec(res.headers.get('content-range')?.trim() ?? '');
    return whole && Number(whole[1]) === from ? from : openTransfer(t, 0);
  }
  if (!res.ok) {
    void res.body?.cancel();
    throw new TransferError('network', `the server answered ${res.status}`);
  }
  const length = declaredLength(res);
  if (res.status === 206) {
    const range = contentRange(res);
    if (!range || range.start !== (from > 0 ? from : 0)) {
      void res.body?.cancel();
      if (from > 0) return openTransfer(t, 0);
      throw new TransferError('network', 'the server answered a part that was not asked for');
    }
    const partLength = range.end - range.start + 1;
    if (length !== undefined && length !== partLength) {
      void res.body?.cancel();
      throw new TransferError('network', 'the answer declares two lengths');
    }
    return { res, start: range.start, total: range.total ?? 0, length: partLength };
  }
  // A whole file where a part was asked for: start over.
  return { res, start: 0, total: length ?? 0, length };
}

function checkKind(t: FileTransfer, o: Opened): void {
  if (t.role === 'key') {
    if (o.start !== 0 || (o.length !== undefined && o.length !== KEY_BYTES)) throw new TransferError('unreadable', 'the key is not 16 bytes');
    return;
  }
  if (isHtmlType(o.res)) throw new TransferError('unreadable', 'the answer is a page, not a video');
}

function failureOf(e: unknown): TransferError {
  if (e instanceof TransferError) return e;
  if (isNamed(e, 'QuotaExceededError')) return new TransferError('noSpace', 'storage is full');
  return new TransferError('network', `the answer broke off: ${String(e)}`);
}

/** A reader that reads into our own buffers where the body allows it (no copy, and no chunk to collect). */
type BodyReader = { byob: true; reader: ReadableStreamBYOBReader } | { byob: false; reader: ReadableStreamDefaultReader<Uint8Array> };

function byteReader(body: ReadableStream<Uint8Array>): BodyReader {
  try {
    return { byob: true, reader: body.getReader({ mode: 'byob' }) };
  } catch {
    return { byob: false, reader: body.getReader() };
  }
}

/** Streams one opened answer into the file, checking it against what it declared and what it must be. */
async function writeBody(t: FileTransfer, path: string, fileHandle: () => Promise<FileSystemFileHandle>, o: Opened): Promise<number> {
  const body = o.res.body;
  if (!body) throw new TransferError('network', 'the answer has no body');
  const source = byteReader(body);
  const expected = o.length === undefined ? undefined : o.start + o.length;
  const bytesTotal = o.total > 0 ? o.total : (expected ?? 0);
  const sink = await openSink(path, fileHandle, o.start);
  // A read hands its buffer over and gets it back with the bytes; a read that fails keeps it, so it holds
  // nothing else (the bytes gathered for a write are never in it).
  let readBuffer = spareReadBuffers.pop() ?? new ArrayBuffer(READ_SIZE);
  const read = async (): Promise<Uint8Array | undefined> => {
    if (source.byob) {
      const { done, value } = await source.reader.read(new Uint8Array(readBuffer));
      if (value) readBuffer = value.buffer as ArrayBuffer;
      return done ? undefined : value;
    }
    const { done, value } = await source.reader.read();
    return done ? undefined : value;
  };
  let received = o.start;
  const began = Date.now();
  let lastProgress = began;
  // At the rate so far; unknown without a length.
  const msLeft = () => (bytesTotal > 0 ? ((bytesTotal - received) * (Date.now() - began)) / Math.max(1, received - o.start) : Infinity);
  t.onProgress({ bytesDone: received, bytesTotal });
  try {
    for (;;) {
      const value = await read();
      if (!value) break;
      if (received === 0 && t.role !== 'key' && looksLikeMarkup(value)) throw new TransferError('unreadable', 'the answer is a page, not a video');
      if (expected !== undefined && received + value.length > expected) throw new TransferError('network', 'the answer runs past its length');
      if (t.role === 'key' && received + value.length > KEY_BYTES) throw new TransferError('unreadable', 'the key is not 16 bytes');
      await sink.add(value);
      received += value.length;
      if (Date.now() - lastProgress >= PROGRESS_EVERY_MS) {
        lastProgress = Date.now();
        t.onProgress({ bytesDone: received, bytesTotal });
      }
      await sink.commitIfDue(msLeft());
    }
    if (expected !== undefined && received !== expected) throw new TransferError('network', 'the answer ended before its length');
    if (t.role === 'key' && received !== KEY_BYTES) throw new TransferError('unreadable', 'the key is not 16 bytes');
    await sink.close();
    if (spareReadBuffers.length < MAX_SPARE_READ_BUFFERS) spareReadBuffers.push(readBuffer);
    t.onProgress({ bytesDone: received, bytesTotal: bytesTotal > 0 ? bytesTotal : received });
    return received;
  } catch (e) {
    void source.reader.cancel().catch(() => undefined);
    const failure = t.signal.aborted ? undefined : failureOf(e);
    // Bytes that arrived as sent stay for the next try; a page, an overrun or a full disk leaves the file as it was.
    const keep = failure === undefined || (failure.failure === 'network' && !/runs past/.test(failure.message));
    await (keep ? sink.keep() : sink.discard());
    throw failure ?? stopped(t.signal);
  }
}

async function fetchToFile(t: FileTransfer): Promise<number> {
  const path = episodeFile(t.vodId, t.entryId, t.name);
  if (t.signal.aborted) throw stopped(t.signal);
  const storageFailure = (e: unknown) =>
    isNamed(e, 'QuotaExceededError')
      ? new TransferError('noSpace', 'storage is full')
      : // The browser keeps no files for this page (storage turned off, or a private window that refuses it).
        new TransferError('unsupported', `cannot use ${path}: ${String(e)}`);
  let stored: FileSystemFileHandle | undefined;
  // A fresh start needs nothing of the file: it is made, or replaced, once the answer passes.
  if (t.from > 0) {
    try {
      stored = await fileAt(path, false);
    } catch (e) {
      throw storageFailure(e);
    }
  }
  // What reached the file is the truth: never leave a hole where the list remembers more than it holds.
  const from = t.from > 0 ? Math.min(t.from, await sizeOf(stored)) : 0;
  const opened = await openTransfer(t, from);
  if (typeof opened === 'number') {
    t.onProgress({ bytesDone: opened, bytesTotal: opened });
    return opened;
  }
  try {
    checkKind(t, opened);
  } catch (e) {
    void opened.res.body?.cancel();
    throw e;
  }
  const fileHandle = async () => {
    if (stored) return stored;
    try {
      stored = await fileAt(path, true);
    } catch (e) {
      throw storageFailure(e);
    }
    if (!stored) throw new TransferError('unsupported', `cannot make ${path}`);
    return stored;
  };
  return writeBody(t, path, fileHandle, opened);
}

async function fetchText(url: string, signal: AbortSignal): Promise<string> {
  const res = await request(url, signal);
  if (!res.ok) {
    void res.body?.cancel();
    throw new TransferError('network', `the server answered ${res.status}`);
  }
  const length = declaredLength(res);
  if (length !== undefined && length > MAX_TEXT_BYTES) {
    void res.body?.cancel();
    throw new TransferError('unreadable', 'the answer is too big for a playlist');
  }
  try {
    const text = await res.text();
    if (text.length > MAX_TEXT_BYTES) throw new TransferError('unreadable', 'the answer is too big for a playlist');
    return text;
  } catch (e) {
    if (signal.aborted) throw stopped(signal);
    throw failureOf(e);
  }
}

export const downloadStore: DownloadStore = {
  async list(vodId, entryId) {
    const dir = await folderAt(episodeFolder(vodId, entryId).split('/'), false);
    if (!dir) return undefined;
    const out: StoredFile[] = [];
    for await (const entry of (dir as unknown as FolderEntries).values()) {
      if (entry.kind === 'file') out.push({ name: entry.name, size: (await entry.getFile()).size });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },
  readText: (vodId, entryId, name) => readAt(episodeFile(vodId, entryId, name)),
  writeText: (vodId, entryId, name, text) => writeAt(episodeFile(vodId, entryId, name), text),
  fetchToFile,
  fetchText,
  removeEpisode: (vodId, entryId) => removeAt(episodeFolder(vodId, entryId)),
  removeTitle: (vodId) => removeAt(titleFolder(vodId)),
  saveTitle: (vodId, json) => writeAt(titleFile(vodId), json),
  readTitle: (vodId) => readAt(titleFile(vodId)),
  async usedBytes() {
    const dir = await folderAt([DOWNLOADS_FOLDER], false);
    return dir ? folderBytes(dir) : 0;
  },
  async freeBytes() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  },
  playableAddress(vodId, entryId, kind) {
    return `${location.origin}${OFFLINE_PREFIX}${playablePath(vodId, entryId, kind)}`;
  },
};
