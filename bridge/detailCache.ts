// Detail answers come from the upstream, not the mirror: they carry the play lists, which change often.
import { pictureAddress } from './entries';
import { UpstreamFault, type Upstream } from './upstream';

/** Detail answers from the upstream, kept a short while; one request upstream for many alike at once. */
export class DetailCache {
  private entries = new Map<string, { at: number; body: string }>();
  private pending = new Map<string, Promise<string>>();

  constructor(
    private readonly upstream: Upstream,
    private readonly ttlMs: number,
    private readonly max = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  async get(query: string): Promise<string> {
    const hit = this.entries.get(query);
    if (hit && this.now() - hit.at < this.ttlMs) return hit.body;
    let waiting = this.pending.get(query);
    if (!waiting) {
      waiting = this.fetch(query).finally(() => this.pending.delete(query));
      this.pending.set(query, waiting);
    }
    try {
      return await waiting;
    } catch (e) {
      // An upstream in trouble: an answer a little older is better than none.
      if (hit && e instanceof UpstreamFault) return hit.body;
      throw e;
    }
  }

  private async fetch(query: string): Promise<string> {
    const value = await this.upstream.catalogue(query, 'client');
    // The app shows a record's poster (history, favourites) by its address, as it does a list entry's.
    if (Array.isArray(value.list)) {
      for (const e of value.list) {
        if (typeof e === 'object' && e !== null && typeof (e as Record<string, unknown>).vod_pic === 'string') {
          const r = e as Record<string, unknown>;
          r.vod_pic = pictureAddress(r.vod_pic as string, this.upstream.base);
        }
      }
    }
    const body = JSON.stringify(value);
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(query, { at: this.now(), body });
    return body;
  }
}
