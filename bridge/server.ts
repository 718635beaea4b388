// The bridge's HTTP side around its route: it listens, hands each request to the route as plain data,
// writes the reply, reads the web export's files and runs the mirror's passes.
import http from 'node:http';
import type net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BridgeConfig } from './config';
import { lockDataDir, type DataLock } from './dataLock';
import { DetailCache } from './detailCache';
import { jsonLog } from './log';
import { BridgeMetrics, routeName } from './metrics';
import { ListAnswers } from './query';
import { GUARD, route, routeState, TEXT, type BridgeReply, type BridgeRequest, type RouteState } from './routes';
import type { MirrorStore } from './store';
import { openStore } from './store/open';
import { Syncer, type SyncOptions } from './sync';
import { Upstream } from './upstream';
import { guardConnections, type ConnectionLimits } from '../serve/connectionGuard';
import { gzipAnswer } from '../serve/encoding';
import { webExportFile } from '../serve/webExport';

export type BridgeOptions = {
  upstream: string;
  config: BridgeConfig;
  dataDir: string;
  /** A database address for the mirror (postgres://…); the data folder's SQLite file when absent. */
  db?: string;
  port?: number;
  host?: string;
  webRoot?: string | null;
  log?: (line: string) => void;
  /** Overrides of the passes' timing (tests). */
  sync?: Partial<Omit<SyncOptions, 'log'>>;
  upstreamTimeoutMs?: number;
  /** Over the config's limits (tests). */
  limits?: Partial<ConnectionLimits>;
  /** How long a stop waits for answers under way before it cuts their connections (default 10 s). */
  stopGraceMs?: number;
  /** The clock the detail cache ages its answers by (tests). */
  now?: () => number;
};

export type Bridge = {
  url: string;
  port: number;
  store: MirrorStore;
  syncer: Syncer;
  close(): Promise<void>;
};

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** Files of the web export; any other path without a file extension is an app route and gets the index page. */
function webFiles(root: string | null): (segments: string[], acceptEncoding?: string) => Promise<BridgeReply | null> {
  const webRoot = root ? path.resolve(root) : null;
  return async (segments, acceptEncoding) => {
    if (!webRoot) return null;
    const file = await webExportFile(webRoot, segments, acceptEncoding);
    return file ? { status: 200, headers: { 'Content-Type': file.contentType, ...file.headers }, body: file.body } : null;
  };
}

// Catalogue answers as the route gives them; the web export's files come with their own compressed copies.
const ANSWER_TYPE = /^(text\/plain|application\/json)/;

/** The reply as it goes out to this request: a catalogue answer over 1 kB gzipped where the request takes it. */
function encoded(req: http.IncomingMessage, reply: BridgeReply, body: Buffer): { headers: Record<string, string>; body: Buffer } {
  const { headers } = reply;
  if (!ANSWER_TYPE.test(headers['Content-Type'] ?? '') || headers.Vary || headers['Content-Encoding']) return { headers, body };
  const packed = gzipAnswer(body, req.headers['accept-encoding']);
  return packed ? { headers: { ...headers, ...packed.headers }, body: packed.body } : { headers, body };
}

function toRequest(req: http.IncomingMessage): BridgeRequest {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  return { method: req.method ?? 'GET', path: q < 0 ? target : target.slice(0, q), query: q < 0 ? '' : target.slice(q + 1), headers };
}

function write(req: http.IncomingMessage, res: http.ServerResponse, reply: BridgeReply): void {
  const { headers, body } = encoded(req, reply, typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body);
  // A 204 has no body, and says nothing of its length.
  res.writeHead(reply.status, reply.status === 204 ? headers : { ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' || reply.status === 204 ? undefined : body);
}

function handler(state: RouteState): Handler {
  return (req, res) => {
    const fail = (e: unknown) => {
      state.log(`bridge error on ${req.url}: ${String(e)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': TEXT, 'Access-Control-Allow-Origin': '*', ...GUARD });
      res.end('bridge error');
    };
    let reply: BridgeReply | Promise<BridgeReply>;
    try {
      reply = route(state, toRequest(req));
    } catch (e) {
      return fail(e);
    }
    if (reply instanceof Promise) reply.then((r) => write(req, res, r), fail);
    else write(req, res, reply);
  };
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, 1024, () => {
      server.off('error', fail);
      done();
    });
  });
}

function syncerFor(store: MirrorStore, upstream: Upstream, options: BridgeOptions, log: (line: string) => void): Syncer {
  const { sync } = options.config;
  return new Syncer(store, upstream, {
    concurrency: sync.concurrency,
    pageSize: sync.pageSize,
    incrementalEveryMs: sync.incrementalMinutes * 60_000,
    fullEveryMs: sync.fullPassHours * 3600_000,
    progress: process.stdout,
    log,
    ...options.sync,
  });
}

export async function startBridge(options: BridgeOptions): Promise<Bridge> {
  const log = options.log ?? jsonLog();
  const host = options.host ?? '127.0.0.1';
  const config = options.config;
  let metrics: BridgeMetrics | null = null;
  let stopping = false;
  const upstream = new Upstream(options.upstream, {
    timeoutMs: options.upstreamTimeoutMs,
    maxBytes: config.sync.maxAnswerMegabytes * 1024 * 1024,
    ratePerSecond: config.sync.ratePerSecond,
    concurrency: config.sync.concurrency,
    log,
    observe: (outcome) => metrics?.upstreamRequest(outcome),
  });
  // The mirror in the data folder is written by one bridge only; a shared database has its own lock.
  const lock: DataLock | null = options.db ? null : lockDataDir(options.dataDir);
  // Listening starts before the mirror is read: requests that come meanwhile wait for it, none is refused.
  let serve: Handler | null = null;
  const waiting: [http.IncomingMessage, http.ServerResponse][] = [];
  // Requests under way on each open connection. A stop closes at once every connection with none:
  // closeIdleConnections leaves out one that has not sent a whole request head yet, and such a connection
  // held a stop for its whole grace.
  const underWay = new Map<net.Socket, number>();
  const closeWaiting = () => {
    server.closeIdleConnections();
    for (const [socket, n] of underWay) if (n === 0) socket.destroy();
  };
  const server = http.createServer((req, res) => {
    const socket = req.socket;
    underWay.set(socket, (underWay.get(socket) ?? 0) + 1);
    res.once('close', () => underWay.has(socket) && underWay.set(socket, (underWay.get(socket) ?? 1) - 1));
    // Request bodies are never read; drain them so keep-alive connections stay usable.
    req.resume();
    const started = process.hrtime.bigint();
    res.once('finish', () => {
      const target = toRequest(req);
      metrics?.answered(routeName(target.path, target.query), res.statusCode, Number(process.hrtime.bigint() - started) / 1e9);
      // While stopping, a connection whose last answer is out is let go at once.
      if (stopping) setImmediate(closeWaiting);
    });
    if (serve) serve(req, res);
    else waiting.push([req, res]);
  });
  server.on('connection', (socket: net.Socket) => {
    underWay.set(socket, 0);
    socket.once('close', () => underWay.delete(socket));
  });
  const { limits } = config;
  guardConnections(server, {
    headersMs: limits.headersSeconds * 1000,
    requestMs: limits.requestSeconds * 1000,
    idleMs: limits.idleSeconds * 1000,
    maxConnections: limits.maxConnections,
    maxPerAddress: limits.maxPerAddress,
    ...options.limits,
  });
  let store: MirrorStore;
  try {
    await listen(server, options.port ?? 8090, host);
    store = await openStore({ dataDir: options.dataDir, db: options.db, log });
  } catch (e) {
    server.close();
    lock?.release();
    throw e;
  }
  metrics = new BridgeMetrics(store, upstream.health);
  const syncer = syncerFor(store, upstream, options, log);
  serve = handler(
    routeState({
      config,
      store,
      answers: new ListAnswers(store),
      details: new DetailCache(upstream, config.detailCacheSeconds * 1000, undefined, options.now),
      upstream,
      metrics,
      log,
      webFile: webFiles(options.webRoot ?? null),
    }),
  );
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
      // New connections are refused at once; answers under way are finished, within a grace time.
      stopping = true;
      const drained = new Promise<void>((done) => server.close(() => done()));
      closeWaiting();
      const cut = setTimeout(() => server.closeAllConnections(), options.stopGraceMs ?? 10_000);
      await Promise.all([syncer.stop(), drained]);
      clearTimeout(cut);
      await upstream.close();
      await store.close();
      lock?.release();
    },
  };
}
