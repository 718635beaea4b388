// The bridge's config file: what the app's own endpoints answer (a stock server has none of them) and how
// the mirror is kept. Every member is optional; a member of the wrong type stops the start with a message.
import fs from 'node:fs';

import type { ConfigDocument } from '../wire/config';

/** The app's configuration document; its play forms, when absent, are one per source code the mirror has met. */
export type PlayformDocument = Omit<ConfigDocument, 'playform' | 'sha256'> & { playform?: string[]; [extra: string]: unknown };

export type ResolverConfig = { mode: 'pass' } | { mode: 'call'; url: string };

export type BridgeConfig = {
  playform: PlayformDocument;
  /** The one-line notice of "appvisited/notice.php". */
  notice: string;
  resolver: ResolverConfig;
  /** Base address of a gallery server ("appApi/getShow.php" is asked below it); null: answered empty. */
  gallery: string | null;
  detailCacheSeconds: number;
  /** `concurrency` and `ratePerSecond` hold for every request to the upstream, the passes' and the clients'. */
  sync: { concurrency: number; pageSize: number; incrementalMinutes: number; fullPassHours: number; ratePerSecond: number; maxAnswerMegabytes: number };
  /** What one client may hold of the bridge: time-outs in seconds, open connections in all and per address. */
  limits: { headersSeconds: number; requestSeconds: number; idleSeconds: number; maxConnections: number; maxPerAddress: number };
};

export const DEFAULT_CONFIG: BridgeConfig = {
  playform: { notallow: [], defaultForm: '', version: '0.0.0', description: '', url: '', notice: '', downurl: '' },
  notice: '',
  resolver: { mode: 'pass' },
  gallery: null,
  detailCacheSeconds: 60,
  sync: { concurrency: 4, pageSize: 100, incrementalMinutes: 5, fullPassHours: 24, ratePerSecond: 10, maxAnswerMegabytes: 16 },
  limits: { headersSeconds: 10, requestSeconds: 30, idleSeconds: 5, maxConnections: 2000, maxPerAddress: 200 },
};

export class ConfigError extends Error {}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function httpAddress(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new ConfigError(`${where} must be a text`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${where} is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(`${where} must be an http or https address`);
  return value;
}

function positive(value: unknown, where: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max) throw new ConfigError(`${where} must be a number above 0 and at most ${max}`);
  return value;
}

function texts(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw new ConfigError(`${where} must be a list of texts`);
  return value as string[];
}

export function readConfig(value: unknown): BridgeConfig {
  if (!isObj(value)) throw new ConfigError('the config must be a JSON object');
  const config: BridgeConfig = { ...DEFAULT_CONFIG, playform: { ...DEFAULT_CONFIG.playform }, sync: { ...DEFAULT_CONFIG.sync }, limits: { ...DEFAULT_CONFIG.limits } };
  const known = ['playform.json', 'appvisited/notice.php', 'jx/qmtvjx.php', 'gallery', 'detailCacheSeconds', 'mirror', 'limits', '$comment'];
  for (const key of Object.keys(value)) if (!known.includes(key)) throw new ConfigError(`unknown member "${key}" (known: ${known.join(', ')})`);

  const doc = value['playform.json'];
  if (doc !== undefined) {
    if (!isObj(doc)) throw new ConfigError('"playform.json" must be an object');
    for (const key of ['defaultForm', 'version', 'description', 'url', 'notice', 'downurl'] as const) {
      if (doc[key] !== undefined && typeof doc[key] !== 'string') throw new ConfigError(`"playform.json".${key} must be a text`);
    }
    if (doc.playform !== undefined) texts(doc.playform, '"playform.json".playform');
    if (doc.notallow !== undefined) texts(doc.notallow, '"playform.json".notallow');
    config.playform = { ...config.playform, ...(doc as Partial<PlayformDocument>) };
  }

  const notice = value['appvisited/notice.php'];
  if (notice !== undefined) {
    if (!isObj(notice) || typeof notice.notice !== 'string') throw new ConfigError('"appvisited/notice.php" must be {"notice": text}');
    config.notice = notice.notice;
  }

  const resolver = value['jx/qmtvjx.php'];
  if (resolver !== undefined) {
    if (!isObj(resolver)) throw new ConfigError('"jx/qmtvjx.php" must be an object');
    if (resolver.mode === 'pass') config.resolver = { mode: 'pass' };
    else if (resolver.mode === 'call') config.resolver = { mode: 'call', url: httpAddress(resolver.url, '"jx/qmtvjx.php".url') };
    else throw new ConfigError('"jx/qmtvjx.php".mode must be "pass" or "call"');
  }

  const gallery = value.gallery;
  if (gallery !== undefined && gallery !== null) {
    if (!isObj(gallery)) throw new ConfigError('"gallery" must be {"upstream": address} or null');
    const base = httpAddress(gallery.upstream, '"gallery".upstream');
    config.gallery = base.endsWith('/') ? base : `${base}/`;
  }

  config.detailCacheSeconds = positive(value.detailCacheSeconds, '"detailCacheSeconds"', config.detailCacheSeconds, 3600);

  const mirror = value.mirror;
  if (mirror !== undefined) {
    if (!isObj(mirror)) throw new ConfigError('"mirror" must be an object');
    config.sync = {
      concurrency: Math.round(positive(mirror.concurrency, '"mirror".concurrency', config.sync.concurrency, 16)),
      pageSize: Math.round(positive(mirror.pageSize, '"mirror".pageSize', config.sync.pageSize, 100)),
      incrementalMinutes: positive(mirror.incrementalMinutes, '"mirror".incrementalMinutes', config.sync.incrementalMinutes, 24 * 60),
      fullPassHours: positive(mirror.fullPassHours, '"mirror".fullPassHours', config.sync.fullPassHours, 24 * 30),
      ratePerSecond: positive(mirror.ratePerSecond, '"mirror".ratePerSecond', config.sync.ratePerSecond, 1000),
      maxAnswerMegabytes: positive(mirror.maxAnswerMegabytes, '"mirror".maxAnswerMegabytes', config.sync.maxAnswerMegabytes, 1024),
    };
  }

  const limits = value.limits;
  if (limits !== undefined) {
    if (!isObj(limits)) throw new ConfigError('"limits" must be an object');
    const l = config.limits;
    config.limits = {
      headersSeconds: positive(limits.headersSeconds, '"limits".headersSeconds', l.headersSeconds, 600),
      requestSeconds: positive(limits.requestSeconds, '"limits".requestSeconds', l.requestSeconds, 3600),
      idleSeconds: positive(limits.idleSeconds, '"limits".idleSeconds', l.idleSeconds, 3600),
      maxConnections: Math.round(positive(limits.maxConnections, '"limits".maxConnections', l.maxConnections, 1_000_000)),
      maxPerAddress: Math.round(positive(limits.maxPerAddress, '"limits".maxPerAddress', l.maxPerAddress, 1_000_000)),
    };
  }
  return config;
}

export function loadConfig(file: string | undefined): BridgeConfig {
  if (file === undefined) return readConfig({});
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new ConfigError(`cannot read the config file ${file}: ${(e as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new ConfigError(`the config file ${file} is not JSON: ${(e as Error).message}`);
  }
  return readConfig(value);
}
