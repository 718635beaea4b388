// Keeping the mirror current: a full pass over every page of full records (a few requests at once), then
// incremental passes that ask only for what changed in the last hours ("h"), and a full pass again once a
// day, which also drops what the upstream no longer has. A pass that stops (the bridge restarted, the
// upstream went away) resumes at its first page not yet done. Faults never stop the bridge: each is one log
// line, and the next try waits longer, up to a limit.
import { readCategories, readEntry, type MirrorEntry } from './entries';
import { ProgressBar, type ProgressOut } from './progress';
import type { MirrorStore } from './store';
import { UpstreamFault, type Upstream, type UpstreamPage } from './upstream';

export type SyncOptions = {
  /** Requests at once during a pass. */
  concurrency: number;
  pageSize: number;
  incrementalEveryMs: number;
  fullEveryMs: number;
  /** First wait after a fault; it doubles with every further fault up to retryMaxMs. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** Tries of one page within a pass before the pass goes on without it. */
  pageAttempts: number;
  log(line: string): void;
  /** Where the full pass draws its progress bar; none when null. */
  progress: ProgressOut | null;
  /** On a shared mirror, how often a bridge that does not run the passes asks whether it may. */
  leadCheckMs: number;
};

export const DEFAULT_SYNC: Omit<SyncOptions, 'log' | 'progress'> = {
  concurrency: 4,
  pageSize: 100,
  incrementalEveryMs: 5 * 60_000,
  fullEveryMs: 24 * 3600_000,
  retryBaseMs: 1000,
  retryMaxMs: 5 * 60_000,
  pageAttempts: 5,
  leadCheckMs: 5000,
};

export type PassResult = { kind: 'full' | 'incremental'; ok: boolean; pages: number; titles: number; skipped: number; removed: number; failedPages: number };

const DETAIL_BATCH = 50;

export class Syncer {
  private stopped = false;
  private wakers = new Set<() => void>();
  private loop: Promise<void> | null = null;
  private lastIncrementalAt = 0;
  private firstPassWaiters: (() => void)[] = [];
  readonly options: SyncOptions;

  constructor(
    private readonly store: MirrorStore,
    private readonly upstream: Upstream,
    options: Partial<SyncOptions> & Pick<SyncOptions, 'log'>,
  ) {
    this.options = { ...DEFAULT_SYNC, progress: null, ...options };
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wakers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wakers.add(done);
    });
  }

  /** One page, tried again after each fault with a growing wait; null when every try failed. */
  private async fetchPage(what: string, pg: number, hours?: number): Promise<UpstreamPage | null> {
    let delay = this.options.retryBaseMs;
    for (let attempt = 1; attempt <= this.options.pageAttempts && !this.stopped; attempt++) {
      try {
        return await this.upstream.page(pg, this.options.pageSize, hours);
      } catch (e) {
        if (!(e instanceof UpstreamFault)) throw e;
        const last = attempt === this.options.pageAttempts;
        this.options.log(`upstream fault, page ${pg} of the ${what}: ${e.message}; ${last ? 'giving the page up for this pass' : `next try in ${delay / 1000} s`}`);
        if (last) break;
        await this.sleep(delay);
        delay = Math.min(delay * 2, this.options.retryMaxMs);
      }
    }
    return null;
  }

  /** Reads a page's entries into the mirror; bad entries are skipped, with one line for the page. */
  private take(what: string, pg: number, page: UpstreamPage): { entries: MirrorEntry[]; skipped: number } {
    const entries: MirrorEntry[] = [];
    const bad: string[] = [];
    for (const value of page.list) {
      const read = readEntry(value, this.upstream.base);
      if ('entry' in read) entries.push(read.entry);
      else bad.push(read.bad);
    }
    if (bad.length > 0) this.options.log(`upstream fault, page ${pg} of the ${what}: ${bad.length} bad ${bad.length === 1 ? 'entry' : 'entries'} skipped (${bad[0]})`);
    this.store.put(entries);
    const categories = readCategories(page.class);
    if (categories && categories.length > 0) this.store.setCategories(categories);
    return { entries, skipped: bad.length };
  }

  /** Pages first..pagecount with a few requests at once; pagecount may grow as answers report it. */
  private async pages(
    what: string,
    first: UpstreamPage,
    firstPg: number,
    hours: number | undefined,
    onPage: (pg: number, entries: MirrorEntry[] | null, pagecount: number) => void,
  ): Promise<void> {
    let pagecount = first.pagecount;
    let next = firstPg + 1;
    const worker = async () => {
      while (!this.stopped && next <= pagecount) {
        const pg = next++;
        const page = await this.fetchPage(what, pg, hours);
        if (page) pagecount = Math.max(pagecount, page.pagecount);
        onPage(pg, page ? this.take(what, pg, page).entries : null, pagecount);
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, this.options.concurrency) }, worker));
  }

  async fullPass(): Promise<PassResult> {
    const { pageSize } = this.options;
    const saved = this.store.state.fullPass;
    const resume = saved && saved.pageSize === pageSize ? saved : null;
    const startedAt = resume?.startedAt ?? Date.now();
    const result: PassResult = { kind: 'full', ok: false, pages: 0, titles: 0, skipped: 0, removed: 0, failedPages: 0 };
    const startPg = resume ? resume.pagesDone + 1 : 1;
    if (resume) this.options.log(`resuming the full pass at page ${startPg} of ${resume.pagecount}`);
    const first = await this.fetchPage('full pass', startPg);
    if (!first) return result;
    // Only a pass that saw every page in this run knows what the upstream no longer has.
    const seen = resume ? null : new Set<number>();
    const bar = this.options.progress ? new ProgressBar(this.options.progress, 'full pass') : null;
    let pagesDone = startPg - 1;
    const done = new Set<number>();
    const firstTaken = this.take('full pass', startPg, first);
    const onPage = (pg: number, entries: MirrorEntry[] | null, pagecount: number) => {
      if (entries === null) {
        result.failedPages++;
      } else {
        result.pages++;
        result.titles += entries.length;
        if (seen) for (const e of entries) seen.add(e.vod_id);
        done.add(pg);
        let moved = false;
        while (done.has(pagesDone + 1) && result.failedPages === 0) {
          done.delete(++pagesDone);
          moved = true;
        }
        if (moved) this.store.setState({ fullPass: { startedAt, pageSize, pagesDone, pagecount } });
      }
      bar?.update(pagesDone + done.size, pagecount, this.store.size);
    };
    result.skipped += firstTaken.skipped;
    onPage(startPg, firstTaken.entries, first.pagecount);
    let lastCount = first.pagecount;
    await this.pages('full pass', first, startPg, undefined, (pg, entries, pagecount) => {
      lastCount = pagecount;
      onPage(pg, entries, pagecount);
    });
    bar?.update(pagesDone + done.size, lastCount, this.store.size, true);
    if (this.stopped || result.failedPages > 0) return result;
    if (seen) result.removed = await this.dropMissing(seen);
    this.store.setState({ firstPassDone: true, fullPass: null, lastFullAt: startedAt, changesSince: startedAt });
    this.store.compactIfGrown();
    this.lastIncrementalAt = Date.now();
    result.ok = true;
    this.options.log(`full pass done: ${result.titles} titles on ${lastCount} pages, ${result.skipped} skipped, ${result.removed} removed; the mirror holds ${this.store.size}`);
    for (const w of this.firstPassWaiters.splice(0)) w();
    return result;
  }

  /**
   * Titles that the pass did not meet may only have moved between pages while it ran; the ones the
   * upstream still has when asked by id stay.
   */
  private async dropMissing(seen: Set<number>): Promise<number> {
    const missing = [...this.store.ids()].filter((id) => !seen.has(id));
    const gone: number[] = [];
    for (let i = 0; i < missing.length; i += DETAIL_BATCH) {
      const batch = missing.slice(i, i + DETAIL_BATCH);
      try {
        const answer = await this.upstream.catalogue(`ac=detail&ids=${batch.join(',')}&pagesize=${DETAIL_BATCH}`);
        const list = Array.isArray(answer.list) ? answer.list : [];
        const still = new Set(list.map((e) => (typeof e === 'object' && e !== null ? Number((e as Record<string, unknown>).vod_id) : NaN)));
        gone.push(...batch.filter((id) => !still.has(id)));
      } catch (e) {
        if (!(e instanceof UpstreamFault)) throw e;
        this.options.log(`upstream fault, checking titles no longer listed: ${e.message}; they stay until the next full pass`);
        return 0;
      }
    }
    this.store.remove(gone);
    return gone.length;
  }

  async incrementalPass(): Promise<PassResult> {
    const startedAt = Date.now();
    this.lastIncrementalAt = startedAt;
    const since = this.store.state.changesSince || this.store.state.lastFullAt || startedAt;
    // One hour more than the gap, so nothing changed at its edge is lost.
    const hours = Math.max(1, Math.ceil((startedAt - since) / 3600_000) + 1);
    const result: PassResult = { kind: 'incremental', ok: false, pages: 0, titles: 0, skipped: 0, removed: 0, failedPages: 0 };
    const first = await this.fetchPage('incremental pass', 1, hours);
    if (!first) return result;
    const taken = this.take('incremental pass', 1, first);
    result.pages = 1;
    result.titles = taken.entries.length;
    result.skipped = taken.skipped;
    await this.pages('incremental pass', first, 1, hours, (_pg, entries) => {
      if (entries === null) result.failedPages++;
      else {
        result.pages++;
        result.titles += entries.length;
      }
    });
    if (this.stopped || result.failedPages > 0) return result;
    this.store.setState({ changesSince: startedAt });
    result.ok = true;
    if (result.titles > 0) this.options.log(`incremental pass: ${result.titles} titles changed in the last ${hours} h`);
    return result;
  }

  /** Which pass is due now, or how long until one is. */
  private due(now: number): 'full' | 'incremental' | number {
    const st = this.store.state;
    if (!st.firstPassDone || st.fullPass) return 'full';
    const fullIn = st.lastFullAt + this.options.fullEveryMs - now;
    if (fullIn <= 0) return 'full';
    const incIn = this.lastIncrementalAt + this.options.incrementalEveryMs - now;
    if (incIn <= 0) return 'incremental';
    return Math.min(fullIn, incIn);
  }

  /** Runs passes as they fall due until stopped. A restart begins with the pass it left, or an incremental one. */
  start(): void {
    if (this.loop) return;
    this.loop = (async () => {
      let failures = 0;
      // A pass that did not finish is the next one to run, after its wait.
      let retry: 'full' | 'incremental' | null = null;
      while (!this.stopped) {
        // Another bridge on the same mirror may be running the passes: this one only answers, and asks again later.
        if (!(await this.store.tryLeadPasses())) {
          await this.sleep(this.options.leadCheckMs);
          continue;
        }
        const due: 'full' | 'incremental' | number = retry ?? this.due(Date.now());
        if (typeof due === 'number') {
          await this.sleep(due);
          continue;
        }
        const result = due === 'full' ? await this.fullPass() : await this.incrementalPass();
        if (this.stopped) break;
        if (result.ok) {
          failures = 0;
          retry = null;
          continue;
        }
        retry = due;
        const wait = Math.min(this.options.retryBaseMs * 2 ** failures, this.options.retryMaxMs);
        failures++;
        this.options.log(`${due} pass not finished; the mirror keeps serving what it has; next try in ${wait / 1000} s`);
        await this.sleep(wait);
      }
    })();
  }

  /** Resolves once a full pass has gone over every page (at once if one had before). */
  firstPass(): Promise<void> {
    if (this.store.state.firstPassDone) return Promise.resolve();
    return new Promise((resolve) => this.firstPassWaiters.push(resolve));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const wake of [...this.wakers]) wake();
    await this.loop;
  }
}
