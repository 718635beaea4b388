/** @jest-environment ./jest/node-env.js */
// The browser's download store against a real local server, over an origin-private file system kept in
// memory that, like the browser's, shows a writable stream's bytes only once it is closed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { downloadStore } from './downloadFiles.web';
import { TransferError, type FileTransfer, type TransferProgress, type TransferRole } from './downloadPorts';

/**
 * Since 7 shares no factor with 256, the 100 bytes all differ: they run 3, 10, 17 up to 255 at
 * index 36, then wrap to 6. A piece written at the wrong offset therefore can't compare equal to
 * the source.
 */
const SOURCE = Buffer.from(Array.from({ length: 100 }, (_, i) => (i * 7 + 3) % 256));

/**
 * The store tells storage errors apart by their name property alone, so a plain Error carrying the
 * right name is enough here.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

class MemoryFile {
  bytes: Uint8Array = new Uint8Array(0);
}

// Bytes a writable may hold beyond what is stored, before the disk is "full"; Infinity unless a test says.
let room = Infinity;

/**
 * Edits go to a private array at a moving position, and the file takes that array over on close.
 * Dropping the writable before that leaves the stored bytes untouched.
 */
class MemoryWritable {
  private data: Uint8Array;
  private at = 0;
  constructor(
    private file: MemoryFile,
    keep: boolean,
  ) {
    // The copy matters when data is kept: writing into the file's own array would show the bytes
    // before close. Without keep, closing replaces the whole file.
    this.data = keep ? file.bytes.slice() : new Uint8Array(0);
  }
  async write(chunk: Uint8Array | string): Promise<void> {
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    const end = this.at + bytes.length;
    // Growth is measured against what is stored, not against earlier writes, and is refused before
    // anything changes. With 40 bytes stored and room for 10, a write ending at 50 passes and one
    // ending at 51 throws.
    if (end - this.file.bytes.length > room) throw named('QuotaExceededError', 'full');
    if (end > this.data.length) {
      const grown = new Uint8Array(end);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set(bytes, this.at);
    this.at = end;
  }
  async seek(at: number): Promise<void> {
    this.at = at;
  }
  async truncate(size: number): Promise<void> {
    const next = new Uint8Array(size);
    // A shorter size cuts the data, a longer one pads it with zeros. The write position stays
    // where it was.
    next.set(this.data.subarray(0, size));
    this.data = next;
  }
  async close(): Promise<void> {
    this.file.bytes = this.data;
  }
  async abort(): Promise<void> {}
}

class MemoryFileHandle {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    readonly file: MemoryFile,
  ) {}
  /**
   * The size and text come from one snapshot, so a writable closed later doesn't change a file
   * already handed out.
   */
  async getFile() {
    const bytes = this.file.bytes.slice();
    return { size: bytes.length, text: async () => new TextDecoder().decode(bytes) };
  }
  async createWritable(options?: { keepExistingData?: boolean }) {
    return new MemoryWritable(this.file, options?.keepExistingData === true);
  }
}

class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFileHandle>();
  constructor(readonly name: string) {}
  /**
   * Both kinds of handle share this lookup. An entry is made only when the name is free and create
   * is set; a name held by the other kind throws even then. The store reads both errors as "not
   * there".
   */
  private entry(name: string, create: boolean, make: () => MemoryFolder | MemoryFileHandle, kind: string) {
    let e = this.entries.get(name);
    if (!e && create) this.entries.set(name, (e = make()));
    if (!e) throw named('NotFoundError', `${name} is not there`);
    if (e.kind !== kind) throw named('TypeMismatchError', `${name} is a ${e.kind}`);
    return e;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, options?.create === true, () => new MemoryFolder(name), 'directory');
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, options?.create === true, () => new MemoryFileHandle(name, new MemoryFile()), 'file');
  }
  /**
   * Dropping a folder from the map drops everything beneath it, so the recursive option the store
   * passes needs no handling.
   */
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw named('NotFoundError', `${name} is not there`);
  }
  async *values() {
    yield* this.entries.values();
  }
}

let disk: MemoryFolder;

/**
 * Asking the store's list first turns an absent folder or file into undefined instead of an error.
 * The bytes are then taken straight from memory, because readText would decode them as text.
 */
async function stored(name: string, vodId = 1, entryId = 1): Promise<Buffer | undefined> {
  const file = await downloadStore.list(vodId, entryId).then(async (files) => {
    if (!files?.some((f) => f.name === name)) return undefined;
    let dir = disk;
    for (const n of ['downloads', String(vodId), String(entryId)]) dir = (await dir.getDirectoryHandle(n)) as MemoryFolder;
    return ((await dir.getFileHandle(name)) as MemoryFileHandle).file.bytes;
  });
  return file && Buffer.from(file);
}

/**
 * Sets up a file without going through a writable, so room doesn't apply. The bytes are copied,
 * which keeps SOURCE from being shared with the disk.
 */
async function put(name: string, bytes: Buffer): Promise<void> {
  let dir = disk;
  for (const n of ['downloads', '1', '1']) dir = (await dir.getDirectoryHandle(n, { create: true })) as MemoryFolder;
  ((await dir.getFileHandle(name, { create: true })) as MemoryFileHandle).file.bytes = new Uint8Array(bytes);
}

let server: http.Server;
let base: string;
/**
 * One entry per request in order of arrival, null where no Range header came, so a test can check
 * both the offsets asked for and the number of requests.
 */
let ranges: (string | null)[] = [];

function send(res: http.ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string): void {
  res.writeHead(status, { 'Content-Length': String(Buffer.byteLength(body)), ...headers }).end(body);
}

// Each path is one way a server answers.
const ANSWERS: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void> = {
  '/file': (req, res) => {
    // Only the open-ended form is understood, which is what the store sends. Anything else gets
    // the whole file with a 200.
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    // A start of 100 is already past the last byte, 99. The size in this header lets the store
    // tell a complete file from a wrong offset.
    if (start >= SOURCE.length) return send(res, 416, { 'Content-Range': `bytes */${SOURCE.length}` }, '');
    if (!m) return send(res, 200, { 'Content-Type': 'video/mp4' }, SOURCE);
    // The end in the header is inclusive: a start of 40 gives "bytes 40-99/100" and a body of 60
    // bytes.
    send(res, 206, { 'Content-Type': 'video/mp4', 'Content-Range': `bytes ${start}-${SOURCE.length - 1}/${SOURCE.length}` }, SOURCE.subarray(start));
  },
  '/whole': (_req, res) => send(res, 200, { 'Content-Type': 'video/mp4' }, SOURCE),
  '/cut': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(SOURCE.length) });
    // The connection is broken only after the 40 bytes are written out and a short wait, so that
    // they reach the client before the cut.
    res.write(SOURCE.subarray(0, 40), () => setTimeout(() => res.socket?.destroy(), 20));
  },
  '/missing': (_req, res) => send(res, 404, { 'Content-Type': 'text/plain' }, 'not found'),
  '/page': (_req, res) => send(res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, '<!doctype html><p>hello</p>'),
  '/markup': (_req, res) => send(res, 200, { 'Content-Type': 'application/octet-stream' }, '\n  <html><body>moved</body></html>'),
  '/key16': (_req, res) => send(res, 200, { 'Content-Type': 'application/octet-stream' }, SOURCE.subarray(0, 16)),
  '/key20': (_req, res) => send(res, 200, { 'Content-Type': 'application/octet-stream' }, SOURCE.subarray(0, 20)),
  '/otherpart': (_req, res) => send(res, 206, { 'Content-Type': 'video/mp4', 'Content-Range': `bytes 5-99/100` }, SOURCE.subarray(5)),
  '/twolengths': (_req, res) => {
    // The range covers 50 bytes while the length promises 100.
    res.writeHead(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-49/100', 'Content-Length': '100' });
    res.end(SOURCE);
  },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    ranges.push(req.headers.range ?? null);
    (ANSWERS[req.url ?? ''] ?? ANSWERS['/missing'])(req, res);
  });
  // Port 0 lets the system pick a free one, so the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  disk = new MemoryFolder('');
  room = Infinity;
  ranges = [];
  // The property must be configurable, or defining it again before the next test would throw.
  // getDirectory reads disk when called and so sees the current test's folder.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => disk, estimate: async () => ({ quota: 1000, usage: 250 }) } },
  });
});

function transfer(path: string, options: { from?: number; role?: TransferRole; name?: string; progress?: TransferProgress[] } = {}): Promise<number> {
  const t: FileTransfer = {
    url: base + path,
    vodId: 1,
    entryId: 1,
    name: options.name ?? 'video.mp4',
    role: options.role ?? 'video',
    from: options.from ?? 0,
    signal: new AbortController().signal,
    onProgress: (p) => options.progress?.push(p),
  };
  return downloadStore.fetchToFile(t);
}

/**
 * Success becomes 'none', so a transfer that should have been refused shows up as a mismatch. An
 * error of another type appears as its text.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  return run.then(
    () => 'none',
    (e: unknown) => (e instanceof TransferError ? e.failure : String(e)),
  );
}

describe('a transfer into the browser storage', () => {
  it('keeps what came before a cut, then asks for the rest and ends with the whole file', async () => {
    expect(await failure(transfer('/cut'))).toBe('network');
    expect((await stored('video.mp4'))?.length).toBe(40);

    const progress: TransferProgress[] = [];
    expect(await transfer('/file', { from: 40, progress })).toBe(100);
    // The first request starts afresh and has no range; the second continues at the 40 bytes kept
    // from the cut.
    expect(ranges).toEqual([null, 'bytes=40-']);
    expect(await stored('video.mp4')).toEqual(SOURCE);
    // Progress is reported before the first read, so a resumed transfer begins at 40 rather than
    // 0.
    expect(progress[0]).toEqual({ bytesDone: 40, bytesTotal: 100 });
    expect(progress[progress.length - 1]).toEqual({ bytesDone: 100, bytesTotal: 100 });
  });

  it.each([
    ['a server that sends the whole file: it replaces what was there', '/whole', Buffer.alloc(40, 0x78), 40],
    ['a list that remembers more than the file holds: the range starts where the file ends', '/file', SOURCE.subarray(0, 40), 70],
  ])('resumes sound after %s', async (_what, path, before, from) => {
    await put('video.mp4', before);
    expect(await transfer(path, { from })).toBe(100);
    // Both rows hold 40 bytes, so both ask from 40: the remembered 70 is lowered to the file's
    // real size. The 200 answer then restarts at 0 and overwrites the filler.
    expect(ranges).toEqual(['bytes=40-']);
    expect(await stored('video.mp4')).toEqual(SOURCE);
  });

  it('counts a file the server says is complete as done, without writing', async () => {
    await put('video.mp4', SOURCE);
    // The 416 answer names a size of 100, equal to the offset asked for, so the store returns that
    // number without opening the file for writing.
    expect(await transfer('/file', { from: 100 })).toBe(100);
    expect(ranges).toEqual(['bytes=100-']);
    expect(await stored('video.mp4')).toEqual(SOURCE);
  });

  it.each([
    ['a 404', '/missing', 'video', 'network'],
    ['a page sent as a page', '/page', 'segment', 'unreadable'],
    ['markup sent as bytes', '/markup', 'init', 'unreadable'],
    ['a key of 20 bytes', '/key20', 'key', 'unreadable'],
    ['a part where none was asked for', '/otherpart', 'video', 'network'],
    ['two lengths in one answer', '/twolengths', 'video', 'network'],
  ] as const)('refuses %s and leaves the stored file as it was', async (_what, path, role, expected) => {
    await put('s0.ts', Buffer.from('kept'));
    // No offset is given, so no range is asked for. The markup row is caught later than the
    // others, on the first bytes read, yet still before they are added to the file.
    expect(await failure(transfer(path, { role, name: 's0.ts' }))).toBe(expected);
    expect((await stored('s0.ts'))?.toString()).toBe('kept');
  });

  it('takes a key of 16 bytes', async () => {
    expect(await transfer('/key16', { role: 'key', name: 'k0.key' })).toBe(16);
    expect(await stored('k0.key')).toEqual(SOURCE.subarray(0, 16));
  });

  it('stops with noSpace when the storage is full, and what was stored stays', async () => {
    await put('video.mp4', SOURCE.subarray(0, 40));
    // The remaining 60 bytes can't fit into 10. Unlike a network cut, a full disk discards what
    // this attempt wrote, leaving the 40 bytes from before.
    room = 10;
    expect(await failure(transfer('/file', { from: 40 }))).toBe('noSpace');
    expect(await stored('video.mp4')).toEqual(SOURCE.subarray(0, 40));
  });

  it('makes no file for an answer it refuses', async () => {
    expect(await failure(transfer('/page', { role: 'segment', name: 's0.ts' }))).toBe('unreadable');
    expect(await failure(transfer('/markup', { role: 'segment', name: 's1.ts' }))).toBe('unreadable');
    // Undefined, not an empty list: even the episode's folder must not be made for a refused
    // answer.
    expect(await downloadStore.list(1, 1)).toBeUndefined();
  });
});

describe('the folders of the browser storage', () => {
  it('sums the files of every title, and a title removed gives its bytes back', async () => {
    await transfer('/file');
    await downloadStore.writeText(1, 2, 'index.m3u8', '#EXTM3U\n');
    await downloadStore.saveTitle(1, '{"vodId":1}');
    await downloadStore.writeText(2, 5, 'index.m3u8', '#EXTM3U\n#EXT-X-ENDLIST\n');
    expect(await downloadStore.list(1, 1)).toEqual([{ name: 'video.mp4', size: 100 }]);
    expect(await downloadStore.readText(1, 2, 'index.m3u8')).toBe('#EXTM3U\n');
    expect(await downloadStore.readTitle(1)).toBe('{"vodId":1}');
    // The video, the first playlist, the title's JSON and the second title's playlist. The JSON
    // lies beside the episode folders, so the sum has to walk every level.
    expect(await downloadStore.usedBytes()).toBe(100 + 8 + 11 + 23);

    await downloadStore.removeEpisode(1, 1);
    expect(await downloadStore.list(1, 1)).toBeUndefined();
    await downloadStore.removeTitle(1);
    expect(await downloadStore.readTitle(1)).toBeUndefined();
    // Title 1 takes its JSON and its remaining episode with it; only the 23 bytes of title 2 are
    // left.
    expect(await downloadStore.usedBytes()).toBe(23);
    // removing what is gone already is no failure
    await downloadStore.removeTitle(1);
    // The fixed estimate of 1000 less 250; it doesn't follow the files written above.
    expect(await downloadStore.freeBytes()).toBe(750);
  });

  it('names a same-origin address the worker answers for each kind', () => {
    // The store reads location when an address is asked for, so it can be defined this late. Being
    // configurable is what allows the delete at the end.
    Object.defineProperty(globalThis, 'location', { configurable: true, value: { origin: 'http://127.0.0.1:8080' } });
    expect(downloadStore.playableAddress(42, 7, 'mp4')).toBe('http://127.0.0.1:8080/offline/downloads/42/7/video.mp4');
    expect(downloadStore.playableAddress(42, 8, 'hls')).toBe('http://127.0.0.1:8080/offline/downloads/42/8/index.m3u8');
    Reflect.deleteProperty(globalThis, 'location');
  });
});
