// A bridge in front of our fake stock server, serving a web build made against it from its own address,
// with its first pass done: what the journeys that use the app through a bridge start from.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../bridge/config';
import { startFakeStock, type FakeStock } from '../bridge/fake/stockServer';
import { startBridge, type Bridge } from '../bridge/server';
import { buildWeb, freePort } from '../scripts/webBuild';

export type WebBridge = { stock: FakeStock; bridge: Bridge; base: string; close(): Promise<void> };

export async function startWebBridge(titles: number, config: unknown = {}): Promise<WebBridge> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-e2e-web-'));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-e2e-data-'));
  const close = async () => {
    await bridge?.close();
    await stock?.close();
    for (const f of [web, data]) fs.rmSync(f, { recursive: true, force: true });
  };
  let stock: FakeStock | undefined;
  let bridge: Bridge | undefined;
  try {
    buildWeb(web, base);
    stock = await startFakeStock({ titles });
    bridge = await startBridge({ upstream: `${stock.url}/`, config: readConfig(config), dataDir: data, port, webRoot: web, log: () => {}, sync: { progress: null } });
    await bridge.syncer.firstPass();
    return { stock, bridge, base, close };
  } catch (e) {
    await close();
    throw e;
  }
}
