// Shared by the journeys and the benchmark: build the web export, run the demo server, find the browser.
const { spawn, spawnSync } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');
const fs = require('node:fs');

const { precompress } = require('./precompress');

const root = path.resolve(__dirname, '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function settingsFor(base) {
  return {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: base,
    EXPO_PUBLIC_GALLERY_BASE_URL: `${base}gallery/`,
    EXPO_PUBLIC_DOWNLOAD_PAGE_URL: `${base}download.html`,
  };
}

// Each build gets its own bundler cache: the inlined EXPO_PUBLIC_* addresses must never come from another build.
function buildWeb(outDir, base) {
  const cacheDir = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'zhentu-metro-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, ...settingsFor(base), CI: '1', TMPDIR: cacheDir },
    encoding: 'utf8',
  });
  fs.rmSync(cacheDir, { recursive: true, force: true });
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  precompress(outDir);
}

function startServer(port, webRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'scripts/serveDemo.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${out}`)), 60000);
    const onData = (d) => {
      out += d.toString();
      const m = out.match(/READY (\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => {
      out += d.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${out}`));
    });
  });
}

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const dir of (process.env.PATH || '').split(':')) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((c) => c && fs.existsSync(c));
}

module.exports = { root, freePort, settingsFor, buildWeb, startServer, findChromium };
