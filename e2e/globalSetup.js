const path = require('node:path');

const { buildWeb, freePort, root, startServer } = require('./env');

module.exports = async function globalSetup() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const outDir = path.join(root, 'dist-e2e');
  buildWeb(outDir, base);
  const { child, url } = await startServer(port, outDir);
  globalThis.__DEMO_CHILD__ = child;
  process.env.DEMO_URL = url.endsWith('/') ? url : `${url}/`;
};
