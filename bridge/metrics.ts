// The bridge's figures in the Prometheus text format: answers by route and status, how long they took,
// requests to the upstream and how they ended, and the passes' progress read from the store when scraped.
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { MirrorStore } from './store';
import type { UpstreamHealth } from './upstream';

/** A route's name for the figures: a small fixed set, whatever the path asked. */
export function routeName(path: string, query: string): string {
  if (/^\/api\.php\/provide\/vod\/?$/.test(path)) return /(?:^|&)ac=detail(?:&|$)/.test(query) ? 'detail' : 'list';
  const named: Record<string, string> = {
    '/playform.json': 'playform',
    '/appvisited/notice.php': 'notice',
    '/appvisited/appin.php': 'visit',
    '/jx/qmtvjx.php': 'resolver',
    '/gallery/appApi/getShow.php': 'gallery',
    '/bridge/status': 'status',
    '/bridge/health': 'health',
    '/bridge/metrics': 'metrics',
  };
  if (named[path]) return named[path];
  if (/\.(jpe?g|png|gif|webp|bmp|avif)$/i.test(path) || /^\/https?:/i.test(path)) return 'picture';
  return 'web';
}

export class BridgeMetrics {
  readonly registry = new Registry();
  private readonly answers = new Counter({ name: 'bridge_answers_total', help: 'Answers by route and status', labelNames: ['route', 'status'], registers: [this.registry] });
  private readonly latency = new Histogram({
    name: 'bridge_answer_seconds',
    help: 'Time from a request to its answer written',
    labelNames: ['route'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly upstreamRequests = new Counter({ name: 'bridge_upstream_requests_total', help: 'Catalogue requests to the upstream by outcome', labelNames: ['outcome'], registers: [this.registry] });

  constructor(store: MirrorStore, upstream: UpstreamHealth) {
    const registers = [this.registry];
    new Gauge({ name: 'bridge_upstream_up', help: '1 while the upstream answers, 0 while it fails, -1 before it was asked', registers, collect() {
      this.set(upstream.up === null ? -1 : upstream.up ? 1 : 0);
    } });
    new Gauge({ name: 'bridge_mirror_titles', help: 'Titles held in the mirror', registers, async collect() {
      this.set(await store.size());
    } });
    const pass = new Gauge({ name: 'bridge_pass_pages', help: 'Pages of the full pass under way: done and in all', labelNames: ['of'], registers, async collect() {
      const { fullPass } = await store.state();
      pass.set({ of: 'done' }, fullPass?.pagesDone ?? 0);
      pass.set({ of: 'all' }, fullPass?.pagecount ?? 0);
    } });
    new Gauge({ name: 'bridge_first_pass_done', help: '1 once the first full pass has gone over every page', registers, async collect() {
      this.set((await store.state()).firstPassDone ? 1 : 0);
    } });
  }

  answered(route: string, status: number, seconds: number): void {
    this.answers.inc({ route, status: String(status) });
    this.latency.observe({ route }, seconds);
  }

  upstreamRequest(outcome: 'ok' | 'fault'): void {
    this.upstreamRequests.inc({ outcome });
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
