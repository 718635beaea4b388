// npm run bridge -- --upstream <url> [--port 8090] [--config file] [--web folder] [--host name] [--data folder] [--db postgres://…]
import { existsSync } from 'node:fs';
import path from 'node:path';

import { parseArgs, USAGE, UsageError } from './cli';
import { ConfigError, loadConfig } from './config';
import { startBridge } from './server';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const config = loadConfig(args.config);
  const web = args.web ? path.resolve(args.web) : null;
  if (web && !existsSync(path.join(web, 'index.html'))) throw new UsageError(`--web: no index.html in ${web}`);
  const bridge = await startBridge({ upstream: args.upstream, config, dataDir: path.resolve(args.data), db: args.db, port: args.port, host: args.host, webRoot: web, stopGraceMs: 10_000 });
  const held = await bridge.store.size();
  console.log(`catalogue bridge running at ${bridge.url}/ in front of ${args.upstream}`);
  console.log(`  mirror: ${held} titles in ${bridge.store.where}${held > 0 ? ' (served now; the passes go on)' : ''}`);
  console.log(`  build the app with EXPO_PUBLIC_CATALOGUE_BASE_URL=${bridge.url}/ (gallery: ${bridge.url}/gallery/)`);
  if (web) console.log(`  web app: ${bridge.url}/ from ${web}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('stopping: answers under way are finished first');
    bridge.close().then(() => process.exit(0));
  };
  // npm may end on SIGTERM without passing it on: a bridge it started stops when it is left without it.
  if (process.env.npm_lifecycle_event === 'bridge') {
    const parent = process.ppid;
    setInterval(() => process.ppid !== parent && stop(), 500).unref();
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof UsageError) {
    console.error(`${e.message}\n\n${USAGE}`);
    process.exit(2);
  }
  console.error(e instanceof ConfigError ? `config: ${e.message}` : e instanceof Error ? e.message : String(e));
  process.exit(1);
});
