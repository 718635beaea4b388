// Reads pages of full records on a thread of its own (pageWorker.ts). A pass's answers from the upstream are
// large (a page of 100 full records is about 400 kB): read on the main thread, each of their chunks waited
// behind the clients' requests, and their parse held those requests up. A reader whose thread cannot start,
// or keeps ending, reads on the main thread instead.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { catalogueValue, exchange, readEntryPage, readPage, UpstreamFault, type EntryPage } from './upstreamRead';

export type PageAsk = { id: number; url: string; timeoutMs: number; maxBytes: number; base: string };
export type PageReply = { id: number; page: EntryPage } | { id: number; fault: string } | { id: number; error: string };

type Waiting = { resolve: (page: EntryPage) => void; reject: (e: Error) => void };

/** Threads that ended by a fault before the reader stays on the main thread. */
const MAX_CRASHES = 3;

/** The worker's code: under tsx (the bridge's own start, and the tests) the TypeScript file, through tsx's loader. */
function workerSource(): string {
  const ext = path.extname(__filename);
  const file = path.join(__dirname, `pageWorker${ext}`);
  const loader = ext === '.ts' ? `require(${JSON.stringify(require.resolve('tsx/cjs'))});` : '';
  return `${loader}require(${JSON.stringify(file)});`;
}

/** Reads a page on this thread. */
export async function readHere(url: URL, timeoutMs: number, maxBytes: number, base: string): Promise<EntryPage> {
  return readEntryPage(readPage(catalogueValue(await exchange(url, timeoutMs, maxBytes))), base);
}

export class PageReader {
  private worker: Worker | null = null;
  private crashes = 0;
  private closed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly log: (line: string) => void) {}

  /** A page of full records, or an UpstreamFault. */
  read(url: URL, timeoutMs: number, maxBytes: number, base: string): Promise<EntryPage> {
    const worker = this.thread();
    if (!worker) return readHere(url, timeoutMs, maxBytes, base);
    const id = this.nextId++;
    return new Promise<EntryPage>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Only a read under way keeps the process alive.
      worker.ref();
      worker.postMessage({ id, url: url.toString(), timeoutMs, maxBytes, base } satisfies PageAsk);
    });
  }

  private thread(): Worker | null {
    if (this.worker || this.closed || this.crashes >= MAX_CRASHES) return this.worker;
    let worker: Worker;
    try {
      // A small young generation: the thread's garbage is a page's parse at a time, and every megabyte of it is resident.
      worker = new Worker(workerSource(), { eval: true, resourceLimits: { maxYoungGenerationSizeMb: 4 } });
    } catch (e) {
      this.crashes = MAX_CRASHES;
      this.log(`page reader: no thread of its own (${String(e)}); pages are read on the main thread`);
      return null;
    }
    worker.unref();
    worker.on('message', (reply: PageReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if (!waiting) return;
      if ('page' in reply) waiting.resolve(reply.page);
      else if ('fault' in reply) waiting.reject(new UpstreamFault(reply.fault));
      else waiting.reject(new Error(reply.error));
    });
    worker.on('error', (e) => {
      this.crashes++;
      this.log(`page reader: its thread ended by a fault (${String(e)})${this.crashes >= MAX_CRASHES ? '; pages are read on the main thread from now on' : ''}`);
    });
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = null;
      // The pages asked for are tried again as after any fault.
      for (const w of this.waiting.values()) w.reject(new UpstreamFault('the page reader stopped'));
      this.waiting.clear();
    });
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.worker?.ref();
    await this.worker?.terminate();
  }
}
