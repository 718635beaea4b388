// Starts a fake stock server and a bridge in front of it for a test file, each with its own mirror folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from './config';
import { startFakeStock, type FakeStock, type FakeStockOptions } from './fake/stockServer';
import { startBridge, type Bridge, type BridgeOptions } from './server';

/** Timing small enough for tests: faults are tried again within milliseconds. */
export const FAST_SYNC = { retryBaseMs: 5, retryMaxMs: 40, pageAttempts: 3, incrementalEveryMs: 3600_000, progress: null };

export type Pair = { stock: FakeStock; bridge: Bridge; dataDir: string; logs: string[] };

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-test-'));
}

export async function startPair(
  stockOptions: FakeStockOptions = {},
  bridgeOptions: Partial<BridgeOptions> & { configJson?: unknown } = {},
): Promise<Pair> {
  const stock = await startFakeStock(stockOptions);
  const logs: string[] = [];
  const dataDir = bridgeOptions.dataDir ?? tempDir();
  const bridge = await startBridge({
    upstream: `${stock.url}/`,
    config: readConfig(bridgeOptions.configJson ?? {}),
    dataDir,
    port: 0,
    log: (line) => logs.push(line),
    upstreamTimeoutMs: 2000,
    ...bridgeOptions,
    sync: { ...FAST_SYNC, ...bridgeOptions.sync },
  });
  return { stock, bridge, dataDir, logs };
}

export async function stopPair(pair: Pair | undefined): Promise<void> {
  if (!pair) return;
  await pair.bridge.close();
  await pair.stock.close();
}

export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000, what = 'condition'): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
