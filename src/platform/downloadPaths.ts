// Where downloaded episodes live, relative to the app's own files: one folder per title, one inside it per
// episode, every name made here from our own numbers. Nothing a server or a playlist says becomes part of a path.

export const DOWNLOADS_FOLDER = 'downloads';

/** The playable file of an MP4 copy. */
export const VIDEO_FILE = 'video.mp4';
/** The local playlist of an HLS copy: written last, once every file it names is in. */
export const PLAYLIST_FILE = 'index.m3u8';
/** The files an HLS copy fetches, in order, with its local playlist: written before the first file. */
export const PLAN_FILE = 'plan.json';

/** A file name inside an episode's folder: lower-case letters and digits, with at most one extension. */
const LOCAL_NAME = /^[a-z0-9]{1,32}(\.[a-z0-9]{1,8})?$/;

export function isLocalName(name: string): boolean {
  return LOCAL_NAME.test(name);
}

function wholeNumber(n: number, what: string): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${what} is not a whole number: ${n}`);
  return String(n);
}

export function titleFolder(vodId: number): string {
  return `${DOWNLOADS_FOLDER}/${wholeNumber(vodId, 'title id')}`;
}

export function episodeFolder(vodId: number, entryId: number): string {
  if (entryId < 1) throw new RangeError(`download id below 1: ${entryId}`);
  return `${titleFolder(vodId)}/${wholeNumber(entryId, 'download id')}`;
}

export function episodeFile(vodId: number, entryId: number, name: string): string {
  if (!isLocalName(name)) throw new RangeError(`not a local file name: ${JSON.stringify(name)}`);
  return `${episodeFolder(vodId, entryId)}/${name}`;
}

/** The path an entry's playable file has: the video of an MP4, the local playlist of an HLS copy. */
export function playablePath(vodId: number, entryId: number, kind: 'mp4' | 'hls'): string {
  return episodeFile(vodId, entryId, kind === 'mp4' ? VIDEO_FILE : PLAYLIST_FILE);
}

/** The title's record, kept beside its episodes so its page opens with no network. */
export const TITLE_FILE = 'title.json';

export function titleFile(vodId: number): string {
  return `${titleFolder(vodId)}/${TITLE_FILE}`;
}
