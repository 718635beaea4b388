// `npm run bench`: builds the web export, serves it with the demo server, runs every scenario and prints the table.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CPU_THROTTLE, launchBrowser } from './browser';
import { reasonOf, type BenchContext, type Scenario, type ScenarioResult } from './context';
import { installPages } from './pages';
import { runBundle } from './scenarios/bundle';
import { runDownloads } from './scenarios/downloads';
import { runPlay } from './scenarios/play';
import { DEFAULT_SPEED_PX_S, runScroll } from './scenarios/scroll';
import { runSlowLink } from './scenarios/slowLink';
import { runStart } from './scenarios/start';
import { runStorage } from './scenarios/storage';
import { Catalogue, fetchRecommendation } from './seed';
import { formatMarkdown, formatTable, type Row } from './stats';
import * as env from '../scripts/webBuild';

const ALL = ['bundle', 'start', 'slowlink', 'scroll', 'play', 'storage', 'downloads'] as const;

type Options = { runs: number; only: Set<string>; keep: boolean; scrollSpeed: number };

function parseArgs(argv: string[]): Options {
  const o: Options = { runs: 5, only: new Set(ALL), keep: false, scrollSpeed: DEFAULT_SPEED_PX_S };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runs') o.runs = Math.max(1, Number(argv[++i]) || 5);
    else if (a === '--only') o.only = new Set(String(argv[++i] ?? '').split(',').filter(Boolean));
    else if (a === '--keep') o.keep = true;
    else if (a === '--scroll-speed') o.scrollSpeed = Math.max(100, Number(argv[++i]) || DEFAULT_SPEED_PX_S);
    else if (a === '--help' || a === '-h') {
      process.stdout.write('usage: npm run bench -- [--runs N] [--only bundle,start,slowlink,scroll,play,storage,downloads] [--scroll-speed PX_PER_S] [--keep]\n');
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  for (const s of o.only) if (!(ALL as readonly string[]).includes(s)) throw new Error(`unknown scenario ${s}`);
  return o;
}

const log = (line: string) => process.stdout.write(`${line}\n`);

/** The demo server child, restarted on its port when it has exited; its last output is kept for the log. */
class DemoServer {
  private child: ChildProcess | undefined;
  private tail = '';

  constructor(
    private readonly port: number,
    private readonly webRoot: string,
  ) {}

  async start(): Promise<void> {
    const { child } = await env.startServer(this.port, this.webRoot);
    this.child = child;
    const keep = (d: Buffer) => {
      this.tail = (this.tail + d.toString()).slice(-2000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  async ensure(): Promise<void> {
    if (this.child && this.child.exitCode === null && this.child.signalCode === null) return;
    log(`  demo server had exited (${this.child?.exitCode ?? this.child?.signalCode}); last output: ${this.tail.trim().slice(-300) || 'none'}`);
    log('  restarting the demo server');
    await this.start();
  }

  stop(): void {
    this.child?.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = env.findChromium();
  if (!executablePath) throw new Error('chromium not found (apt-get install chromium fonts-noto-cjk)');

  const port = await env.freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const webRoot = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  const started = new Date();
  const server = new DemoServer(port, webRoot);
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  try {
    log(`building the web export for ${origin} ...`);
    env.buildWeb(webRoot, origin);

    const results: Record<string, ScenarioResult | string> = {};
    if (options.only.has('bundle')) {
      log('scenario: bundle');
      results.bundle = runBundle(webRoot, env.root, { ...process.env, ...env.settingsFor(origin) }, log);
    }

    await server.start();
    const catalogue = new Catalogue(origin);
    const recommendation = await fetchRecommendation(catalogue);
    const filmPool = await catalogue.entries({ t: 1, pg: 1, pagesize: 100 });
    installPages(webRoot, recommendation, filmPool);

    const browser = await launchBrowser(executablePath);
    try {
      const ctx: BenchContext = { browser, origin, webRoot, catalogue, recommendation, runs: options.runs, scrollSpeed: options.scrollSpeed, log, ensureServer: () => server.ensure() };
      const scenarios: Scenario[] = [
        { name: 'start', run: runStart },
        { name: 'slowlink', run: runSlowLink },
        { name: 'scroll', run: (c) => runScroll(c, filmPool) },
        { name: 'play', run: runPlay },
        { name: 'storage', run: runStorage },
        { name: 'downloads', run: runDownloads },
      ];
      for (const s of scenarios) {
        if (!options.only.has(s.name)) continue;
        log(`scenario: ${s.name}`);
        try {
          await ctx.ensureServer();
          results[s.name] = await s.run(ctx);
        } catch (e) {
          results[s.name] = reasonOf(e);
          log(`  ${results[s.name] as string}`);
        }
      }
    } finally {
      await browser.close();
    }

    for (const name of ALL) {
      const r = results[name];
      if (r === undefined) continue;
      if (typeof r === 'string') rows.push({ scenario: name, metric: '(scenario)', unit: '', value: null, note: r });
      else {
        rows.push(...r.rows);
        raw[name] = r.raw;
      }
    }
  } finally {
    server.stop();
    if (!options.keep) rmSync(webRoot, { recursive: true, force: true });
    else log(`web export kept in ${webRoot}`);
  }

  log('');
  log(`CPU throttle ${CPU_THROTTLE}x, phone 360x640 @2x, ${options.runs} runs per figure (median (min–max)); ratio = app median / reference median`);
  log(formatTable(rows));
  const dir = path.join(env.root, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const doc = { started: started.toISOString(), cpuThrottle: CPU_THROTTLE, runs: options.runs, rows, markdown: formatMarkdown(rows), raw };
  writeFileSync(path.join(dir, `${stamp}.json`), JSON.stringify(doc, null, 2));
  writeFileSync(path.join(dir, 'latest.json'), JSON.stringify(doc, null, 2));
  log(`\nresults: bench/results/${stamp}.json`);
  // n/a for a screen that is not there is a result; a figure lost to an error is not
  const failed = rows.filter((r) => r.note?.startsWith('failed:'));
  if (failed.length > 0) throw new Error(`${failed.length} figure(s) failed, see the notes`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(`bench did not complete: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
