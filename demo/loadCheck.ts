// Many list queries at once against a running demo server, as the load check and its test send them.
import http from 'node:http';

export type LoadResult = { ok: number; failed: number; wallMs: number; times: number[] };

export async function concurrentListQueries(baseUrl: string, count: number): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const { hostname, port } = new URL(baseUrl);
  const one = (i: number) =>
    new Promise<{ ms: number; ok: boolean }>((resolve) => {
      const started = performance.now();
      const query = `ac=list&t=${[1, 2, 3, 4, 24][i % 5]}&pg=${(i % 4) + 1}&area=%E5%85%A8%E9%83%A8&year=`;
      const req = http.get({ host: hostname, port, path: `/api.php/provide/vod/?${query}`, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let ok = false;
          try {
            ok = res.statusCode === 200 && Array.isArray(JSON.parse(Buffer.concat(chunks).toString('utf8')).list);
          } catch {
            ok = false;
          }
          resolve({ ms: performance.now() - started, ok });
        });
      });
      req.on('error', () => resolve({ ms: performance.now() - started, ok: false }));
    });
  const started = performance.now();
  const results = await Promise.all(Array.from({ length: count }, (_, i) => one(i)));
  const wallMs = performance.now() - started;
  agent.destroy();
  const failed = results.filter((r) => !r.ok).length;
  return { ok: count - failed, failed, wallMs, times: results.map((r) => r.ms).sort((a, b) => a - b) };
}
