import { promises as fs } from 'node:fs';

import { addEpisode } from './addEpisode';
import { benchMedia } from './benchMedia';
import { buildDemoCatalogue, downloadStreamPath } from './downloadTitles';
import { readFaultPatch, type FaultTable } from './faults';
import { galleryAnswer } from './gallery';
import type { InstallerPackage } from './installerPackage';
import type { MediaControls } from './mediaControls';
import { detailAnswer, listAnswer, readQuery } from './query';
import { json, JSON_TYPE, notFound, text, TEXT, type Reply } from './reply';
import type { MediaLog, RequestLog } from './requestLog';
import { NOTICE, NOTICE_TAIL, configDocument, patchSettings, type DemoSettings } from './settings';
import type { Catalogue } from '../sample/catalogue';
import { ORIGIN } from '../sample/origin';
import { parsePageAddress, shortStreamPath, SHORT_SERIES_ID, streamPath } from '../sample/playSources';
import { contentTypeFor, fileInside } from '../serve/staticFiles';
import { webExportFile } from '../serve/webExport';
import { isCataloguePath } from '../wire/answers';
import { splitPlayFrom } from '../wire/playSource';

export type DemoState = {
  catalogue: Catalogue;
  /** Episodes were added since the start or the last reset: a reset builds the catalogue anew. */
  catalogueChanged?: boolean;
  installer: InstallerPackage;
  log: RequestLog;
  faults: FaultTable;
  /** Slowing, failing and cutting media answers, for the download journeys. */
  mediaControls: MediaControls;
  mediaLog: MediaLog;
  startSettings: DemoSettings;
  settings: DemoSettings;
  roots: { web: string; media: string; public: string };
};

export type RouteRequest = {
  method: string;
  segments: string[];
  pathname: string;
  query: URLSearchParams;
  body: unknown;
  /** The request's Accept-Encoding: the web export's files go out compressed where it allows. */
  acceptEncoding?: string;
};

const API_PREFIXES = ['/api.php', '/appvisited', '/jx', '/gallery', '/download', '/media', '/demo', '/page'];

const FIXED_ENDPOINTS: Record<string, string> = {
  '/playform.json': 'playform',
  '/appvisited/notice.php': 'notice',
  '/appvisited/appin.php': 'visit',
  '/jx/qmtvjx.php': 'resolver',
  '/gallery/appApi/getShow.php': 'gallery',
  '/download/qmapp.apk': 'package',
  '/download.html': 'page',
};

/** Names the endpoint a path belongs to, as faults and the request log know it. */
export function endpointOf(pathname: string, query: URLSearchParams): string {
  if (isCataloguePath(pathname)) return query.get('ac') === 'detail' ? 'detail' : 'list';
  if (FIXED_ENDPOINTS[pathname]) return FIXED_ENDPOINTS[pathname];
  if (pathname.startsWith('/media/')) return 'media';
  return 'web';
}

type FileReply = Extract<Reply, { type: 'bytes' }>;

async function serveFile(root: string, segments: string[]): Promise<FileReply | null> {
  const file = await fileInside(root, segments);
  if (!file) return null;
  const contentType = contentTypeFor(file);
  // A playlist may name its segments by absolute address, written with the origin mark.
  const withOrigin = file.endsWith('.m3u8');
  return { type: 'bytes', status: 200, contentType, bytes: await fs.readFile(file), ranges: true, ...(withOrigin ? { withOrigin } : {}) };
}

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>帧途演示服务器</title>' +
  '<p>网页版尚未构建：请先运行 <code>npx expo export --platform web</code>，或直接运行 <code>npm start</code>。</p>';

/** Files of the web export; any other path without a file extension is an app route and gets the index page. */
async function webApp(state: DemoState, r: RouteRequest): Promise<Reply> {
  const file = await webExportFile(state.roots.web, r.segments, r.acceptEncoding);
  if (file) return { type: 'bytes', status: 200, contentType: file.contentType, bytes: file.body, ranges: file.ranges, headers: file.headers };
  const last = r.segments[r.segments.length - 1] ?? '';
  return last.includes('.') ? notFound() : text(NOT_BUILT);
}

/** The download bench's media, made as they are sent; null for any other path. */
function benchReply(pathname: string): Reply | null {
  if (!pathname.startsWith('/media/bench/')) return null;
  const media = benchMedia(pathname);
  if (!media) return notFound();
  if ('playlist' in media) return { type: 'bytes', status: 200, contentType: contentTypeFor(pathname), bytes: Buffer.from(media.playlist, 'utf8'), ranges: true };
  return { type: 'generated', status: 200, contentType: media.contentType, size: media.size, fill: media.fill };
}

function resolveLink(state: DemoState, r: RouteRequest): Reply {
  const page = parsePageAddress(r.query.get('url') ?? '');
  const title = page ? state.catalogue.byId.get(page.vodId) : undefined;
  if (!page || !title || !splitPlayFrom(title.record.vod_play_from).includes(page.code)) {
    return json({ code: 0, msg: '解析失败', url: '' }, TEXT, 404);
  }
  const stream =
    downloadStreamPath(page.vodId, page.episodeIndex) ??
    (page.vodId === SHORT_SERIES_ID ? shortStreamPath(page.episodeIndex, page.code) : streamPath(title.isFilm, page.episodeIndex, false));
  return json({ code: 200, msg: '解析成功', url: ORIGIN + stream }, TEXT);
}

function recordVisit(state: DemoState, r: RouteRequest): Reply {
  const body = typeof r.body === 'object' && r.body !== null ? (r.body as Record<string, unknown>) : {};
  const field = (key: string) => r.query.get(key) ?? (typeof body[key] === 'string' ? (body[key] as string) : '');
  state.log.addVisit({ time: Date.now(), page: field('page'), did: field('did'), version: field('version') });
  return json({ code: 1, msg: 'ok' }, TEXT);
}

export async function route(state: DemoState, endpoint: string, r: RouteRequest): Promise<Reply> {
  switch (endpoint) {
    case 'list':
      return json(listAnswer(state.catalogue, readQuery(r.query)), TEXT);
    case 'detail':
      return json(detailAnswer(state.catalogue, readQuery(r.query)), TEXT);
    case 'playform':
      return json(configDocument(state.settings, state.installer.sha256));
    case 'notice':
      return text(NOTICE + NOTICE_TAIL);
    case 'visit':
      return recordVisit(state, r);
    case 'resolver':
      return resolveLink(state, r);
    case 'gallery':
      return json(galleryAnswer(r.query.get('id')));
    case 'package':
      return {
        type: 'bytes',
        status: 200,
        contentType: 'application/vnd.android.package-archive',
        bytes: state.installer.bytes,
        headers: { 'Content-Disposition': 'attachment; filename="qmapp.apk"' },
      };
    case 'page':
      return (await serveFile(state.roots.public, ['download.html'])) ?? notFound();
    case 'media':
      return benchReply(r.pathname) ?? (await serveFile(state.roots.media, r.segments.slice(1))) ?? notFound();
    default:
      if (API_PREFIXES.some((p) => r.pathname === p || r.pathname.startsWith(`${p}/`))) return notFound();
      return webApp(state, r);
  }
}

function mediaControl(state: DemoState, error: string | null): Reply {
  if (error !== null) return json({ ok: false, error }, JSON_TYPE, 400);
  return json({ ok: true, media: state.mediaControls.snapshot() });
}

/** The /demo/ endpoints that tests and journeys drive the server with. */
export function control(state: DemoState, r: RouteRequest): Reply {
  switch (`${r.method} ${r.pathname}`) {
    case 'GET /demo/requests':
      return json(state.log.list({ endpoint: r.query.get('endpoint'), path: r.query.get('path') }));
    case 'GET /demo/visits':
      return json(state.log.visits());
    case 'POST /demo/reset':
      state.log.clear();
      state.faults.clear();
      state.mediaControls.clear();
      state.mediaLog.clear();
      state.settings = { ...state.startSettings };
      if (state.catalogueChanged) {
        state.catalogue = buildDemoCatalogue();
        state.catalogueChanged = false;
      }
      return json({ ok: true });
    case 'GET /demo/faults':
      return json(state.faults.snapshot());
    case 'POST /demo/faults': {
      const patch = readFaultPatch(r.body);
      if ('error' in patch) return json({ ok: false, error: patch.error }, JSON_TYPE, 400);
      state.faults.apply(patch);
      return json({ ok: true, faults: state.faults.snapshot() });
    }
    case 'POST /demo/episodes': {
      const body = r.body as { vodId?: unknown } | undefined;
      const id = typeof body === 'object' && body !== null ? body.vodId : undefined;
      const title = typeof id === 'number' ? state.catalogue.byId.get(id) : undefined;
      if (!title) return json({ ok: false, error: 'vodId names no title' }, JSON_TYPE, 400);
      state.catalogueChanged = true;
      return json({ ok: true, vodId: id, ...addEpisode(title) });
    }
    case 'GET /demo/media':
      return json(state.mediaControls.snapshot());
    case 'POST /demo/media/slow':
      return mediaControl(state, state.mediaControls.setSlow(r.query));
    case 'POST /demo/media/fail-segments':
      return mediaControl(state, state.mediaControls.setFailSegments(r.query));
    case 'POST /demo/media/cut':
      return mediaControl(state, state.mediaControls.setCut(r.query));
    case 'POST /demo/media/clear':
      state.mediaControls.clear();
      return mediaControl(state, null);
    case 'GET /demo/media-log':
      return json(state.mediaLog.list(r.query.get('path')));
    case 'POST /demo/media-log/clear':
      state.mediaLog.clear();
      return json({ ok: true });
    case 'GET /demo/settings':
      return json(state.settings);
    case 'POST /demo/settings': {
      const next = patchSettings(state.settings, r.body);
      if ('error' in next) return json({ ok: false, error: next.error }, JSON_TYPE, 400);
      state.settings = next;
      return json({ ok: true, settings: state.settings });
    }
    default:
      return notFound();
  }
}
