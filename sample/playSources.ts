import { ORIGIN } from './origin';

// The play sources the catalogue uses. Two are played directly from this server; two carry page
// addresses that the link resolver turns into stream addresses.
export type PlayForm = { code: string; name: string; tip: string; resolved: boolean };

export const PLAY_FORMS: readonly PlayForm[] = [
  { code: 'qmmp4', name: '直连高清', tip: '本线路直接播放，无需解析', resolved: false },
  { code: 'qq', name: '解析一线', tip: '本线路经解析后播放，如遇卡顿请切换线路', resolved: true },
  { code: 'qmhls', name: '分片线路', tip: '本线路为分片流，适合网络较慢时观看', resolved: false },
  { code: 'mgtv', name: '解析二线', tip: '备用解析线路，首次加载稍慢', resolved: true },
];

export const DEFAULT_FORM = 'qmmp4';
export const CLIP_COUNT = 8;
export const HLS_CLIP_COUNT = 4;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Path of the stream an episode plays: films play the long stream, episodes cycle the short clips. */
export function streamPath(isFilm: boolean, episodeIndex: number, hls: boolean): string {
  const i = Math.max(0, episodeIndex);
  if (hls) return `/media/hls/clip${pad2((i % HLS_CLIP_COUNT) + 1)}/index.m3u8`;
  if (isFilm) return '/media/mp4/long.mp4';
  return `/media/mp4/clip${pad2((i % CLIP_COUNT) + 1)}.mp4`;
}

/**
 * The series whose first source is dead: every stream of it answers 404, while its other sources play,
 * so the player's way out to another source can be seen.
 */
export const DEAD_SOURCE_TITLE = 103;

/** A stream address under the media folder that holds no file. */
export function deadStreamAddress(episodeIndex: number): string {
  return `${ORIGIN}/media/mp4/gone/clip${pad2(Math.max(0, episodeIndex) + 1)}.mp4`;
}

/** A series whose episodes last six seconds, to watch one episode lead into the next. */
export const SHORT_SERIES_ID = 96;

/**
 * An episode of the short series: the first 6-second segment of a clip. The query keeps the addresses of
 * every episode and source apart, as the app starts a new stream only for a new address.
 */
export function shortStreamPath(episodeIndex: number, code: string): string {
  const i = Math.max(0, episodeIndex);
  return `/media/hls/short/clip${pad2((i % HLS_CLIP_COUNT) + 1)}.m3u8?ep=${i + 1}&form=${encodeURIComponent(code)}`;
}

export function episodeAddress(code: string, vodId: number, isFilm: boolean, episodeIndex: number): string {
  const form = PLAY_FORMS.find((f) => f.code === code);
  if (form?.resolved) return `${ORIGIN}/page/${code}/${vodId}-${episodeIndex + 1}.html`;
  if (vodId === SHORT_SERIES_ID) return ORIGIN + shortStreamPath(episodeIndex, code);
  return ORIGIN + streamPath(isFilm, episodeIndex, code === 'qmhls');
}

export type PageAddress = { code: string; vodId: number; episodeIndex: number };

/** Reads a page address made by `episodeAddress`, whatever host it names; null for anything else. */
export function parsePageAddress(text: string): PageAddress | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const m = /^\/page\/([a-z0-9]+)\/(\d{1,6})-(\d{1,3})\.html$/.exec(url.pathname);
  if (!m || !PLAY_FORMS.some((f) => f.code === m[1] && f.resolved)) return null;
  const episode = Number(m[3]);
  if (episode < 1) return null;
  return { code: m[1], vodId: Number(m[2]), episodeIndex: episode - 1 };
}
