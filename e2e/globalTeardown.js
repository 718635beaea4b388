/**
 * Stops the demo server child kept on `globalThis` and waits for its exit, or at most 5 s, before
 * deleting the bundle folder it serves.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const child = globalThis.__DEMO_CHILD__;
  if (child && child.exitCode === null) {
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
      setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000);
    });
  }
  if (globalThis.__DEMO_WEB_DIR__) fs.rmSync(globalThis.__DEMO_WEB_DIR__, { recursive: true, force: true });
};
