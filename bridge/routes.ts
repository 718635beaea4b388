// What the bridge answers to a request, given as plain data: the catalogue interface as the app reads it,
// answered from the mirror (lists) or from the upstream through a short cache (details), the app's own
// endpoints from the config, the web export and pictures of the upstream that the app addresses below the
// catalogue base. The server around it listens, reads the web export's files and writes the replies.
import type { BridgeConfig } from './config';
import type { DetailCache } from './detailCache';
import { healthReport } from './health';
import type { BridgeMetrics } from './metrics';
import type { ListAnswers } from './query';
import type { MirrorStore } from './store';
import { UpstreamFault, type TextAnswer, type Upstream } from './upstream';
import { safeSegments } from '../serve/staticFiles';
import { playFormEntry, splitPlayFrom } from '../wire/playSource';

/** What the app's HTTP layer takes as text: catalogue answers must not be declared as JSON, nor as a page. */
export const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
// Every answer but the web export's files: not sniffed into a page, and nothing in it runs or loads.
export const GUARD = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'" };
const CORS = { 'Access-Control-Allow-Origin': '*', ...GUARD };
const LIST_HEADERS = { 'Content-Type': TEXT, ...CORS };
const LIST_PATH = /^\/api\.php\/provide\/vod\/?$/;
const DETAIL_IN_QUERY = /(?:^|&)ac=detail(?:&|$)/;
const PICTURE = /\.(jpe?g|png|gif|webp|bmp|avif)$/i;
// What a picture path passes on; anything else the upstream sends there (a page, SVG) could run on our origin.
const MEDIA_TYPE = /^(image\/(jpeg|png|gif|webp|bmp|avif|x-icon)|video\/[a-z0-9.+-]+)$/;
const VISIT_LABEL_CHARS = 64;
const VISIT_LABELS = 1000;
const NOTICE_TAIL = '\r\n';

/** A request as the route reads it: the raw path and the raw query (the text after the first "?"). */
export type BridgeRequest = {
  method: string;
  path: string;
  query: string;
  headers: Readonly<Record<string, string | undefined>>;
};

export type BridgeReply = { status: number; headers: Record<string, string>; body: Buffer | string };

export type RouteState = {
  config: BridgeConfig;
  store: MirrorStore;
  answers: ListAnswers;
  details: DetailCache;
  upstream: Upstream;
  metrics: BridgeMetrics;
  log: (line: string) => void;
  /** The web export's file for these path segments (its routes as index.html), or null. */
  webFile: (segments: string[], acceptEncoding?: string) => Promise<BridgeReply | null>;
  /** Derived from the mirror, kept until it changes. */
  slides: { version: number; set: Set<string> };
  playforms: { version: number; list: string[] };
};

export function routeState(parts: Omit<RouteState, 'slides' | 'playforms'>): RouteState {
  return { ...parts, slides: { version: -1, set: new Set() }, playforms: { version: -1, list: [] } };
}

const text = (body: string, status = 200): BridgeReply => ({ status, headers: { 'Content-Type': TEXT, ...CORS }, body });
const json = (value: unknown, status = 200): BridgeReply => ({ status, headers: { 'Content-Type': JSON_TYPE, ...CORS }, body: JSON.stringify(value) });

/** Play forms for the sources the mirror has met, when the config names none. */
async function playFormsFromMirror(store: MirrorStore): Promise<string[]> {
  const codes = new Set<string>();
  for (const from of await store.playFromTexts()) {
    for (const code of splitPlayFrom(from)) if (code !== '') codes.add(code);
    if (codes.size >= 50) break;
  }
  return [...codes].map((c) => playFormEntry(c, c, ''));
}

async function knownSlide(state: RouteState, address: string): Promise<boolean> {
  const { store } = state;
  if (state.slides.version !== store.version) state.slides = { version: store.version, set: new Set() };
  if (state.slides.set.has(address)) return true;
  const known = await store.hasSlide(address);
  if (known && state.slides.set.size < 1000) state.slides.set.add(address);
  return known;
}

async function playformDocument(state: RouteState): Promise<unknown> {
  const { store } = state;
  const doc = { ...state.config.playform };
  if (doc.playform === undefined) {
    const version = store.version;
    if (state.playforms.version !== version) state.playforms = { version, list: await playFormsFromMirror(store) };
    doc.playform = state.playforms.list;
  }
  const { playform, notallow, defaultForm, version, description, url, notice, downurl, ...extra } = doc;
  return { playform, notallow, defaultForm, version, description, url, notice, downurl, ...extra };
}

async function passThrough(answer: Promise<TextAnswer>, contentType: string): Promise<BridgeReply> {
  try {
    const a = await answer;
    return { status: a.status, headers: { 'Content-Type': contentType, ...CORS }, body: a.body };
  } catch (e) {
    if (!(e instanceof UpstreamFault)) throw e;
    return text(`upstream unavailable: ${e.message}`, 502);
  }
}

async function picture(answer: Promise<TextAnswer>): Promise<BridgeReply> {
  try {
    const a = await answer;
    if (a.status < 200 || a.status > 299) return text(`upstream status ${a.status}`, a.status === 404 ? 404 : 502);
    const type = a.contentType.split(';')[0].trim().toLowerCase();
    if (!MEDIA_TYPE.test(type)) return text('upstream answer is not a picture', 502);
    return { status: 200, headers: { 'Content-Type': type, ...CORS }, body: a.body };
  } catch (e) {
    if (!(e instanceof UpstreamFault)) throw e;
    return text(`upstream unavailable: ${e.message}`, 502);
  }
}

function resolveLink(state: RouteState, query: URLSearchParams): Promise<BridgeReply> | BridgeReply {
  const { resolver } = state.config;
  if (resolver.mode === 'pass') return text(JSON.stringify({ code: 200, msg: 'ok', url: query.get('url') ?? '' }));
  const target = new URL(resolver.url);
  for (const key of ['url', 'id', 'n', 'did']) {
    const v = query.get(key);
    if (v !== null) target.searchParams.set(key, v);
  }
  // The app takes the resolver's answer as text, whatever the resolver declares.
  return passThrough(state.upstream.get(target.toString()), TEXT);
}

function gallery(state: RouteState, rawQuery: string): Promise<BridgeReply> | BridgeReply {
  if (state.config.gallery === null) return json({ status: false, message: '', title: '', data: [] });
  return passThrough(state.upstream.get(`${state.config.gallery}appApi/getShow.php${rawQuery ? `?${rawQuery}` : ''}`), JSON_TYPE);
}

async function detail(state: RouteState, rawQuery: string, query: URLSearchParams): Promise<BridgeReply> {
  try {
    return text(await state.details.get(rawQuery));
  } catch (e) {
    if (!(e instanceof UpstreamFault)) throw e;
    state.log(`upstream fault, detail ${query.get('ids') ?? ''}: ${e.message}`);
    return text(`upstream unavailable: ${e.message}`, 502);
  }
}

async function fileOrPicture(state: RouteState, r: BridgeRequest, segments: string[], pathname: string): Promise<BridgeReply> {
  const file = await state.webFile(segments, r.headers['accept-encoding']);
  if (file) return file;
  // Pictures the upstream keeps below its own address (banners are asked below the catalogue base).
  if (PICTURE.test(pathname)) return picture(state.upstream.get(r.path.slice(1) + (r.query ? `?${r.query}` : '')));
  return text('not found', 404);
}

async function listReply(state: RouteState, rawQuery: string): Promise<BridgeReply> {
  return { status: 200, headers: LIST_HEADERS, body: await state.answers.answerBytes(rawQuery) };
}

async function status(store: MirrorStore): Promise<BridgeReply> {
  const [titles, categories, syncState, visits] = await Promise.all([store.size(), store.categories(), store.state(), store.visitCounts()]);
  return json({ titles, categories: categories.length, state: syncState, visits });
}

function preflight(r: BridgeRequest): BridgeReply {
  return {
    status: 204,
    headers: {
      ...CORS,
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
      'Access-Control-Allow-Headers': r.headers['access-control-request-headers'] ?? 'content-type',
      'Access-Control-Max-Age': '600',
    },
    body: '',
  };
}

/** The reply to a request; list queries, nearly all the traffic, are answered from the mirror. */
export function route(state: RouteState, r: BridgeRequest): BridgeReply | Promise<BridgeReply> {
  if (r.method === 'OPTIONS') return preflight(r);
  if (LIST_PATH.test(r.path) && (r.method === 'GET' || r.method === 'HEAD') && !DETAIL_IN_QUERY.test(r.query)) {
    return listReply(state, r.query);
  }
  // The banner picture is asked as the catalogue base followed by the entry's own (absolute) address.
  const absolute = /^\/(https?:\/\/?.+)$/i.exec(r.path);
  if (absolute) {
    const address = absolute[1].replace(/^(https?:)\/(?!\/)/i, '$1//');
    return knownSlide(state, address).then((known) => (known ? { status: 302, headers: { Location: address, ...CORS }, body: '' } : text('not found', 404)));
  }
  const segments = safeSegments(r.path);
  if (segments === null) return text('not found', 404);
  const pathname = `/${segments.join('/')}`;
  if (r.method !== 'GET' && r.method !== 'HEAD' && !(r.method === 'POST' && pathname.startsWith('/api'))) return text('method not allowed', 405);

  const query = new URLSearchParams(r.query);
  switch (pathname) {
    case '/api.php/provide/vod':
      if (query.get('ac') !== 'detail') return listReply(state, r.query);
      return detail(state, r.query, query);
    case '/playform.json':
      return playformDocument(state).then((doc) => json(doc));
    case '/appvisited/notice.php':
      return text(state.config.notice + NOTICE_TAIL);
    case '/appvisited/appin.php':
      return state.store.recordVisit([...(query.get('page') ?? '')].slice(0, VISIT_LABEL_CHARS).join(''), VISIT_LABELS).then(() => text(JSON.stringify({ code: 1, msg: 'ok' })));
    case '/jx/qmtvjx.php':
      return resolveLink(state, query);
    case '/gallery/appApi/getShow.php':
      return gallery(state, r.query);
    case '/bridge/status':
      return status(state.store);
    case '/bridge/health':
      return healthReport(state.store, state.upstream.health).then((report) => json(report, report.ok ? 200 : 503));
    case '/bridge/metrics':
      return state.metrics.text().then((body) => ({ status: 200, headers: { 'Content-Type': state.metrics.contentType, ...GUARD }, body }));
    default:
      return fileOrPicture(state, r, segments, pathname);
  }
}
