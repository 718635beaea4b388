// A full pass's writes, gathered: the changed titles of the pages read go to the store together, a few
// times a second, each time with the resume point they make safe. Every write makes the answers cached
// until then stale; a pass that wrote each of its pages on its own (up to 100 a second) left the clients
// no cached answer at all while it ran.
import type { MirrorEntry } from './entries';
import type { MirrorStore } from './store';

/**
 * Titles gathered at most before they are written: one transaction of 100 holds answers up for about 10 ms,
 * and the next is as far off as it takes 100 more changed titles to come.
 */
const MAX_GATHERED = 100;

export class PassWriter {
  private gathered: MirrorEntry[] = [];
  private resumeAt = -1;
  private lastWriteAt = Date.now();
  private chain: Promise<void> = Promise.resolve();
  private failure: unknown = null;

  constructor(
    private readonly store: MirrorStore,
    /** How long titles may wait; 0 writes every page at once. */
    private readonly everyMs: number,
    /** Saves the resume point once every page before it is written. */
    private readonly saveResume: (pagesDone: number) => Promise<void>,
  ) {}

  /**
   * A page's titles that differ from the mirror's (the store's `fresh`); `pagesDone` is the resume point
   * once they are written, which the caller moves on only after the titles of every page before it came here.
   */
  async add(changed: readonly MirrorEntry[], pagesDone: number): Promise<void> {
    this.gathered.push(...changed);
    this.resumeAt = pagesDone;
    if (this.gathered.length >= MAX_GATHERED || Date.now() - this.lastWriteAt >= this.everyMs) await this.flush();
  }

  /** Writes what is gathered; writes finish in the order they were asked for. */
  flush(): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    if (this.resumeAt < 0) return this.chain;
    const batch = this.gathered;
    const upTo = this.resumeAt;
    this.gathered = [];
    this.resumeAt = -1;
    this.lastWriteAt = Date.now();
    const run = this.chain.then(async () => {
      // After a failed write no later resume point is saved: it would skip the lost titles' pages.
      if (this.failure !== null) throw this.failure;
      try {
        await this.store.put(batch);
        await this.saveResume(upTo);
      } catch (e) {
        this.failure = e;
        throw e;
      }
    });
    this.chain = run.catch(() => {});
    return run;
  }
}
