// The background downloader in tests (the root __mocks__ folder puts it in the package's place): tasks that
// behave as the library's own Android downloader does, writing into jest-expo's in-memory file system from
// answers a test lays out. As there: a fresh task empties its destination, a resumed one asks
// `Range: bytes=n-` and appends when the answer is 206, stopping a task deletes its destination while
// pausing and failing keep it, and a task outlives the process that started it (restartProcess).
import { File } from 'expo-file-system';

type Headers = Record<string, string | null>;
type State = 'PENDING' | 'DOWNLOADING' | 'PAUSED' | 'DONE' | 'FAILED' | 'STOPPED';

/** How the fake server answers an address. */
export type Answer = {
  body: Uint8Array;
  type?: string;
  /** Whether a Range request gets 206 and the range (default), or 200 and the whole file. */
  ranges?: boolean;
  status?: number;
  /** Content-Length claimed, when it is not the body's length (the fake sends the body all the same). */
  declared?: number;
  /** The connection drops after this many bytes of the answer. */
  cutAfter?: number;
  /** The transfer fails at once with this message from the device (a full disk says ENOSPC). */
  error?: string;
  /** The answer waits after this many bytes until `release` (or a pause or stop). */
  holdAfter?: number;
};

type DownloadOptions = {
  id: string;
  url: string;
  destination: string;
  headers?: Headers;
  metadata?: object;
  [other: string]: unknown;
};

const answers = new Map<string, Answer>();
const tasks = new Map<string, FakeTask>();
const held = new Set<() => void>();
/** Every request as the server saw it: the address and the Range asked, if any. */
export const requests: { url: string; range?: string }[] = [];
/** The id of every task created, in order. */
export const created: string[] = [];
export let config: Record<string, unknown> = {};

export function serve(url: string, answer: Answer): void {
  answers.set(url, answer);
}

export function resetDownloader(): void {
  answers.clear();
  tasks.clear();
  held.clear();
  requests.length = 0;
  created.length = 0;
  config = {};
}

/** Lets every answer held at `holdAfter` go on. */
export function release(): void {
  const waiting = [...held];
  held.clear();
  for (const go of waiting) go();
}

/**
 * The app's process ends: the handlers of its tasks go with it, the transfers themselves go on, and the
 * next process finds them through getExistingDownloadTasks.
 */
export function restartProcess(): void {
  for (const task of tasks.values()) task.forgetHandlers();
}

const CHUNK = 1000;
const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

class FakeTask {
  state: State = 'PENDING';
  bytesDownloaded = 0;
  bytesTotal = 0;
  errorCode = 0;
  metadata: Record<string, unknown>;
  downloadParams: DownloadOptions;
  beginHandler?: (p: { expectedBytes: number; headers: Headers }) => void;
  progressHandler?: (p: { bytesDownloaded: number; bytesTotal: number }) => void;
  doneHandler?: (p: { location: string; bytesDownloaded: number; bytesTotal: number }) => void;
  errorHandler?: (p: { error: string; errorCode: number }) => void;
  private session = 0;
  private reportedBegin = false;

  constructor(readonly id: string, options: DownloadOptions) {
    this.downloadParams = { ...options, destination: options.destination.replace('file://', '') };
    this.metadata = { ...(options.metadata ?? {}) };
  }

  begin(h: FakeTask['beginHandler']) {
    this.beginHandler = h;
    return this;
  }
  progress(h: FakeTask['progressHandler']) {
    this.progressHandler = h;
    return this;
  }
  done(h: FakeTask['doneHandler']) {
    this.doneHandler = h;
    return this;
  }
  error(h: FakeTask['errorHandler']) {
    this.errorHandler = h;
    return this;
  }

  forgetHandlers(): void {
    this.beginHandler = this.progressHandler = this.doneHandler = this.errorHandler = undefined;
  }

  private get file(): File {
    return new File(toUri(this.downloadParams.destination));
  }

  start(): void {
    if (this.state !== 'PENDING') return;
    if (this.file.exists) this.file.delete();
    void this.transfer();
  }

  async pause(): Promise<void> {
    this.session++;
    this.state = 'PAUSED';
  }

  async resume(): Promise<void> {
    if (this.state !== 'PAUSED') return;
    void this.transfer();
  }

  async stop(): Promise<void> {
    this.session++;
    this.state = 'STOPPED';
    if (this.file.exists) this.file.delete();
    tasks.delete(this.id);
  }

  private fail(error: string, errorCode: number): void {
    this.state = 'FAILED';
    this.errorCode = errorCode;
    tasks.delete(this.id);
    this.errorHandler?.({ error, errorCode });
  }

  private async transfer(): Promise<void> {
    const session = ++this.session;
    this.state = 'DOWNLOADING';
    await Promise.resolve();
    const answer = answers.get(this.downloadParams.url);
    const asked =
      this.bytesDownloaded > 0 ? `bytes=${this.bytesDownloaded}-` : (this.downloadParams.headers?.Range ?? undefined);
    requests.push({ url: this.downloadParams.url, range: asked });
    if (!answer) return this.fail('HTTP error: 404', 404);
    if (answer.error) return this.fail(answer.error, -1);
    if (answer.status && answer.status >= 400) return this.fail(`HTTP error: ${answer.status}`, answer.status);
    const start = asked && answer.ranges !== false ? Number(/^bytes=(\d+)-$/.exec(asked)?.[1] ?? 0) : 0;
    const whole = answer.body.length;
    const partial = asked !== undefined && answer.ranges !== false;
    if (partial && start >= whole) return this.fail('Range not satisfiable', 416);
    const body = answer.body.subarray(start);
    const headers: Headers = {
      'Content-Type': answer.type ?? 'video/mp4',
      'Content-Length': String(answer.declared ?? body.length),
      ...(partial ? { 'Content-Range': `bytes ${start}-${whole - 1}/${whole}` } : {}),
    };
    // As the library does: a 206 names the whole length; a 200 its own.
    this.bytesTotal = partial ? whole : (answer.declared ?? body.length);
    if (!this.reportedBegin) {
      this.reportedBegin = true;
      this.beginHandler?.({ expectedBytes: this.bytesTotal, headers });
      if (session !== this.session) return;
    }
    // A resumed task that gets the whole file starts over; a fresh task writes the answer as it comes.
    const appending = this.bytesDownloaded > 0 && partial;
    if (!appending) {
      this.bytesDownloaded = 0;
      this.file.create({ overwrite: true });
    }
    await this.send(session, answer, body);
  }

  private async send(session: number, answer: Answer, body: Uint8Array): Promise<void> {
    let sent = 0;
    while (sent < body.length) {
      if (answer.holdAfter !== undefined && sent >= answer.holdAfter) {
        await new Promise<void>((go) => held.add(go));
        answer = { ...answer, holdAfter: undefined };
      }
      await Promise.resolve();
      if (session !== this.session) return;
      if (answer.cutAfter !== undefined && sent >= answer.cutAfter) return this.fail('unexpected end of stream', -1);
      const chunk = body.subarray(sent, sent + CHUNK);
      this.file.write(chunk, { append: true });
      sent += chunk.length;
      this.bytesDownloaded += chunk.length;
      this.progressHandler?.({ bytesDownloaded: this.bytesDownloaded, bytesTotal: this.bytesTotal });
    }
    this.state = 'DONE';
    const done = { location: this.downloadParams.destination, bytesDownloaded: this.bytesDownloaded, bytesTotal: this.bytesTotal };
    // A finished task is listed until a process has heard of it.
    if (this.doneHandler) {
      tasks.delete(this.id);
      this.doneHandler(done);
    }
  }
}

export function createDownloadTask(options: DownloadOptions): FakeTask {
  created.push(options.id);
  const task = new FakeTask(options.id, options);
  tasks.set(options.id, task);
  return task;
}

export async function getExistingDownloadTasks(): Promise<FakeTask[]> {
  return [...tasks.values()].filter((t) => t.state === 'DOWNLOADING' || t.state === 'PAUSED' || t.state === 'DONE');
}

export function setConfig(next: Record<string, unknown>): void {
  config = { ...next };
}

export function completeHandler(_id: string): void {}

export const directories = { documents: '' };
