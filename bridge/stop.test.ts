/** @jest-environment ./jest/node-env.js */
// Stopping the bridge started as an operator starts it: SIGTERM to npm reaches the bridge, which finishes
// the answer under way, frees its data folder and ends.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { LOCK_FILE } from './dataLock';
import { tempDir } from './testBridge';

it('SIGTERM to `npm run bridge` finishes the answer under way and ends the bridge', async () => {
  let held: (() => void) | null = null;
  const upstream = http.createServer((req, res) => {
    if (!(req.url ?? '').includes('ac=detail')) return void res.end('closed');
    held = () => res.end('{"code":1,"list":[{"vod_id":1}]}');
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const dataDir = tempDir();
  const child = spawn('npm', ['run', 'bridge', '--', '--upstream', `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`, '--port', '0', '--data', dataDir], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let out = '';
    const url = await new Promise<string>((resolve) => {
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /bridge running at (http:\/\/[^/\s]+)\//.exec(out);
        if (m) resolve(m[1]);
      });
    });
    const answer = fetch(`${url}/api.php/provide/vod/?ac=detail&ids=1`).then(async (r) => [r.status, await r.text()]);
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => held && (clearInterval(poll), resolve()), 20);
    });
    const lockFile = path.join(dataDir, LOCK_FILE);
    const bridgePid = Number(fs.readFileSync(lockFile, 'utf8'));
    expect(bridgePid).not.toBe(child.pid);
    child.kill('SIGTERM');
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => out.includes('stopping') && (clearInterval(poll), resolve()), 20);
    });
    (held as unknown as () => void)();
    expect(await answer).toEqual([200, '{"code":1,"list":[{"vod_id":1}]}']);
    const bridgeEnded = () => {
      try {
        process.kill(bridgePid, 0);
        return false;
      } catch {
        return true;
      }
    };
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => bridgeEnded() && (clearInterval(poll), resolve()), 50);
    });
    expect(fs.existsSync(lockFile)).toBe(false);
  } finally {
    child.kill('SIGKILL');
    upstream.closeAllConnections();
    await new Promise((r) => upstream.close(r));
  }
}, 60000);
