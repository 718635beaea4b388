// Copies the write-ahead log into the database file on a thread of its own. SQLite does it inside the
// commit that fills the log past 1000 pages, and that commit then held the bridge's answers up for 30 ms
// and more; with this thread running, the main connection never checkpoints, and after each write the
// thread is asked to (one at a time, with one more asked for when writes came meanwhile).
import { Worker } from 'node:worker_threads';

// Plain JavaScript: the thread loads nothing but the database driver.
const source = (file: string) => `
const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
const { parentPort } = require('node:worker_threads');
const db = new Database(${JSON.stringify(file)});
db.pragma('cache_size = -256');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    process.exit(0);
  }
  db.pragma('wal_checkpoint(PASSIVE)');
  parentPort.postMessage('done');
});
`;

export class Checkpointer {
  private busy = false;
  private again = false;
  private ended: Promise<void> | null = null;

  private constructor(
    private worker: Worker | null,
    /** Called once when the thread is gone before its time: the main connection checkpoints again. */
    onLost: () => void,
  ) {
    if (!worker) return;
    worker.unref();
    worker.on('message', () => {
      this.busy = false;
      if (this.again) this.nudge();
    });
    worker.on('error', () => {});
    worker.on('exit', () => {
      const lost = this.worker !== null && this.ended === null;
      this.worker = null;
      if (lost) onLost();
    });
  }

  /** A thread for the database file, or none when one cannot start. */
  static start(file: string, onLost: () => void): Checkpointer {
    let worker: Worker | null = null;
    try {
      worker = new Worker(source(file), { eval: true, resourceLimits: { maxYoungGenerationSizeMb: 2 } });
    } catch {
      worker = null;
    }
    return new Checkpointer(worker, onLost);
  }

  get running(): boolean {
    return this.worker !== null;
  }

  /** After a write: a checkpoint soon. */
  nudge(): void {
    if (!this.worker) return;
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    this.again = false;
    this.worker.postMessage('checkpoint');
  }

  /** Closes the thread's connection and ends it. */
  close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return Promise.resolve();
    this.ended ??= new Promise<void>((resolve) => {
      // Held alive until the thread has closed its connection: a stop awaits it with nothing else left to run.
      worker.ref();
      worker.once('exit', () => resolve());
      worker.postMessage('close');
    });
    return this.ended;
  }
}
