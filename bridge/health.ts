// What an operator's checks read: whether the bridge can be relied on (the first pass done, the upstream
// answering), the mirror's size and the data's age.
import type { MirrorStore } from './store';
import type { UpstreamHealth } from './upstream';

export type HealthReport = {
  ok: boolean;
  titles: number;
  firstPassDone: boolean;
  /** Seconds since the last pass that completed started; null before one has. */
  dataAgeSeconds: number | null;
  upstream: { state: 'unknown' | 'up' | 'down'; sinceSeconds: number | null; lastFault: string };
};

export async function healthReport(store: MirrorStore, upstream: UpstreamHealth, now = Date.now()): Promise<HealthReport> {
  const [titles, state] = await Promise.all([store.size(), store.state()]);
  const seconds = (at: number) => (at > 0 ? Math.max(0, Math.round((now - at) / 1000)) : null);
  const upState = upstream.up === null ? 'unknown' : upstream.up ? 'up' : 'down';
  return {
    ok: state.firstPassDone && upstream.up !== false,
    titles,
    firstPassDone: state.firstPassDone,
    dataAgeSeconds: seconds(state.changesSince),
    upstream: { state: upState, sinceSeconds: seconds(upstream.since), lastFault: upstream.lastFault },
  };
}
