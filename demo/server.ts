import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { bindHost, isOwnControlRequest, ownOrigin } from './address';
import { buildDemoCatalogue } from './downloadTitles';
import { ENDPOINTS, FaultTable, type Endpoint } from './faults';
import { buildInstallerPackage } from './installerPackage';
import { MediaControls } from './mediaControls';
import { PLAIN, sendReply, text, type Exchange } from './reply';
import { MediaLog, RequestLog, type MediaRequest } from './requestLog';
import { control, endpointOf, route, type DemoState, type RouteRequest } from './routes';
import { settingsFromEnv, type DemoSettings } from './settings';
import { guardConnections, type ConnectionLimits } from '../serve/connectionGuard';
import { cancellableSleeps } from '../serve/sleeps';
import { safeSegments } from '../serve/staticFiles';

export type DemoServerOptions = {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default (also for an empty one) 127.0.0.1, loopback only. Served addresses name this host. */
  host?: string;
  /** The web export served for every non-API path. Default: dist/ of the repository. */
  webRoot?: string;
  /** Default: demo/media/. */
  mediaRoot?: string;
  /** Settings at start, over those read from the DEMO_* variables of `env`. */
  settings?: Partial<DemoSettings>;
  /** Default: process.env. */
  env?: Record<string, string | undefined>;
  /** Time-outs and the connection cap; the defaults suit a person's browser and the load checks. */
  limits?: Partial<ServerLimits>;
};

/** Connections beyond a cap are closed at once; under the global one, a connection waiting for its head gives way first. */
export type ServerLimits = ConnectionLimits;

export const DEFAULT_LIMITS: ServerLimits = { headersMs: 5000, requestMs: 30_000, idleMs: 5000, maxConnections: 1000, maxPerAddress: 600 };

export type DemoServer = { url: string; port: number; close(): Promise<void> };

const MAX_BODY = 1024 * 1024;

function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks)));
    req.on('error', () => resolve(null));
  });
}

function decodeBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const body = raw.toString('utf8');
  if (!contentType?.includes('json')) return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function preflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  res
    .writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type',
      'Access-Control-Max-Age': '600',
    })
    .end();
}

function toRouteRequest(req: http.IncomingMessage, raw: Buffer): RouteRequest | null {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  // The raw path is checked before anything decodes or normalises it.
  const segments = safeSegments(rawPath);
  if (segments === null) return null;
  const trailing = rawPath.endsWith('/') && segments.length > 0 ? '/' : '';
  return {
    method: req.method ?? 'GET',
    segments,
    pathname: `/${segments.join('/')}${trailing}`,
    query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
    body: decodeBody(raw, req.headers['content-type']),
    acceptEncoding: req.headers['accept-encoding'],
  };
}

function mediaProgress(entry: MediaRequest): NonNullable<Exchange['progress']> {
  return {
    head: (status) => {
      entry.status = status;
    },
    body: (bytes) => {
      entry.bytes += bytes;
    },
    done: (complete) => {
      entry.complete = complete;
    },
  };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = bindHost(options.host);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const startSettings: DemoSettings = { ...settingsFromEnv(options.env ?? process.env), ...options.settings };
  const state: DemoState = {
    catalogue: buildDemoCatalogue(),
    installer: buildInstallerPackage(),
    log: new RequestLog(),
    faults: new FaultTable(),
    mediaControls: new MediaControls(),
    mediaLog: new MediaLog(),
    startSettings,
    settings: { ...startSettings },
    roots: {
      web: options.webRoot ?? path.resolve(__dirname, '..', 'dist'),
      media: options.mediaRoot ?? path.join(__dirname, 'media'),
      public: path.join(__dirname, 'public'),
    },
  };
  const hanging = new Set<http.ServerResponse>();
  const { sleep, cancelAll } = cancellableSleeps();
  let origin = '';
  let port = 0;

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const raw = await readBody(req);
    if (raw === null) return void res.writeHead(413, { 'Content-Type': PLAIN }).end('too large');
    const r = toRouteRequest(req, raw);
    if (r === null) return void res.writeHead(404, { 'Content-Type': PLAIN }).end('not found');
    let logged: MediaRequest | undefined;
    const exchange = (endpoint: string, withFault = true): Exchange => ({
      method: r.method,
      origin,
      cors: endpoint !== 'demo',
      range: req.headers.range,
      acceptEncoding: req.headers['accept-encoding'],
      endpoint,
      fault: withFault && (ENDPOINTS as readonly string[]).includes(endpoint) ? state.faults.take(endpoint as Endpoint) : undefined,
      sleep,
      ...(endpoint === 'media'
        ? {
            bytesPerSecond: state.mediaControls.rateFor(r.pathname),
            cutAt: (length: number) => state.mediaControls.takeCut(r.pathname, length),
            progress: logged && mediaProgress(logged),
          }
        : {}),
    });
    if (r.pathname.startsWith('/demo/')) {
      if (!isOwnControlRequest(req, host, port)) return void res.writeHead(403, { 'Content-Type': PLAIN }).end('forbidden');
      return sendReply(res, control(state, r), exchange('demo'));
    }
    if (req.method === 'OPTIONS') return preflight(req, res);

    const endpoint = endpointOf(r.pathname, r.query);
    state.log.add({
      time: Date.now(),
      method: r.method,
      path: r.pathname,
      query: Object.fromEntries(r.query),
      rawQuery: (req.url ?? '').split('?').slice(1).join('?'),
      endpoint,
      ...(r.body === undefined ? {} : { body: r.body }),
    });
    if (endpoint === 'media') {
      const raw = req.url ?? '';
      logged = state.mediaLog.add({ time: Date.now(), method: r.method, path: r.pathname, query: raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '', range: req.headers.range ?? null });
      const failure = state.mediaControls.takeSegmentFailure(r.pathname);
      // A failed piece leaves the endpoint's own fault, if any, for the next request.
      if (failure !== null) return sendReply(res, text('segment failed on purpose', PLAIN, failure), exchange(endpoint, false));
    }
    const isFile = endpoint === 'web' || endpoint === 'media' || endpoint === 'page';
    if (!['GET', 'HEAD', 'POST'].includes(r.method) || (r.method === 'POST' && isFile)) {
      return void res.writeHead(405, { 'Content-Type': PLAIN, Allow: 'GET, HEAD' }).end('method not allowed');
    }
    const reply = await route(state, endpoint, r);
    const x = exchange(endpoint);
    if (x.fault?.noAnswer) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (x.fault?.drop) return void req.socket.destroy();
    if (x.fault?.delayMs) await sleep(x.fault.delayMs);
    if (!res.destroyed) await sendReply(res, reply, x);
  }

  const server = http.createServer({ connectionsCheckingInterval: Math.min(1000, limits.requestMs) }, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': PLAIN });
      res.end('server error');
    });
  });
  guardConnections(server, limits);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, 1024, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = ownOrigin(host, port);

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        cancelAll();
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
