// Reading an HLS playlist for a download: which variant to take, which files to fetch, and the local
// playlist that names the local copies. The files get names of our own (a letter, a number, an extension
// from a fixed list); nothing from the playlist's text ends up in a path.
import { parse, setOptions, type types } from 'hls-parser';

import { isHttpAddress } from '@/platform/httpAddress';

// Real playlists bend the rules in small ways that players accept; the parser says so on the console unless told not to.
setOptions({ silent: true });

/** "下载清晰度": 最高 takes the variant with the highest bandwidth, 省流量 the lowest. */
export type DownloadQuality = 'highest' | 'saver';
export const QUALITY_LABELS: Readonly<Record<DownloadQuality, string>> = { highest: '最高', saver: '省流量' };
export const DEFAULT_QUALITY: DownloadQuality = 'highest';

/** Why a playlist cannot be downloaded. */
export type HlsFailure = 'unsupported' | 'badAddress' | 'unreadable';

export class HlsPlanError extends Error {
  constructor(
    readonly failure: HlsFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HlsPlanError';
  }
}

export type PlannedFile = { url: string; name: string; role: 'segment' | 'init' | 'key' };

/** A media playlist made ready: its files in playlist order, and the local playlist that names them. */
export type MediaPlan = { files: PlannedFile[]; playlist: string };

export type PlaylistRead = { kind: 'master'; variantUrl: string } | { kind: 'media'; plan: MediaPlan };

const SEGMENT_EXTENSIONS = new Set(['ts', 'aac', 'ac3', 'ec3', 'mp3', 'mp4', 'm4s', 'm4a', 'm4v', 'cmfv', 'cmfa', 'vtt', 'webvtt']);
// Tags of a live low-latency playlist: they name files on the server that a finished copy never fetches.
const LIVE_ONLY_TAGS = ['#EXT-X-PART:', '#EXT-X-PRELOAD-HINT:', '#EXT-X-RENDITION-REPORT:'];
const URI_ATTRIBUTE = /URI="([^"]*)"/;

function fail(failure: HlsFailure, message: string): never {
  throw new HlsPlanError(failure, message);
}

// Addresses that resolve by plain joining, with nothing for a URL parser to change: no scheme, no dot
// segments, no character it would escape. A playlist of 100,000 segments is mostly these, and a parse per
// segment costs seconds on the phone.
const PATH = "[A-Za-z0-9._~!$&'()*+,;=@/-]*";
// In a query the parser escapes the apostrophe too.
const QUERY = '(\\?[A-Za-z0-9._~!$&()*+,;=:@/?-]*)?';
const PLAIN_RELATIVE = new RegExp(`^[A-Za-z0-9_~!$&'()*+,;=@-]${PATH}${QUERY}$`);
// A host whose last label begins with a letter is a name, never an IPv4 address to be rewritten.
const PLAIN_ABSOLUTE = new RegExp(`^https?://([a-z0-9-]+\\.)*[a-z][a-z0-9-]*/${PATH}${QUERY}$`);
const DOT_SEGMENT = /(^|\/)\.{1,2}(\/|\?|$)/;

/** An address of the playlist resolved against the playlist's own; each one once, for 100,000 segments. */
function resolver(base: string): (uri: string) => string {
  const baseUrl = new URL(base);
  const joinable = baseUrl.username === '' && baseUrl.password === '';
  const folder = `${baseUrl.origin}${baseUrl.pathname.slice(0, baseUrl.pathname.lastIndexOf('/') + 1)}`;
  const seen = new Map<string, string>();
  const parsed = (uri: string): string => {
    let url: URL;
    try {
      url = new URL(uri, base);
    } catch {
      return fail('badAddress', 'a playlist address does not parse');
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') fail('badAddress', 'a playlist address is not http or https');
    return url.href;
  };
  return (uri) => {
    let url = seen.get(uri);
    if (url === undefined) {
      const plain = joinable && !DOT_SEGMENT.test(uri.split('?')[0]);
      if (plain && PLAIN_RELATIVE.test(uri)) url = folder + uri;
      else if (plain && PLAIN_ABSOLUTE.test(uri)) url = uri;
      else url = parsed(uri);
      seen.set(uri, url);
    }
    return url;
  };
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  const ext = dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
  return SEGMENT_EXTENSIONS.has(ext) ? `.${ext}` : '';
}

function parsed(text: string): types.MasterPlaylist | types.MediaPlaylist {
  if (!/^\uFEFF?\s*#EXTM3U/.test(text)) fail('unreadable', 'not an HLS playlist');
  try {
    return parse(text);
  } catch {
    return fail('unreadable', 'the playlist does not parse');
  }
}

function chooseVariant(master: types.MasterPlaylist, quality: DownloadQuality, resolve: (uri: string) => string): string {
  const variants = master.variants.filter((v) => !v.isIFrameOnly && v.uri);
  if (variants.length === 0) fail('unreadable', 'the master playlist names no variant');
  let chosen = variants[0];
  for (const v of variants) {
    if (quality === 'highest' ? v.bandwidth > chosen.bandwidth : v.bandwidth < chosen.bandwidth) chosen = v;
  }
  // Audio in a playlist of its own would make a silent copy.
  if (chosen.audio.some((a) => a.uri)) fail('unsupported', 'the variant keeps its audio apart');
  return resolve(chosen.uri);
}

function checkKey(key: types.Key): boolean {
  if (key.method === 'NONE') return false;
  if (key.method !== 'AES-128' || (key.format !== undefined && key.format !== 'identity') || !key.uri) {
    fail('unsupported', `encryption ${key.method} is not supported`);
  }
  return true;
}

function plannedFiles(media: types.MediaPlaylist, resolve: (uri: string) => string): { files: PlannedFile[]; names: Map<string, string> } {
  const files: PlannedFile[] = [];
  const names = new Map<string, string>();
  const counts = { segment: 0, init: 0, key: 0 };
  const add = (uri: string, role: PlannedFile['role']) => {
    const url = resolve(uri);
    if (names.has(url)) return;
    const name = role === 'key' ? `k${counts.key++}.key` : `${role === 'init' ? 'i' : 's'}${counts[role]++}${extensionOf(url)}`;
    names.set(url, name);
    files.push({ url, name, role });
  };
  for (const segment of media.segments) {
    if (segment.map) add(segment.map.uri, 'init');
    if (segment.key && checkKey(segment.key)) add(segment.key.uri as string, 'key');
    add(segment.uri, 'segment');
  }
  return { files, names };
}

/** The playlist as it was, with every address replaced by its local name and the live-only tags left out. */
function localPlaylist(text: string, names: ReadonlyMap<string, string>, resolve: (uri: string) => string): string {
  const local = (uri: string) => names.get(resolve(uri)) ?? fail('unsupported', 'an address the parser did not list');
  const out: string[] = [];
  let ended = false;
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || !line.startsWith('#')) {
      if (line !== '') out.push(local(line));
      continue;
    }
    if (LIVE_ONLY_TAGS.some((tag) => line.startsWith(tag))) continue;
    if (line.startsWith('#EXT-X-ENDLIST')) ended = true;
    const uri = (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) && URI_ATTRIBUTE.exec(line);
    out.push(uri ? line.replace(URI_ATTRIBUTE, `URI="${local(uri[1])}"`) : line);
  }
  // A copy is finished: without the end tag a player would keep asking the file for more.
  if (!ended) out.push('#EXT-X-ENDLIST');
  return `${out.join('\n')}\n`;
}

/**
 * Reads a playlist fetched from `address`: a master playlist answers the variant to fetch next (the highest
 * or lowest bandwidth, as `quality` says); a media playlist answers its plan. Throws HlsPlanError.
 */
export function readPlaylist(text: string, address: string, quality: DownloadQuality = DEFAULT_QUALITY): PlaylistRead {
  if (!isHttpAddress(address)) fail('badAddress', 'the playlist address is not http or https');
  const playlist = parsed(text);
  const resolve = resolver(address);
  if (playlist.isMasterPlaylist) return { kind: 'master', variantUrl: chooseVariant(playlist, quality, resolve) };
  if (playlist.segments.length === 0) fail('unreadable', 'the playlist has no segments');
  const { files, names } = plannedFiles(playlist, resolve);
  return { kind: 'media', plan: { files, playlist: localPlaylist(text, names, resolve) } };
}
