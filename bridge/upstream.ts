// Talking to the stock catalogue server: one GET with a time-out, and the faults it can answer with named,
// so that the passes can log them in one line and try again later.
export class UpstreamFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpstreamFault';
  }
}

export type UpstreamPage = { pagecount: number; total: number; list: unknown[]; class: unknown };

export type TextAnswer = { status: number; contentType: string; body: Buffer };

export class Upstream {
  /** The base address, ending with "/". */
  readonly base: string;

  constructor(
    base: string,
    readonly timeoutMs = 20_000,
  ) {
    this.base = base.endsWith('/') ? base : `${base}/`;
  }

  /** GET an address below the base (or a complete one); any answer with a status, or an UpstreamFault. */
  async get(address: string): Promise<TextAnswer> {
    const url = /^https?:\/\//i.test(address) ? address : this.base + address.replace(/^\/+/, '');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const res = await fetch(url, { signal: controller.signal, redirect: 'follow' });
      const body = Buffer.from(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type') ?? '', body };
    } catch (e) {
      if (controller.signal.aborted) throw new UpstreamFault(`no answer within ${this.timeoutMs / 1000} s`);
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      throw new UpstreamFault(`unreachable (${cause?.code ?? cause?.message ?? String(e)})`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A catalogue answer decoded as JSON; "closed", a bad status or a body that is no JSON object is a fault. */
  async catalogue(query: string): Promise<Record<string, unknown>> {
    const answer = await this.get(`api.php/provide/vod/?${query}`);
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
