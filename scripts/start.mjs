// Builds the web app against the demo server, then serves both on one address.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
// An empty HOST means the loopback default, as the server reads it.
const host = process.env.HOST?.trim() || '127.0.0.1';
const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const base = `http://${publicHost}:${port}/`;
const env = {
  ...process.env,
  EXPO_PUBLIC_CATALOGUE_BASE_URL: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? base,
  EXPO_PUBLIC_GALLERY_BASE_URL: process.env.EXPO_PUBLIC_GALLERY_BASE_URL ?? `${base}gallery/`,
  EXPO_PUBLIC_DOWNLOAD_PAGE_URL: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL ?? `${base}download.html`,
};

console.log(`building the web app against ${env.EXPO_PUBLIC_CATALOGUE_BASE_URL} ...`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
// Brotli and gzip copies beside the export's files, sent to browsers that take them.
const compress = spawnSync('node', ['scripts/precompress.js', 'dist'], { stdio: 'inherit' });
if (compress.status !== 0) process.exit(compress.status ?? 1);

const server = spawn('npx', ['tsx', 'demo/main.ts'], { stdio: 'inherit', env: { ...env, PORT: port, HOST: host, WEB_ROOT: 'dist' } });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
