// Bundle sizes: the web JavaScript of the export and the Android bundle, gzipped, with their module counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { NotAvailable, reasonOf, type ScenarioResult } from '../context';
import type { Row, Summary } from '../stats';

const one = (n: number): Summary => ({ median: n, min: n, max: n, runs: 1 });

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => ext.test(f) && statSync(f).isFile());
}

export type Sizes = { files: number; bytes: number; gzip: number; modules: number | null };

function sizes(files: string[], modules: number | null): Sizes {
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const data = readFileSync(f);
    bytes += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: files.length, bytes, gzip, modules };
}

/** Metro defines one module per `__d(` call in an unminified or minified JavaScript bundle. */
function countDefinitions(files: string[]): number {
  let n = 0;
  for (const f of files) n += (readFileSync(f, 'utf8').match(/__d\(/g) ?? []).length;
  return n;
}

/** The scripts the export's page loads at start (the later chunks are fetched when asked for). */
export function startScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(webRoot, m[1].replace(/^\//, '')));
}

export function webSizes(webRoot: string): Sizes {
  const files = filesUnder(path.join(webRoot, '_expo', 'static', 'js', 'web'), /\.js$/);
  if (files.length === 0) throw new NotAvailable('no web JavaScript in the export');
  return sizes(files, countDefinitions(files));
}

export function androidSizes(root: string, env: NodeJS.ProcessEnv): Sizes {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-android-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      env: { ...env, CI: '1' },
      encoding: 'utf8',
      timeout: 10 * 60 * 1000,
    });
    const log = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
    if (result.status !== 0) throw new NotAvailable(`android export failed: ${log.trim().split('\n').slice(-3).join(' / ').slice(0, 200)}`);
    const files = filesUnder(path.join(out, '_expo', 'static', 'js', 'android'), /\.(hbc|js)$/);
    if (files.length === 0) throw new NotAvailable('android export wrote no bundle');
    const counted = /Android Bundled [^\n]*?\((\d+) modules\)/.exec(log);
    return sizes(files, counted ? Number(counted[1]) : null);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function webStartSizes(webRoot: string): Sizes {
  const files = startScripts(webRoot).filter((f) => existsSync(f));
  if (files.length === 0) throw new NotAvailable('the export\'s page names no script');
  return sizes(files, countDefinitions(files));
}

export function bundleRows(web: Sizes | string, android: Sizes | string, webStart?: Sizes | string): Row[] {
  const rows: Row[] = [];
  if (webStart !== undefined) {
    rows.push(
      typeof webStart === 'string'
        ? { scenario: 'bundle', metric: 'web JavaScript at start, gzipped', unit: 'kB', value: null, note: webStart }
        : {
            scenario: 'bundle',
            metric: 'web JavaScript at start, gzipped',
            unit: 'kB',
            value: one(webStart.gzip / 1024),
            target: { op: '<=', limit: 200, on: 'value' },
            note: `${(webStart.bytes / 1024).toFixed(0)} kB raw, ${webStart.files} file(s) named by the page`,
          },
    );
  }
  const add = (label: string, s: Sizes | string) => {
    if (typeof s === 'string') {
      rows.push({ scenario: 'bundle', metric: `${label} JavaScript, gzipped`, unit: 'kB', value: null, note: s });
      return;
    }
    rows.push({ scenario: 'bundle', metric: `${label} JavaScript, gzipped`, unit: 'kB', value: one(s.gzip / 1024), note: `${(s.bytes / 1024).toFixed(0)} kB raw, ${s.files} file(s)${label === 'web' ? ', all chunks' : ''}` });
    rows.push({ scenario: 'bundle', metric: `${label} modules`, unit: 'count', value: s.modules === null ? null : one(s.modules), note: s.modules === null ? 'count not printed by the export' : undefined });
  };
  add('web', web);
  add('android', android);
  return rows;
}

export function runBundle(webRoot: string, root: string, env: NodeJS.ProcessEnv, log: (l: string) => void): ScenarioResult {
  let web: Sizes | string;
  let webStart: Sizes | string;
  let android: Sizes | string;
  try {
    web = webSizes(webRoot);
  } catch (e) {
    web = reasonOf(e);
  }
  try {
    webStart = webStartSizes(webRoot);
  } catch (e) {
    webStart = reasonOf(e);
  }
  log('  android export (takes a minute)');
  try {
    android = androidSizes(root, env);
  } catch (e) {
    android = reasonOf(e);
  }
  return { rows: bundleRows(web, android, webStart), raw: { web, webStart, android } };
}
