// Load check: N concurrent list queries against a fresh demo server on loopback.
//   npx tsx demo/burst.ts [count]
import { concurrentListQueries } from './loadCheck';
import { startDemoServer } from './server';

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 500);
  const server = await startDemoServer({ port: 0, env: {} });
  const { ok, failed, wallMs, times } = await concurrentListQueries(server.url, count);
  await server.close();
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(1);
  console.log(`${count} concurrent list queries: ${ok} ok, ${failed} failed, all done in ${wallMs.toFixed(0)} ms (median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms)`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
