// Talking to the stock catalogue server: GETs with a time-out, a size cap and a rate of their own, the
// faults they can end in named, so that the passes can log them in one line and try again later, and the
// upstream's health as the bridge last saw it.
import { RateLimit } from './rateLimit';

export class UpstreamFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpstreamFault';
  }
}

export type UpstreamPage = { pagecount: number; total: number; list: unknown[]; class: unknown };

export type TextAnswer = { status: number; contentType: string; body: Buffer };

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

const MAX_REDIRECTS = 3;

const portOf = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');

/** A redirect is followed only to the host and port first asked, never on to another service. */
export function sameService(from: URL, to: URL): boolean {
  return (to.protocol === 'http:' || to.protocol === 'https:') && to.hostname === from.hostname && portOf(to) === portOf(from);
}

async function readCapped(res: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel();
    throw new UpstreamFault(`answer of ${declared} bytes is over the limit of ${maxBytes}`);
  }
  if (!res.body) return Buffer.alloc(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new UpstreamFault(`answer over the limit of ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

export class Upstream {
  /** The base address, ending with "/". */
  readonly base: string;
  readonly options: UpstreamOptions;
  readonly health: UpstreamHealth = { up: null, since: 0, lastOkAt: 0, lastFault: '', faultsInARow: 0 };
  private readonly rate: RateLimit<Asker>;
  private readonly host: string;

  constructor(base: string, options: Partial<UpstreamOptions> = {}) {
    this.base = base.endsWith('/') ? base : `${base}/`;
    this.host = new URL(this.base).host;
    const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
    this.options = { ...DEFAULT_UPSTREAM, log: () => undefined, ...given };
    this.rate = new RateLimit(this.options.ratePerSecond, this.options.concurrency, ['client', 'pass']);
  }

  get timeoutMs(): number {
    return this.options.timeoutMs;
  }

  /** GET an address below the base (or a complete one); any answer with a status, or an UpstreamFault. */
  async get(address: string, asker: Asker = 'client'): Promise<TextAnswer> {
    const url = new URL(/^https?:\/\//i.test(address) ? address : this.base + address.replace(/^\/+/, ''));
    // The rate is the upstream's; a gallery or resolver elsewhere is asked as it comes.
    if (url.host !== this.host) return this.exchange(url);
    return this.rate.run(asker, () => this.exchange(url));
  }

  private async exchange(first: URL): Promise<TextAnswer> {
    const { timeoutMs, maxBytes } = this.options;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let url = first;
      for (let hop = 0; ; hop++) {
        const res = await fetch(url, { signal: controller.signal, redirect: 'manual' });
        const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
        if (location === null) return { status: res.status, contentType: res.headers.get('content-type') ?? '', body: await readCapped(res, maxBytes) };
        await res.body?.cancel();
        const next = new URL(location, url);
        if (!sameService(first, next)) throw new UpstreamFault(`redirected away from ${first.host}, not followed`);
        if (hop === MAX_REDIRECTS) throw new UpstreamFault(`more than ${MAX_REDIRECTS} redirects`);
        url = next;
      }
    } catch (e) {
      if (e instanceof UpstreamFault) throw e;
      if (controller.signal.aborted) throw new UpstreamFault(`no answer within ${timeoutMs / 1000} s`);
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      throw new UpstreamFault(`unreachable (${cause?.code ?? cause?.message ?? String(e)})`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A catalogue answer decoded as JSON; "closed", a bad status or a body that is no JSON object is a fault. */
  async catalogue(query: string, asker: Asker = 'pass'): Promise<Record<string, unknown>> {
    try {
      const value = await this.catalogueOnce(query, asker);
      this.answered();
      return value;
    } catch (e) {
      if (e instanceof UpstreamFault) this.faulted(e);
      throw e;
    }
  }

  private async catalogueOnce(query: string, asker: Asker): Promise<Record<string, unknown>> {
    const answer = await this.get(`api.php/provide/vod/?${query}`, asker);
    const text = answer.body.toString('utf8');
    if (answer.status < 200 || answer.status > 299) throw new UpstreamFault(`status ${answer.status}`);
    if (text.trim() === 'closed') throw new UpstreamFault('answers "closed" (its catalogue interface is switched off)');
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new UpstreamFault(`malformed JSON (${answer.body.length} bytes)`);
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UpstreamFault('answer is not a JSON object');
    return value as Record<string, unknown>;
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

  /** One page of full records. */
  async page(pg: number, pageSize: number, hours?: number): Promise<UpstreamPage> {
    const query = `ac=videolist&pg=${pg}&pagesize=${pageSize}${hours === undefined ? '' : `&h=${hours}`}`;
    const v = await this.catalogue(query);
    if (!Array.isArray(v.list)) throw new UpstreamFault('answer has no "list"');
    const count = (x: unknown) => (typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN);
    const pagecount = count(v.pagecount);
    if (!Number.isFinite(pagecount)) throw new UpstreamFault('answer has no "pagecount"');
    return { pagecount, total: Number.isFinite(count(v.total)) ? count(v.total) : v.list.length, list: v.list, class: v.class };
  }
}
