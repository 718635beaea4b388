// Where a download's bytes go in the browser's origin-private file system, in order, from the place in the
// file its answer starts at: written in place by a dedicated worker where the browser runs one, else
// through the page's own writable stream. Either way nothing is in the file before the first bytes come.

// Bytes gathered before a write: each write is a trip to the storage, so a few large ones beat many
// small ones, and the memory held stays small (a few of these).
const WRITE_SIZE = 2 << 20;
const WRITER = '/offline-writer.js';
const WRITER_WAIT_MS = 3000;
// A writable stream keeps its bytes apart until it is closed, and a page that is reloaded loses them, so
// a transfer that will not end soon closes and reopens its file from time to time. Reopening copies the
// file, so the pause between grows with what that copy costs (a twentieth of the time at most).
const COMMIT_EVERY_MS = 1000;
const COMMIT_COST_SHARE = 20;
const ENDS_SOON_MS = 2000;

/** An error with the name the browser gives its kind, for one the writer reports by name. */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Buffers handed on from one transfer to the next: a copy of 300 segments would otherwise make (and
// clear) a few megabytes for each one.
const pool: ArrayBuffer[] = [];
const POOLED = 6;

const takeBuffer = () => pool.pop() ?? new ArrayBuffer(WRITE_SIZE);

/** Puts a buffer back for the next transfer (one handed over to the writer comes back as another object). */
function giveBuffer(buffer: ArrayBuffer | undefined): void {
  if (buffer && buffer.byteLength === WRITE_SIZE && pool.length < POOLED && !pool.includes(buffer)) pool.push(buffer);
}

/** Where a transfer's bytes go, in order, from the place in the file its answer starts at. */
export interface Sink {
  add(value: Uint8Array): Promise<void>;
  /** Keeps what has been written so far, when it is time and the transfer is not about to end anyway. */
  commitIfDue(msLeft: number): Promise<void>;
  /** Writes what is left and closes the file (an empty answer still leaves its empty file). */
  close(): Promise<void>;
  /** Stops, keeping what has come (the next try asks for the rest). */
  keep(): Promise<void>;
  /** Stops, leaving the file as it was before this answer's start. */
  discard(): Promise<void>;
}

/**
 * The page's own way into a file, where the in-place writer cannot run: a writable stream, fed large
 * writes with one on its way while the next one fills, closed and reopened now and then so a reload
 * keeps what it holds.
 */
class FileSink implements Sink {
  private handle: FileSystemFileHandle | undefined;
  private writable: FileSystemWritableFileStream | undefined;
  private readonly buffers = [new Uint8Array(takeBuffer()), new Uint8Array(takeBuffer())];
  private current = 0;
  private buffered = 0;
  private pending: Promise<void> | undefined;
  /** Bytes of the file handed to the stream and written there. */
  private written: number;
  private lastCommit = Date.now();
  private commitGap = COMMIT_EVERY_MS;

  constructor(
    private readonly fileHandle: () => Promise<FileSystemFileHandle>,
    private readonly start: number,
  ) {
    this.written = start;
  }

  // The file is made only once bytes that pass the checks are there to go in it.
  private async open(): Promise<FileSystemWritableFileStream> {
    this.handle = await this.fileHandle();
    const writable = await this.handle.createWritable({ keepExistingData: this.start > 0 });
    if (this.start > 0) {
      await writable.truncate(this.start);
      await writable.seek(this.start);
    }
    this.writable = writable;
    return writable;
  }

  private async settle(): Promise<void> {
    const p = this.pending;
    this.pending = undefined;
    if (p) await p;
  }

  private async send(): Promise<void> {
    if (this.buffered === 0) return;
    await this.settle();
    const writable = this.writable ?? (await this.open());
    const n = this.buffered;
    this.pending = writable.write(this.buffers[this.current].subarray(0, n)).then(() => {
      this.written += n;
    });
    // A write that fails is met at the next settle.
    this.pending.catch(() => undefined);
    this.current ^= 1;
    this.buffered = 0;
  }

  async add(value: Uint8Array): Promise<void> {
    for (let offset = 0; offset < value.length; ) {
      const n = Math.min(value.length - offset, WRITE_SIZE - this.buffered);
      this.buffers[this.current].set(value.subarray(offset, offset + n), this.buffered);
      this.buffered += n;
      offset += n;
      if (this.buffered === WRITE_SIZE) await this.send();
    }
  }

  async commitIfDue(msLeft: number): Promise<void> {
    if (msLeft < ENDS_SOON_MS || Date.now() - this.lastCommit < this.commitGap) return;
    // Also the bytes still gathering for the next write.
    await this.send();
    await this.settle();
    if (!this.writable || !this.handle) return;
    await this.writable.close();
    const began = Date.now();
    this.writable = await this.handle.createWritable({ keepExistingData: true });
    await this.writable.seek(this.written);
    this.lastCommit = Date.now();
    this.commitGap = Math.max(COMMIT_EVERY_MS, (this.lastCommit - began) * COMMIT_COST_SHARE);
  }

  private release(): void {
    for (const b of this.buffers) giveBuffer(b.buffer);
  }

  async close(): Promise<void> {
    await this.send();
    await this.settle();
    await (this.writable ?? (await this.open())).close();
    this.release();
  }

  async keep(): Promise<void> {
    await this.send().catch(() => undefined);
    await this.settle().catch(() => undefined);
    const w = this.writable;
    if (w) await w.close().catch(() => w.abort().catch(() => undefined));
    this.release();
  }

  async discard(): Promise<void> {
    await this.settle().catch(() => undefined);
    await this.writable?.abort().catch(() => undefined);
    this.release();
  }
}

type WriterAnswer = { id: number; ok?: boolean; buffer?: ArrayBuffer; error?: { name: string; message: string } };

/**
 * The dedicated worker (public/offline-writer.js) that writes files in place: bytes go straight into the
 * file, so a reload keeps them with no copy, and the writing runs beside the page's thread, which goes on
 * reading the answer meanwhile.
 */
class InPlaceWriter {
  private readonly worker = new Worker(WRITER);
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(a: WriterAnswer): void; reject(e: unknown): void }>();

  constructor(private readonly onGone: () => void) {
    this.worker.onmessage = (e: MessageEvent<WriterAnswer>) => {
      const w = this.waiting.get(e.data.id);
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.error) w.reject(named(e.data.error.name, e.data.error.message));
      else w.resolve(e.data);
    };
    this.worker.onerror = () => this.gone();
  }

  call(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<WriterAnswer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id }, transfer);
    });
  }

  gone(): void {
    this.worker.terminate();
    this.onGone();
    for (const w of this.waiting.values()) w.reject(named('InvalidStateError', 'the writer stopped'));
    this.waiting.clear();
  }
}

let writer: Promise<InPlaceWriter | undefined> | undefined;

/** The in-place writer, started once; undefined where the browser runs none (the page writes then). */
function inPlaceWriter(): Promise<InPlaceWriter | undefined> {
  writer ??= (async () => {
    if (typeof Worker !== 'function') return undefined;
    const w = new InPlaceWriter(() => (writer = undefined));
    const hello = await Promise.race([w.call({ op: 'hello' }), pause(WRITER_WAIT_MS).then(() => undefined)]).catch(() => undefined);
    if (hello?.ok) return w;
    w.gone();
    return undefined;
  })();
  return writer;
}

let transfers = 0;
const IN_FLIGHT = 2;

/** Bytes on their way through the in-place writer: gathered into large writes, two on their way at most. */
class WorkerSink implements Sink {
  private readonly transfer = ++transfers;
  private opened: Promise<unknown> | undefined;
  private current = new Uint8Array(takeBuffer());
  private buffered = 0;
  private at: number;
  private readonly inflight: Promise<WriterAnswer>[] = [];
  private lastSend = Date.now();

  constructor(
    private readonly writer: InPlaceWriter,
    private readonly path: string,
    private readonly start: number,
  ) {
    this.at = start;
  }

  // The file is made only once bytes that pass the checks are there to go in it.
  private open(): Promise<unknown> {
    this.opened ??= this.writer.call({ op: 'open', transfer: this.transfer, path: this.path, start: this.start });
    return this.opened;
  }

  private async send(): Promise<void> {
    if (this.buffered === 0) return;
    await this.open();
    this.lastSend = Date.now();
    const buffer = this.current.buffer;
    this.inflight.push(this.writer.call({ op: 'write', transfer: this.transfer, buffer, length: this.buffered, at: this.at }, [buffer]));
    this.at += this.buffered;
    this.buffered = 0;
    this.current = new Uint8Array(takeBuffer());
    if (this.inflight.length >= IN_FLIGHT) giveBuffer((await this.inflight.shift())?.buffer);
  }

  private async settle(): Promise<void> {
    while (this.inflight.length > 0) giveBuffer((await this.inflight.shift())?.buffer);
  }

  private async settleQuietly(): Promise<void> {
    for (const answer of await Promise.allSettled(this.inflight.splice(0))) {
      if (answer.status === 'fulfilled') giveBuffer(answer.value.buffer);
    }
  }

  async add(value: Uint8Array): Promise<void> {
    for (let offset = 0; offset < value.length; ) {
      const n = Math.min(value.length - offset, WRITE_SIZE - this.buffered);
      this.current.set(value.subarray(offset, offset + n), this.buffered);
      this.buffered += n;
      offset += n;
      if (this.buffered === WRITE_SIZE) await this.send();
    }
  }

  // Each write is in the file already: only bytes still gathering on a slow answer wait to be sent.
  async commitIfDue(): Promise<void> {
    if (this.buffered > 0 && Date.now() - this.lastSend >= COMMIT_EVERY_MS) await this.send();
  }

  async close(): Promise<void> {
    if (!this.opened) {
      // A small file whole in one buffer (a segment, a key): made, written and closed in one message.
      const buffer = this.current.buffer;
      giveBuffer((await this.writer.call({ op: 'put', path: this.path, start: this.start, buffer, length: this.buffered }, [buffer])).buffer);
      return;
    }
    await this.send();
    await this.settle();
    await this.writer.call({ op: 'close', transfer: this.transfer });
    giveBuffer(this.current.buffer);
  }

  async keep(): Promise<void> {
    await this.send().catch(() => undefined);
    await this.settleQuietly();
    if (this.opened) await this.writer.call({ op: 'close', transfer: this.transfer }).catch(() => undefined);
    giveBuffer(this.current.buffer);
  }

  async discard(): Promise<void> {
    await this.settleQuietly();
    if (this.opened) await this.writer.call({ op: 'close', transfer: this.transfer, size: this.start }).catch(() => undefined);
    giveBuffer(this.current.buffer);
  }
}

/** A sink for the file at `path` (`fileHandle` makes it), its answer starting at `start`. */
export async function openSink(path: string, fileHandle: () => Promise<FileSystemFileHandle>, start: number): Promise<Sink> {
  const inPlace = await inPlaceWriter();
  return inPlace ? new WorkerSink(inPlace, path, start) : new FileSink(fileHandle, start);
}
