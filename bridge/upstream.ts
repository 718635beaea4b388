// Talking to the stock catalogue server: GETs with a time-out, a size cap and a rate of their own, the
// faults they can end in named, so that the passes can log them in one line and try again later, and the
// upstream's health as the bridge last saw it.
import { PageReader } from './pageReader';
import { RateLimit } from './rateLimit';
import { catalogueValue, exchange, UpstreamFault, type EntryPage, type TextAnswer } from './upstreamRead';

export { UpstreamFault, type EntryPage, type TextAnswer, type UpstreamPage } from './upstreamRead';

/** Who asks: a client's request goes before the passes' waiting ones. */
export type Asker = 'pass' | 'client';

export type UpstreamOptions = {
  /** The whole exchange, body included. */
  timeoutMs: number;
  /** An answer longer than this is cut off and counts as a fault. */
  maxBytes: number;
  /** Requests a second to the upstream, and at once. */
  ratePerSecond: number;
  concurrency: number;
  log: (line: string) => void;
  /** Called once per request to the upstream's catalogue, with how it ended. */
  observe?: (outcome: 'ok' | 'fault') => void;
};

export const DEFAULT_UPSTREAM: Omit<UpstreamOptions, 'log'> = { timeoutMs: 20_000, maxBytes: 16 * 1024 * 1024, ratePerSecond: 10, concurrency: 4 };

/** The catalogue's health: null before the first answer or fault. */
export type UpstreamHealth = { up: boolean | null; since: number; lastOkAt: number; lastFault: string; faultsInARow: number };

export class Upstream {
  /** The base address, ending with "/". */
  readonly base: string;
  readonly options: UpstreamOptions;
  readonly health: UpstreamHealth = { up: null, since: 0, lastOkAt: 0, lastFault: '', faultsInARow: 0 };
  private readonly rate: RateLimit<Asker>;
  private readonly host: string;
  private readonly reader: PageReader;

  constructor(base: string, options: Partial<UpstreamOptions> = {}) {
    this.base = base.endsWith('/') ? base : `${base}/`;
    this.host = new URL(this.base).host;
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
    this.options = { ...DEFAULT_UPSTREAM, log: () => undefined, ...given };
    this.reader = new PageReader(this.options.log);
    this.rate = new RateLimit(this.options.ratePerSecond, this.options.concurrency, ['client', 'pass']);
  }

  get timeoutMs(): number {
    return this.options.timeoutMs;
  }

  /** GET an address below the base (or a complete one); any answer with a status, or an UpstreamFault. */
  async get(address: string, asker: Asker = 'client'): Promise<TextAnswer> {
    const url = new URL(/^https?:\/\//i.test(address) ? address : this.base + address.replace(/^\/+/, ''));
    // The rate is the upstream's; a gallery or resolver elsewhere is asked as it comes.
    const { timeoutMs, maxBytes } = this.options;
    if (url.host !== this.host) return exchange(url, timeoutMs, maxBytes);
    return this.rate.run(asker, () => exchange(url, timeoutMs, maxBytes));
  }

  /** A catalogue answer decoded as JSON; "closed", a bad status or a body that is no JSON object is a fault. */
  catalogue(query: string, asker: Asker = 'pass'): Promise<Record<string, unknown>> {
    return this.observed(this.catalogueOnce(query, asker));
  }

  /**
   * A page of full records (ac=videolist or ac=detail) read into entries, for the passes: fetched and parsed
   * on the page reader's thread, within the upstream's rate.
   */
  fullRecords(query: string): Promise<EntryPage> {
    const url = new URL(`${this.base}api.php/provide/vod/?${query}`);
    const { timeoutMs, maxBytes } = this.options;
    return this.observed(this.rate.run('pass', () => this.reader.read(url, timeoutMs, maxBytes, this.base)));
  }

  private async observed<T>(answer: Promise<T>): Promise<T> {
    try {
      const value = await answer;
      this.answered();
      return value;
    } catch (e) {
      if (e instanceof UpstreamFault) this.faulted(e);
      throw e;
    }
  }

  private async catalogueOnce(query: string, asker: Asker): Promise<Record<string, unknown>> {
    return catalogueValue(await this.get(`api.php/provide/vod/?${query}`, asker));
  }

  private answered(): void {
    const h = this.health;
    this.options.observe?.('ok');
    if (h.up === false) this.options.log(`upstream answers again after ${h.faultsInARow} fault(s) over ${Math.round((Date.now() - h.since) / 1000)} s`);
    if (h.up !== true) h.since = Date.now();
    Object.assign(h, { up: true, lastOkAt: Date.now(), faultsInARow: 0 });
  }

  private faulted(e: UpstreamFault): void {
    const h = this.health;
    this.options.observe?.('fault');
    if (h.up !== false) h.since = Date.now();
    Object.assign(h, { up: false, lastFault: e.message, faultsInARow: h.faultsInARow + 1 });
  }

  /** Ends the page reader's thread. */
  close(): Promise<void> {
    return this.reader.close();
  }
}
