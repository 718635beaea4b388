// Keeping the mirror current: a full pass over every page of full records (a few requests at once), then
// incremental passes that list what changed in the last hours ("h") and ask for the full records of only
// those whose time moved, and a full pass again once a day, which also drops what the upstream no longer
// has and checks its count against the upstream's. Every pass reads the category tree once, from the short
// list (a stock server sends it with nothing else). A pass that stops (the bridge restarted, the upstream
// went away) resumes at its first page not yet done; a page that keeps failing is tried again alone at the
// end and then skipped, so a pass always finishes. Faults never stop the bridge: each is one log line, and
// the next try waits longer, up to a limit.
import { readCategories, readListMark, type MirrorEntry } from './entries';
import { pagesNearGaps } from './gaps';
import { PassWriter } from './passWriter';
import { ProgressBar, type ProgressOut } from './progress';
import type { MirrorStore } from './store';
import { UpstreamFault, type EntryPage, type Upstream, type UpstreamPage } from './upstream';
import { readPage } from './upstreamRead';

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
  /** How long a full pass gathers the changed titles of its pages before it writes them (0: every page at once). */
  writeEveryMs: number;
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
  writeEveryMs: 1000,
};

export type PassResult = {
  kind: 'full' | 'incremental';
  ok: boolean;
  pages: number;
  titles: number;
  /** Bad entries left out. */
  skipped: number;
  /** Pages given up after their tries and one more round alone. */
  skippedPages: number[];
  removed: number;
  /** Titles the count check found after the pages had been read. */
  found: number;
};

const DETAIL_BATCH = 50;
// Rounds of the count check: each looks again at the head and around the gaps that are left.
const GAP_ROUNDS = 3;

type PageFetch<P> = (pg: number) => Promise<P | null>;

const newResult = (kind: PassResult['kind']): PassResult => ({ kind, ok: false, pages: 0, titles: 0, skipped: 0, skippedPages: [], removed: 0, found: 0 });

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
    // A stop that came while the store was being read finds no sleeper to wake.
    if (this.stopped) return Promise.resolve();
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

  /** One upstream request, tried again after each fault with a growing wait; null when every try failed. */
  private async tryHard<T>(what: string, ask: () => Promise<T>): Promise<T | null> {
    let delay = this.options.retryBaseMs;
    for (let attempt = 1; attempt <= this.options.pageAttempts && !this.stopped; attempt++) {
      try {
        return await ask();
      } catch (e) {
        if (!(e instanceof UpstreamFault)) throw e;
        const last = attempt === this.options.pageAttempts;
        this.options.log(`upstream fault, ${what}: ${e.message}; ${last ? 'giving it up for now' : `next try in ${delay / 1000} s`}`);
        if (last) break;
        await this.sleep(delay);
        delay = Math.min(delay * 2, this.options.retryMaxMs);
      }
    }
    return null;
  }

  /** A page of full records. */
  private fetchPage(what: string, pg: number): Promise<EntryPage | null> {
    return this.tryHard(`page ${pg} of the ${what}`, () => this.upstream.fullRecords(`ac=videolist&pg=${pg}&pagesize=${this.options.pageSize}`));
  }

  /** A page of the short list (ids and times, and the category tree). */
  private fetchListPage(what: string, pg: number, hours: number): Promise<UpstreamPage | null> {
    const query = `ac=list&pg=${pg}&pagesize=${this.options.pageSize}&h=${hours}`;
    return this.tryHard(`page ${pg} of the ${what}`, async () => readPage(await this.upstream.catalogue(query)));
  }

  /** Keeps the tree the answer carries; one without a tree leaves the mirror's as it is. */
  private async takeCategories(what: string, value: unknown): Promise<void> {
    const categories = readCategories(value);
    if (categories && categories.length > 0) await this.store.setCategories(categories);
    else this.options.log(`upstream: no category tree with the short list of the ${what}; the mirror keeps the one it has`);
  }

  /** The category tree, asked for once per full pass. */
  private async readTree(what: string): Promise<void> {
    const answer = await this.tryHard(`category tree of the ${what}`, () => this.upstream.catalogue('ac=list&pg=1'));
    if (answer) await this.takeCategories(what, answer.class);
  }

  /** One line for a page's bad entries, which were left out. */
  private noteBad(what: string, pg: number, page: EntryPage): void {
    const { bad } = page;
    if (bad.length > 0) this.options.log(`upstream fault, page ${pg} of the ${what}: ${bad.length} bad ${bad.length === 1 ? 'entry' : 'entries'} skipped (${bad[0]})`);
  }

  /** Writes a page's entries into the mirror. */
  private async take(what: string, pg: number, page: EntryPage): Promise<{ entries: MirrorEntry[]; skipped: number }> {
    this.noteBad(what, pg, page);
    await this.store.put(page.entries);
    return { entries: page.entries, skipped: page.bad.length };
  }

  /** Pages after the first up to pagecount with a few requests at once; pagecount may grow as answers report it. */
  private async pages<P extends { pagecount: number }>(first: P, firstPg: number, fetch: PageFetch<P>, onPage: (pg: number, page: P | null, pagecount: number) => Promise<void>): Promise<void> {
    let pagecount = first.pagecount;
    let next = firstPg + 1;
    const worker = async () => {
      while (!this.stopped && next <= pagecount) {
        const pg = next++;
        const page = await fetch(pg);
        if (page) pagecount = Math.max(pagecount, page.pagecount);
        await onPage(pg, page, pagecount);
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, this.options.concurrency) }, worker));
  }

  async fullPass(): Promise<PassResult> {
    const { pageSize } = this.options;
    const saved = (await this.store.state()).fullPass;
    const resume = saved && saved.pageSize === pageSize ? saved : null;
    const startedAt = resume?.startedAt ?? Date.now();
    const result = newResult('full');
    const startPg = resume ? resume.pagesDone + 1 : 1;
    if (resume) this.options.log(`resuming the full pass at page ${startPg} of ${resume.pagecount}`);
    await this.readTree('full pass');
    const first = await this.fetchPage('full pass', startPg);
    if (!first) return result;
    // Which page each title was met on. Only a pass that saw every page in this run knows what the upstream
    // no longer has, and where its gaps are.
    const pageOf = resume ? null : new Map<number, number>();
    const bar = this.options.progress ? new ProgressBar(this.options.progress, 'full pass') : null;
    let pagesDone = startPg - 1;
    let total = first.total;
    const done = new Set<number>();
    const givenUp: number[] = [];
    let lastCount = first.pagecount;
    const writer = new PassWriter(this.store, this.options.writeEveryMs, (upTo) => this.store.setState({ fullPass: { startedAt, pageSize, pagesDone: upTo, pagecount: lastCount } }));
    const note = (pg: number, page: EntryPage) => {
      this.noteBad('full pass', pg, page);
      result.pages++;
      result.titles += page.entries.length;
      result.skipped += page.bad.length;
      total = page.total;
      if (pageOf) for (const e of page.entries) pageOf.set(e.vod_id, pg);
    };
    const onPage = async (pg: number, page: EntryPage | null, pagecount: number) => {
      lastCount = pagecount;
      if (page) note(pg, page);
      else givenUp.push(pg);
      const changed = page ? await this.store.fresh(page.entries) : [];
      // A page given up does not hold the resume point back: it is tried again alone, not with the pages after it.
      done.add(pg);
      while (done.has(pagesDone + 1)) done.delete(++pagesDone);
      await writer.add(changed, pagesDone);
      if (bar) bar.update(pagesDone + done.size, pagecount, await this.store.size());
    };
    await onPage(startPg, first, first.pagecount);
    await this.pages(first, startPg, (pg) => this.fetchPage('full pass', pg), onPage);
    await writer.flush();
    if (bar) bar.update(pagesDone + done.size, lastCount, await this.store.size(), true);
    for (const pg of givenUp.sort((a, b) => a - b)) {
      if (this.stopped) break;
      const page = await this.fetchPage('full pass, tried again alone', pg);
      if (!page) {
        result.skippedPages.push(pg);
        continue;
      }
      note(pg, page);
      await this.store.put(page.entries);
    }
    if (this.stopped) return result;
    if (result.skippedPages.length > 0) this.options.log(`full pass: page${result.skippedPages.length === 1 ? '' : 's'} ${result.skippedPages.join(', ')} skipped after every try; the pass goes on without ${result.skippedPages.length === 1 ? 'it' : 'them'}`);
    if (pageOf) result.removed = await this.dropMissing(pageOf);
    result.found = await this.closeGaps(total, pageOf, new Set(result.skippedPages));
    await this.store.setState({ firstPassDone: true, fullPass: null, lastFullAt: startedAt, changesSince: startedAt });
    await this.store.maintain();
    this.lastIncrementalAt = Date.now();
    result.ok = true;
    this.options.log(
      `full pass done: ${result.titles} titles on ${lastCount} pages, ${result.skipped} skipped, ${result.skippedPages.length} pages skipped, ` +
        `${result.removed} removed, ${result.found} found by the count check; the mirror holds ${await this.store.size()} of the upstream's ${total}`,
    );
    for (const w of this.firstPassWaiters.splice(0)) w();
    return result;
  }

  /**
   * The count check at the end of a full pass: while the mirror holds fewer titles than the upstream's total,
   * reads the pages where missing titles would be (the head, then the pages around the gaps in the ids met),
   * until the count matches or a round finds nothing more. Returns how many titles it found.
   */
  private async closeGaps(total: number, pageOf: Map<number, number> | null, skip: ReadonlySet<number>): Promise<number> {
    let size = await this.store.size();
    if (size >= total) return 0;
    this.options.log(`full pass: the mirror holds ${size} of the upstream's ${total} titles; checking the pages around the gaps`);
    let found = 0;
    const visit = async (pg: number): Promise<number> => {
      const page = await this.fetchPage('count check', pg);
      if (!page) return 0;
      const taken = await this.take('count check', pg, page);
      total = page.total;
      if (pageOf) for (const e of taken.entries) pageOf.set(e.vod_id, pg);
      const before = size;
      size = await this.store.size();
      return size - before;
    };
    for (let round = 0; round < GAP_ROUNDS && size < total && !this.stopped; round++) {
      let foundNow = 0;
      const asked = new Set<number>();
      // What arrived or changed during the pass went to the head: read on from the first page while pages bring new titles.
      for (let pg = 1; size < total && !this.stopped; pg++) {
        asked.add(pg);
        const more = await visit(pg);
        foundNow += more;
        if (more === 0) break;
      }
      if (pageOf && size < total) {
        const mirrored = new Set(await this.store.ids());
        const shortfall = total - size;
        const near = pagesNearGaps(pageOf, mirrored, round + 1, Math.max(10, 3 * shortfall));
        for (const pg of near) {
          if (size >= total || this.stopped) break;
          if (asked.has(pg) || skip.has(pg)) continue;
          asked.add(pg);
          foundNow += await visit(pg);
        }
      }
      found += foundNow;
      if (foundNow === 0) break;
    }
    if (size < total) this.options.log(`full pass: the count check found ${found}; the mirror holds ${size} of the upstream's ${total} titles`);
    return found;
  }

  /**
   * Titles that the pass did not meet may only have moved between pages while it ran; the ones the
   * upstream still has when asked by id stay.
   */
  private async dropMissing(seen: ReadonlyMap<number, number>): Promise<number> {
    const missing = (await this.store.ids()).filter((id) => !seen.has(id));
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
    await this.store.remove(gone);
    return gone.length;
  }

  /** The ids on a short-list page whose time differs from the mirror's (new titles included). */
  private async changedOn(page: UpstreamPage, into: Set<number>): Promise<number> {
    let bad = 0;
    for (const value of page.list) {
      const mark = readListMark(value);
      if (!mark) {
        bad++;
        continue;
      }
      if ((await this.store.entry(mark.id))?.vod_time !== mark.time) into.add(mark.id);
    }
    return bad;
  }

  /** Full records of these titles, a batch at a time; false when a batch could not be had. */
  private async fetchRecords(ids: number[], result: PassResult): Promise<boolean> {
    for (let i = 0; i < ids.length && !this.stopped; i += DETAIL_BATCH) {
      const batch = ids.slice(i, i + DETAIL_BATCH);
      const what = `full records of ${batch.length} changed title${batch.length === 1 ? '' : 's'}`;
      const answer = await this.tryHard(what, () => this.upstream.fullRecords(`ac=detail&ids=${batch.join(',')}&pagesize=${DETAIL_BATCH}`));
      if (!answer) return false;
      const taken = await this.take('incremental pass', 1 + i / DETAIL_BATCH, answer);
      result.titles += taken.entries.length;
      result.skipped += taken.skipped;
    }
    return true;
  }

  async incrementalPass(): Promise<PassResult> {
    const startedAt = Date.now();
    this.lastIncrementalAt = startedAt;
    const saved = await this.store.state();
    const since = saved.changesSince || saved.lastFullAt || startedAt;
    // One hour more than the gap, so nothing changed at its edge is lost.
    const hours = Math.max(1, Math.ceil((startedAt - since) / 3600_000) + 1);
    const result = newResult('incremental');
    const what = 'incremental pass';
    const first = await this.fetchListPage(what, 1, hours);
    if (!first) return result;
    await this.takeCategories(what, first.class);
    // A title whose time has not moved since the mirror took it is not asked for again.
    const changed = new Set<number>();
    let failed = false;
    result.pages = 1;
    result.skipped += await this.changedOn(first, changed);
    await this.pages(first, 1, (pg) => this.fetchListPage(what, pg, hours), async (_pg, page) => {
      if (!page) failed = true;
      else {
        result.pages++;
        result.skipped += await this.changedOn(page, changed);
      }
    });
    if (this.stopped || failed || !(await this.fetchRecords([...changed], result))) return result;
    await this.store.setState({ changesSince: startedAt });
    result.ok = true;
    if (result.titles > 0) this.options.log(`incremental pass: ${result.titles} titles changed in the last ${hours} h`);
    return result;
  }

  /** Which pass is due now, or how long until one is. */
  private async due(now: number): Promise<'full' | 'incremental' | number> {
    const st = await this.store.state();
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
        const due: 'full' | 'incremental' | number = retry ?? (await this.due(Date.now()));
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
    // Waiting starts before the state is read, so a pass that ends meanwhile still wakes it.
    return new Promise((resolve) => {
      this.firstPassWaiters.push(resolve);
      void this.store.state().then((st) => st.firstPassDone && resolve(), () => {});
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const wake of [...this.wakers]) wake();
    await this.loop;
  }
}
