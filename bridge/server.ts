// The bridge's HTTP side: the catalogue interface as the app reads it, answered from the mirror (lists) or
// from the upstream through a short cache (details), the app's own endpoints from the config, an optional
// web export of the app, and pictures of the upstream that the app addresses below the catalogue base.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BridgeConfig } from './config';
import { pictureAddress } from './entries';
import { ListAnswers } from './query';
import { MirrorStore } from './store';
import { Syncer, type SyncOptions } from './sync';
import { Upstream, UpstreamFault, type TextAnswer } from './upstream';
import { contentTypeFor, fileInside, safeSegments } from '../demo/staticFiles';

/** What the app's HTTP layer takes as text: catalogue answers must not be declared as JSON. */
const TEXT = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const CORS = { 'Access-Control-Allow-Origin': '*' };
const LIST_HEADERS = { 'Content-Type': TEXT, ...CORS };
const LIST_PATH = /^\/api\.php\/provide\/vod\/?\?(.*)$/;
const PICTURE = /\.(jpe?g|png|gif|webp|bmp|avif)$/i;
const NOTICE_TAIL = '\r\n';

export type BridgeOptions = {
  upstream: string;
  config: BridgeConfig;
  dataDir: string;
  port?: number;
  host?: string;
  webRoot?: string | null;
  log?: (line: string) => void;
  /** Overrides of the passes' timing (tests). */
  sync?: Partial<Omit<SyncOptions, 'log'>>;
  upstreamTimeoutMs?: number;
};

export type Bridge = {
  url: string;
  port: number;
  store: MirrorStore;
  syncer: Syncer;
  close(): Promise<void>;
};

type Reply = { status: number; headers: Record<string, string>; body: Buffer | string };

const text = (body: string, status = 200): Reply => ({ status, headers: { 'Content-Type': TEXT, ...CORS }, body });
const json = (value: unknown, status = 200): Reply => ({ status, headers: { 'Content-Type': JSON_TYPE, ...CORS }, body: JSON.stringify(value) });

/** Detail answers from the upstream, kept a short while; one request upstream for many alike at once. */
class DetailCache {
  private entries = new Map<string, { at: number; body: string }>();
  private pending = new Map<string, Promise<string>>();

  constructor(
    private readonly upstream: Upstream,
    private readonly ttlMs: number,
    private readonly max = 2000,
  ) {}

  async get(query: string): Promise<string> {
    const hit = this.entries.get(query);
    if (hit && Date.now() - hit.at < this.ttlMs) return hit.body;
    let waiting = this.pending.get(query);
    if (!waiting) {
      waiting = this.fetch(query).finally(() => this.pending.delete(query));
      this.pending.set(query, waiting);
    }
    try {
      return await waiting;
    } catch (e) {
      // An upstream in trouble: an answer a little older is better than none.
      if (hit && e instanceof UpstreamFault) return hit.body;
      throw e;
    }
  }

  private async fetch(query: string): Promise<string> {
    const value = await this.upstream.catalogue(query);
    // The app shows a record's poster (history, favourites) by its address, as it does a list entry's.
    if (Array.isArray(value.list)) {
      for (const e of value.list) {
        if (typeof e === 'object' && e !== null && typeof (e as Record<string, unknown>).vod_pic === 'string') {
          const r = e as Record<string, unknown>;
          r.vod_pic = pictureAddress(r.vod_pic as string, this.upstream.base);
        }
      }
    }
    const body = JSON.stringify(value);
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(query, { at: Date.now(), body });
    return body;
  }
}

/** Play forms for the sources the mirror has met, when the config names none. */
function playFormsFromMirror(store: MirrorStore): string[] {
  const codes = new Set<string>();
  for (const t of store.sorted()) {
    const from = (JSON.parse(t.json.toString('utf8')) as { vod_play_from: string }).vod_play_from;
    for (const code of from.split('$$$')) if (code !== '') codes.add(code);
    if (codes.size >= 50) break;
  }
  return [...codes].map((c) => `${c}#${c}#`);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

export async function startBridge(options: BridgeOptions): Promise<Bridge> {
  const log = options.log ?? ((line: string) => console.log(`${new Date().toISOString()} ${line}`));
  const host = options.host ?? '127.0.0.1';
  const config = options.config;
  const upstream = new Upstream(options.upstream, options.upstreamTimeoutMs);
  // Listening starts before the mirror is read: requests that come meanwhile wait for it, none is refused.
  let serve: ((req: http.IncomingMessage, res: http.ServerResponse) => void) | null = null;
  const waiting: [http.IncomingMessage, http.ServerResponse][] = [];
  const server = http.createServer((req, res) => {
    // Request bodies are never read; drain them so keep-alive connections stay usable.
    req.resume();
    if (serve) serve(req, res);
    else waiting.push([req, res]);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8090, host, 1024, () => {
      server.off('error', fail);
      done();
    });
  });
  let store: MirrorStore;
  try {
    store = await MirrorStore.open(options.dataDir);
  } catch (e) {
    server.close();
    throw e;
  }
  if (store.unreadableLines > 0) log(`mirror: ${store.unreadableLines} unreadable line(s) in ${store.file} skipped`);
  const answers = new ListAnswers(store);
  const details = new DetailCache(upstream, config.detailCacheSeconds * 1000);
  const syncer = new Syncer(store, upstream, {
    concurrency: config.sync.concurrency,
    pageSize: config.sync.pageSize,
    incrementalEveryMs: config.sync.incrementalMinutes * 60_000,
    fullEveryMs: config.sync.fullPassHours * 3600_000,
    progress: process.stdout,
    log,
    ...options.sync,
  });
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  let slides: { version: number; set: Set<string> } = { version: -1, set: new Set() };
  let playforms: { version: number; list: string[] } = { version: -1, list: [] };

  const knownSlide = (address: string) => {
    if (slides.version !== store.version) slides = { version: store.version, set: new Set(store.sorted().map((t) => t.slide).filter((s) => s !== '')) };
    return slides.set.has(address);
  };

  function playformDocument(): unknown {
    const doc = { ...config.playform };
    if (doc.playform === undefined) {
      if (playforms.version !== store.version) playforms = { version: store.version, list: playFormsFromMirror(store) };
      doc.playform = playforms.list;
    }
    const { playform, notallow, defaultForm, version, description, url, notice, downurl, ...extra } = doc;
    return { playform, notallow, defaultForm, version, description, url, notice, downurl, ...extra };
  }

  async function passThrough(answer: Promise<TextAnswer>, contentType?: string): Promise<Reply> {
    try {
      const a = await answer;
      return { status: a.status, headers: { 'Content-Type': contentType ?? (a.contentType || 'application/octet-stream'), ...CORS }, body: a.body };
    } catch (e) {
      if (!(e instanceof UpstreamFault)) throw e;
      return text(`upstream unavailable: ${e.message}`, 502);
    }
  }

  async function resolve(query: URLSearchParams): Promise<Reply> {
    if (config.resolver.mode === 'pass') return text(JSON.stringify({ code: 200, msg: 'ok', url: query.get('url') ?? '' }));
    const target = new URL(config.resolver.url);
    for (const key of ['url', 'id', 'n', 'did']) {
      const v = query.get(key);
      if (v !== null) target.searchParams.set(key, v);
    }
    // The app takes the resolver's answer as text, whatever the resolver declares.
    return passThrough(upstream.get(target.toString()), TEXT);
  }

  async function gallery(rawQuery: string): Promise<Reply> {
    if (config.gallery === null) return json({ status: false, message: '', title: '', data: [] });
    return passThrough(upstream.get(`${config.gallery}appApi/getShow.php${rawQuery ? `?${rawQuery}` : ''}`), JSON_TYPE);
  }

  async function webFile(segments: string[]): Promise<Reply | null> {
    if (!webRoot) return null;
    const file = await fileInside(webRoot, segments.length === 0 ? ['index.html'] : segments);
    if (file) return { status: 200, headers: { 'Content-Type': contentTypeFor(file) }, body: await fs.readFile(file) };
    const last = segments[segments.length - 1] ?? '';
    if (last.includes('.')) return null;
    const index = await fileInside(webRoot, ['index.html']);
    return index ? { status: 200, headers: { 'Content-Type': contentTypeFor(index) }, body: await fs.readFile(index) } : null;
  }

  async function route(method: string, target: string): Promise<Reply> {
    const q = target.indexOf('?');
    const rawPath = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    const query = new URLSearchParams(rawQuery);

    // The banner picture is asked as the catalogue base followed by the entry's own (absolute) address.
    const absolute = /^\/(https?:\/\/?.+)$/i.exec(rawPath);
    if (absolute) {
      const address = absolute[1].replace(/^(https?:)\/(?!\/)/i, '$1//');
      if (knownSlide(address)) return { status: 302, headers: { Location: address, ...CORS }, body: '' };
      return text('not found', 404);
    }
    const segments = safeSegments(rawPath);
    if (segments === null) return text('not found', 404);
    const pathname = `/${segments.join('/')}`;
    if (method !== 'GET' && method !== 'HEAD' && !(method === 'POST' && pathname.startsWith('/api'))) return text('method not allowed', 405);

    switch (pathname) {
      case '/api.php/provide/vod': {
        if (query.get('ac') !== 'detail') return { status: 200, headers: LIST_HEADERS, body: answers.answerBytes(rawQuery) };
        try {
          return text(await details.get(rawQuery));
        } catch (e) {
          if (!(e instanceof UpstreamFault)) throw e;
          log(`upstream fault, detail ${query.get('ids') ?? ''}: ${e.message}`);
          return text(`upstream unavailable: ${e.message}`, 502);
        }
      }
      case '/playform.json':
        return json(playformDocument());
      case '/appvisited/notice.php':
        return text(config.notice + NOTICE_TAIL);
      case '/appvisited/appin.php':
        store.recordVisit(query.get('page') ?? '');
        return text(JSON.stringify({ code: 1, msg: 'ok' }));
      case '/jx/qmtvjx.php':
        return resolve(query);
      case '/gallery/appApi/getShow.php':
        return gallery(rawQuery);
      case '/bridge/status':
        return json({ titles: store.size, categories: store.categories.length, state: store.state, visits: store.visitCounts() });
      default: {
        const file = await webFile(segments);
        if (file) return file;
        // Pictures the upstream keeps below its own address (banners are asked below the catalogue base).
        if (PICTURE.test(pathname)) return passThrough(upstream.get(rawPath.slice(1) + (rawQuery ? `?${rawQuery}` : '')));
        return text('not found', 404);
      }
    }
  }

  serve = (req, res) => {
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          ...CORS,
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type',
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    // List queries are nearly all the traffic: answered at once, from the mirror, with no detour.
    const target = req.url ?? '/';
    const list = LIST_PATH.exec(target);
    if (list && (req.method === 'GET' || req.method === 'HEAD') && !/(?:^|&)ac=detail(?:&|$)/.test(list[1])) {
      const body = answers.answerBytes(list[1]);
      res.writeHead(200, { ...LIST_HEADERS, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    route(req.method ?? 'GET', target)
      .then((reply) => {
        const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
        res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
      })
      .catch((e: unknown) => {
        log(`bridge error on ${req.url}: ${String(e)}`);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': TEXT, ...CORS });
        res.end('bridge error');
      });
  };
  for (const [req, res] of waiting.splice(0)) serve(req, res);

  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  if (!isLoopback(host)) log(`warning: listening on ${host}, so other machines can reach the bridge; use --host 127.0.0.1 to keep it local`);
  syncer.start();

  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    syncer,
    close: async () => {
      await syncer.stop();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
