// Load check: N concurrent list queries against a fresh demo server on loopback.
//   npx tsx demo/burst.ts [count]
import http from 'node:http';

import { startDemoServer } from './server';

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 500);
  const server = await startDemoServer({ port: 0, env: {} });
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const { port } = new URL(server.url);
  const one = (i: number) =>
    new Promise<{ status: number; ms: number; ok: boolean }>((resolve) => {
      const started = performance.now();
      const query = `ac=list&t=${[1, 2, 3, 4, 24][i % 5]}&pg=${(i % 4) + 1}&area=%E5%85%A8%E9%83%A8&year=`;
      const req = http.get({ host: '127.0.0.1', port, path: `/api.php/provide/vod/?${query}`, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let ok = false;
          try {
            ok = Array.isArray(JSON.parse(Buffer.concat(chunks).toString('utf8')).list);
          } catch {
            ok = false;
          }
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, ok });
        });
      });
      req.on('error', () => resolve({ status: 0, ms: performance.now() - started, ok: false }));
    });
  const started = performance.now();
  const results = await Promise.all(Array.from({ length: count }, (_, i) => one(i)));
  const wall = performance.now() - started;
  agent.destroy();
  await server.close();
  const failed = results.filter((r) => r.status !== 200 || !r.ok).length;
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(1);
  console.log(`${count} concurrent list queries: ${count - failed} ok, ${failed} failed, all done in ${wall.toFixed(0)} ms (median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms)`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
