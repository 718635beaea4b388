const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb, freePort, startServer } = require('../scripts/webBuild');

module.exports = async function globalSetup() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  // A folder of this run's own, so parallel runs never serve each other's bundles.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zhentu-e2e-web-'));
  buildWeb(outDir, base);
  globalThis.__DEMO_WEB_DIR__ = outDir;
  const { child, url } = await startServer(port, outDir);
  globalThis.__DEMO_CHILD__ = child;
  process.env.DEMO_URL = url.endsWith('/') ? url : `${url}/`;
};
