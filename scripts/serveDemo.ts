// Starts the demo server for the journeys and the benchmark on the given port, serving the given web export.
import { startDemoServer } from '../demo/server';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? '0');
  const webRoot = process.env.WEB_ROOT ?? 'dist';
  const server = await startDemoServer({ port, host: '127.0.0.1', webRoot });
  process.stdout.write(`READY ${server.url}\n`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

run().catch((e: unknown) => {
  process.stderr.write(`demo server failed: ${String(e)}\n`);
  process.exit(1);
});
