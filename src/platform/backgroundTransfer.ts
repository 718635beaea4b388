// Streaming an address into a file on Android, in a transfer that goes on while the app is in the background
// and that the next start of the app finds again.
//
// Why @kesha-antonov/react-native-background-downloader and not expo-file-system's download tasks: the
// expo-file-system ~56 task (File.createDownloadTask, DownloadTask.fromSavable) is an OkHttp call inside the
// app's own process on Android, with no foreground service and no job behind it. It stops when Android ends
// the process, its "background" session option is for iOS only (Android ignores it), and its JavaScript task
// is not restored after a relaunch: all that survives is an offset we could have saved ourselves. The
// library hands each transfer to the system (a user-initiated data transfer job on Android 14 and later, a
// data-sync foreground service before that), keeps its state in its own store across an ended process, and
// lists what is still running or paused at the next start (getExistingDownloadTasks). So a download goes on
// behind the lock screen, and after a restart a transfer still running is taken up rather than started twice.
//
// How a transfer meets the store's contract on top of it:
// - From byte 0 the library writes straight into the episode's file, so the file grows on disk as it goes
//   (the start-up check reads progress from the files). An abort pauses the library's task, which keeps the
//   file; the next call for that file resumes the same task, and the library asks the range itself.
// - From byte n > 0 with no such task, we ask `Range: bytes=n-` into a stage file in the cache (the library
//   empties its destination when a transfer starts afresh, so it must not be pointed at our bytes), and join
//   the stage onto the file: appended when the answer was the range, put in the file's place when the server
//   answered the whole file instead. Content-Range tells which, or else the lengths do.
// - An answer of the wrong kind (HTML for a video or a segment, a key that is not 16 bytes) and a length other
//   than declared fail as the contract says; nothing of an HTML answer is kept.
import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import type { File } from 'expo-file-system';

import { TransferError, type FileTransfer, type TransferRole } from './downloadPorts';
import { isHttpAddress } from './httpAddress';

/** The part of the library a transfer uses. */
export type BackgroundDownloader = {
  createDownloadTask: typeof createDownloadTask;
  getExistingDownloadTasks: typeof getExistingDownloadTasks;
  setConfig: typeof setConfig;
};

const library: BackgroundDownloader = { createDownloadTask, getExistingDownloadTasks, setConfig };

/** Kept with the library's task, so a later process knows where its bytes go: 0 into the file, n into a stage. */
type TaskMeta = { from: number };

const PROGRESS_MS = 500;
const JOIN_CHUNK = 4 * 1024 * 1024;
const KEY_BYTES = 16;

/** DownloadManager's code for a full disk, and the messages a write to a full disk fails with. */
const NO_SPACE_CODE = 1006;
const NO_SPACE = /ENOSPC|no space left|insufficient space|not enough space/i;
const HTTP_RANGE_NOT_SATISFIABLE = 416;

export type TransferFiles = {
  /** Where the file goes. */
  target: File;
  /** Where the answer to a range request waits before it is joined onto the target. */
  stage: File;
  /** The library's task id for this file: the same file always has the same id. */
  id: string;
};

export type BackgroundTransfer = {
  fetchToFile(t: FileTransfer, files: TransferFiles): Promise<number>;
  /** Stops (and forgets) every task of this process and of earlier ones whose id starts with `prefix`. */
  stopTasks(prefix: string): Promise<void>;
};

function metaOf(task: DownloadTask): TaskMeta | undefined {
  const from = (task.metadata as { from?: unknown } | undefined)?.from;
  return typeof from === 'number' && Number.isSafeInteger(from) && from >= 0 ? { from } : undefined;
}

function header(headers: Record<string, string | null> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : (headers[key] ?? undefined);
}

/** The first byte and the whole length a Content-Range names ("bytes 100-199/200"; the length may be "*"). */
function parseContentRange(value: string | undefined): { start: number; whole: number } | undefined {
  const m = value === undefined ? null : /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(value.trim());
  if (!m) return undefined;
  return { start: Number(m[1]), whole: m[2] === '*' ? 0 : Number(m[2]) };
}

/** A video or a segment must not be a web page (an error page or a login wall served with status 200). */
function isHtmlType(type: string | undefined): boolean {
  return type !== undefined && /^\s*(text\/html|application\/xhtml)/i.test(type);
}

function looksLikeHtml(file: File): boolean {
  if (!file.exists || file.size === 0) return false;
  const handle = file.open();
  try {
    const head = String.fromCharCode(...handle.readBytes(Math.min(file.size, 256)));
    return /^(\xEF\xBB\xBF)?\s*<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>])/i.test(head);
  } finally {
    handle.close();
  }
}

const wantsPage = (role: TransferRole) => role === 'video' || role === 'segment';

function failureOf(error: string, code: number): TransferError {
  if (code === NO_SPACE_CODE || NO_SPACE.test(error)) return new TransferError('noSpace', 'storage is full');
  // A 404, a 5xx, a connection lost or a stream ended early: all worth another try.
  return new TransferError('network', code > 0 ? `HTTP ${code}` : error || 'transfer failed');
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone, or going with its folder.
  }
}

/** Appends the stage's bytes to the target a few megabytes at a time, never holding the stage whole. */
function appendStage(stage: File, target: File): void {
  const handle = stage.open();
  try {
    let left = stage.size;
    if (!target.exists) target.create();
    while (left > 0) {
      const chunk = handle.readBytes(Math.min(left, JOIN_CHUNK));
      if (chunk.length === 0) break;
      target.write(chunk, { append: true });
      left -= chunk.length;
    }
  } finally {
    handle.close();
  }
  remove(stage);
}

function replaceWithStage(stage: File, target: File): void {
  remove(target);
  stage.move(target);
}

type Join = 'append' | 'replace' | 'mismatch';

/**
 * Whether an answer to `Range: bytes=from-` was the range or the whole file: Content-Range says so when it
 * was seen; else the lengths (the whole is `whole` bytes, the stage holds `staged`).
 */
function joinOf(from: number, staged: number, whole: number, range: { start: number } | undefined, rangeSeen: boolean): Join {
  if (range) return range.start === from ? 'append' : 'mismatch';
  if (whole > 0) {
    if (staged === whole) return 'replace';
    return from + staged === whole ? 'append' : 'mismatch';
  }
  // No length and no Content-Range: an answer whose headers we saw was the whole file (a range names
  // itself); a task taken up after a restart, whose headers went with the old process, got what it asked.
  return rangeSeen ? 'replace' : 'append';
}

function abortedReason(signal: AbortSignal): unknown {
  return signal.reason ?? Object.assign(new Error('The transfer was stopped.'), { name: 'AbortError' });
}

async function stopQuietly(task: DownloadTask): Promise<void> {
  try {
    await task.stop();
  } catch {
    // A task the library has already let go.
  }
}

async function pauseQuietly(task: DownloadTask): Promise<void> {
  try {
    await task.pause();
  } catch {
    // Stopped or ended meanwhile: its bytes are where they are.
  }
}

const LIBRARY_CONFIG: Parameters<typeof setConfig>[0] = {
  progressInterval: PROGRESS_MS,
  progressMinBytes: 0,
  showNotificationsEnabled: true,
  // One notification for all of the app's transfers, not one per segment.
  notificationsGrouping: {
    enabled: true,
    mode: 'summaryOnly',
    texts: {
      downloadTitle: '下载',
      downloadStarting: '正在开始下载',
      downloadProgress: '下载中 {progress}%',
      downloadPaused: '已暂停',
      downloadFinished: '已完成',
      groupTitle: '帧途下载',
      groupText: '{count} 个下载进行中',
    },
  },
};

/** The library's tasks this app knows of: those of this process, and those an earlier process left. */
class TaskBooks {
  /** Read once, at the first transfer after a start. */
  private earlier: Promise<Map<string, DownloadTask>> | undefined;
  /** Running, or paused by an abort and waiting for the next call for their file. */
  readonly mine = new Map<string, DownloadTask>();
  /** The transfers a caller waits on, by task id. */
  readonly runs = new Map<string, FileRun>();

  constructor(private readonly lib: BackgroundDownloader) {}

  earlierTasks(): Promise<Map<string, DownloadTask>> {
    this.earlier ??= this.lib
      .getExistingDownloadTasks()
      .then((tasks) => new Map(tasks.map((t) => [t.id, t])))
      .catch(() => new Map<string, DownloadTask>());
    return this.earlier;
  }

  /** A task already at work on this file; taken out of the books. */
  async take(id: string): Promise<DownloadTask | undefined> {
    const own = this.mine.get(id);
    if (own) {
      this.mine.delete(id);
      return own;
    }
    const tasks = await this.earlierTasks();
    const task = tasks.get(id);
    tasks.delete(id);
    return task;
  }

  release(task: DownloadTask): void {
    if (this.mine.get(task.id) === task) this.mine.delete(task.id);
  }

  async all(): Promise<DownloadTask[]> {
    return [...this.mine.values(), ...(await this.earlierTasks()).values()];
  }

  async forget(id: string): Promise<void> {
    this.mine.delete(id);
    (await this.earlierTasks()).delete(id);
  }
}

/** Whether a task found for this file carries on what the caller asks for; one that does not is stopped. */
async function usable(task: DownloadTask | undefined, from: number): Promise<DownloadTask | undefined> {
  if (!task) return undefined;
  const meta = metaOf(task);
  const alive = task.state === 'DOWNLOADING' || task.state === 'PAUSED' || task.state === 'PENDING' || task.state === 'DONE';
  // A task writing into the file itself goes on from wherever it is; a staged one only from the same byte.
  const fits = alive && meta !== undefined && (meta.from === 0 ? from > 0 : meta.from === from);
  if (fits) return task;
  await stopQuietly(task);
  return undefined;
}

/** One transfer of one file, from its start (or take-up) to its end. */
class FileRun {
  private settled = false;
  private range: { start: number; whole: number } | undefined;
  private rangeSeen = false;
  private declared = 0;
  private readonly staged: boolean;
  private resolve: (size: number) => void = () => {};
  private reject: (e: unknown) => void = () => {};
  readonly done: Promise<number>;

  constructor(
    private readonly t: FileTransfer,
    private readonly files: TransferFiles,
    private readonly task: DownloadTask,
    private readonly offset: number,
    private readonly books: TaskBooks,
  ) {
    this.staged = offset > 0;
    this.done = new Promise<number>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    t.signal.addEventListener('abort', this.onAbort);
    books.runs.set(task.id, this);
    task.begin((p) => this.onBegin(p.expectedBytes, p.headers));
    task.progress((p) => this.onProgress(p.bytesDownloaded, p.bytesTotal));
    task.error((p) => this.onError(p.error, p.errorCode));
    task.done((p) => this.finish(() => this.finishedSize(p.bytesTotal)));
  }

  private finish(outcome: () => number): void {
    if (this.settled) return;
    this.settled = true;
    this.t.signal.removeEventListener('abort', this.onAbort);
    this.books.release(this.task);
    if (this.books.runs.get(this.task.id) === this) this.books.runs.delete(this.task.id);
    try {
      this.resolve(outcome());
    } catch (e) {
      this.reject(e);
    }
  }

  private fail(error: unknown): void {
    this.finish(() => {
      throw error;
    });
  }

  private wholeOf(total: number): number {
    if (this.range && this.range.whole > 0) return this.range.whole;
    return total > 0 ? total : this.declared;
  }

  /** Whether the stage holds the bytes from the offset on (as far as is known). */
  private get appends(): boolean {
    return this.range ? this.range.start === this.offset : !this.rangeSeen;
  }

  /** Puts what the stage holds where it belongs, when that is known; else drops it. */
  private keepStaged(): void {
    const { stage, target } = this.files;
    if (!this.staged || !stage.exists) return;
    if (this.range?.start === this.offset) appendStage(stage, target);
    else remove(stage);
  }

  /** The file is being removed: the caller hears that its transfer was stopped. */
  abandon(): void {
    this.fail(abortedReason(this.t.signal));
  }

  private readonly onAbort = () => {
    if (this.settled) return;
    this.settled = true;
    this.t.signal.removeEventListener('abort', this.onAbort);
    if (this.books.runs.get(this.task.id) === this) this.books.runs.delete(this.task.id);
    void (async () => {
      await pauseQuietly(this.task);
      if (this.staged) {
        this.keepStaged();
        await stopQuietly(this.task);
        remove(this.files.stage);
        this.books.release(this.task);
      } else {
        // The library keeps the paused task and its file; the next call for this file resumes it.
        this.books.mine.set(this.task.id, this.task);
      }
      this.reject(abortedReason(this.t.signal));
    })();
  };

  private onBegin(expectedBytes: number, headers: Record<string, string | null> | undefined): void {
    this.rangeSeen = true;
    this.range = parseContentRange(header(headers, 'content-range'));
    this.declared = expectedBytes > 0 ? expectedBytes : 0;
    if (wantsPage(this.t.role) && isHtmlType(header(headers, 'content-type'))) {
      // Nothing of a web page is kept.
      void stopQuietly(this.task).then(() => {
        remove(this.staged ? this.files.stage : this.files.target);
        this.fail(new TransferError('unreadable', 'the answer is a web page'));
      });
    }
  }

  private onProgress(bytesDownloaded: number, bytesTotal: number): void {
    if (this.settled) return;
    const whole = this.wholeOf(bytesTotal);
    const done = this.staged && this.appends ? this.offset + bytesDownloaded : bytesDownloaded;
    this.t.onProgress({ bytesDone: whole > 0 ? Math.min(done, whole) : done, bytesTotal: whole });
  }

  private onError(error: string, code: number): void {
    if (this.settled) return;
    if (code === HTTP_RANGE_NOT_SATISFIABLE) {
      // The server has nothing past the bytes we hold (it finished while nobody listened, say): whole.
      remove(this.files.stage);
      const { target } = this.files;
      this.finish(() => {
        if (!target.exists || target.size === 0) throw new TransferError('network', 'HTTP 416');
        this.t.onProgress({ bytesDone: target.size, bytesTotal: target.size });
        return target.size;
      });
      return;
    }
    try {
      this.keepStaged();
    } catch {
      remove(this.files.stage);
    }
    this.fail(failureOf(error, code));
  }

  /** Joins a stage onto the file, or refuses it: the answer must be the range, or the whole file. */
  private joinStage(whole: number): void {
    const { stage, target } = this.files;
    const join = joinOf(this.offset, stage.exists ? stage.size : 0, whole, this.range, this.rangeSeen);
    if (join === 'mismatch') {
      remove(stage);
      throw new TransferError('network', 'the answer is not the range asked for');
    }
    if (join === 'append') {
      appendStage(stage, target);
      return;
    }
    if (wantsPage(this.t.role) && looksLikeHtml(stage)) {
      remove(stage);
      throw new TransferError('unreadable', 'the answer is a web page');
    }
    replaceWithStage(stage, target);
  }

  private finishedSize(bytesTotal: number): number {
    const { target } = this.files;
    const whole = this.wholeOf(bytesTotal);
    if (this.staged) this.joinStage(whole);
    else if (wantsPage(this.t.role) && looksLikeHtml(target)) {
      remove(target);
      throw new TransferError('unreadable', 'the answer is a web page');
    }
    const size = target.exists ? target.size : 0;
    if (this.t.role === 'key' && size !== KEY_BYTES) {
      remove(target);
      throw new TransferError('unreadable', `a key of ${size} bytes`);
    }
    if (whole > 0 && size !== whole) {
      // Bytes past the declared end cannot be trusted; a short file is a good start for the next try.
      if (size > whole) remove(target);
      throw new TransferError('network', `${size} bytes where ${whole} were declared`);
    }
    this.t.onProgress({ bytesDone: size, bytesTotal: size });
    return size;
  }

  /** Sets a found task going again, or hears the end it reached while no process listened. */
  carryOn(): void {
    const task = this.task;
    if (task.state === 'PAUSED') {
      task.resume().catch((e: unknown) => this.fail(new TransferError('network', e instanceof Error ? e.message : 'resume failed')));
    } else if (task.state === 'DONE') {
      task.doneHandler?.({ location: task.downloadParams?.destination ?? '', bytesDownloaded: task.bytesDownloaded, bytesTotal: task.bytesTotal });
    }
  }
}

export function createBackgroundTransfer(lib: BackgroundDownloader = library): BackgroundTransfer {
  const books = new TaskBooks(lib);
  let configured = false;

  function start(t: FileTransfer, files: TransferFiles, from: number): FileRun {
    if (from > 0) remove(files.stage);
    else remove(files.target);
    const task = lib.createDownloadTask({
      id: files.id,
      url: t.url,
      destination: from > 0 ? files.stage.uri : files.target.uri,
      headers: from > 0 ? { Range: `bytes=${from}-` } : {},
      metadata: { from } satisfies TaskMeta,
      // While the app sleeps the system carries the transfer on: it keeps to Wi-Fi when the viewer says so.
      isAllowedOverMetered: t.overMetered ?? true,
      groupId: 'downloads',
      groupName: '帧途下载',
    });
    books.mine.set(files.id, task);
    const run = new FileRun(t, files, task, from, books);
    task.start();
    return run;
  }

  return {
    async fetchToFile(t, files) {
      if (!isHttpAddress(t.url)) throw new TransferError('badAddress', 'not an http or https address');
      if (t.signal.aborted) throw abortedReason(t.signal);
      if (!configured) {
        configured = true;
        lib.setConfig(LIBRARY_CONFIG);
      }
      const from = t.from > 0 && files.target.exists ? files.target.size : 0;
      const found = await usable(await books.take(files.id), from);
      if (t.signal.aborted) {
        if (found) books.mine.set(files.id, found);
        throw abortedReason(t.signal);
      }
      if (!found) return start(t, files, from).done;
      books.mine.set(files.id, found);
      const run = new FileRun(t, files, found, metaOf(found)!.from, books);
      run.carryOn();
      return run.done;
    },

    async stopTasks(prefix) {
      const tasks = (await books.all()).filter((task) => task.id.startsWith(prefix));
      for (const [id, run] of books.runs) if (id.startsWith(prefix)) run.abandon();
      for (const task of tasks) {
        await books.forget(task.id);
        await stopQuietly(task);
      }
    },
  };
}
