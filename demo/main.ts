import { existsSync } from 'node:fs';
import path from 'node:path';

import { bindHost, exposureWarning } from './address';
import { startDemoServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = bindHost(process.env.HOST);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : path.resolve(__dirname, '..', 'dist');
  const server = await startDemoServer({ port, host, webRoot });
  console.log(`帧途演示服务器已启动 / demo server running`);
  const warning = exposureWarning(host);
  if (warning) console.warn(warning);
  console.log(`  打开 / open:   ${server.url}/`);
  console.log(`  web app from:  ${webRoot}`);
  if (!existsSync(path.join(webRoot, 'index.html'))) console.log('  (no web export there yet: run `npm start`, which builds it first)');
  console.log(`  catalogue:     ${server.url}/api.php/provide/vod/?ac=list`);
  console.log(`  gallery:       ${server.url}/gallery/appApi/getShow.php?id=1  (app route: ${server.url}/beauty_detail?arg=1)`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
