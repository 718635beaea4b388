// Two titles of the catalogue play media made for downloading: a series of three MP4 episodes of a few
// megabytes each, and a series of three HLS episodes (fragmented MP4 with an init segment, MPEG-TS
// encrypted with AES-128, plain MPEG-TS named by absolute addresses). Both keep everything else they had
// (name, poster, place in the lists); only their stream addresses, and the resolver's answer for their
// page addresses, name the new media.
import { buildCatalogue, type Catalogue, type Title } from '../sample/catalogue';
import { ORIGIN } from '../sample/origin';
import { PLAY_FORMS, episodeAddress } from '../sample/playSources';
import { episodeEntry, episodeName, episodeUrl, joinEpisodes, joinSources, splitEpisodes, splitPlayFrom, splitSources } from '../wire/playSource';

/** 赤色迷局: a series of three episodes, its one source (直连高清) played directly. */
export const DOWNLOAD_MP4_TITLE = 117;
/** 孤城行动传: three episodes in 解析二线 (resolved) and in 分片线路 (played directly). */
export const DOWNLOAD_HLS_TITLE = 154;

export const DOWNLOAD_MP4_EPISODES = 3;
export const DOWNLOAD_HLS_EPISODES = 3;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The folder under the media root that holds the download titles' media. */
export const DOWNLOAD_MEDIA_DIR = 'downloads';

export function downloadMp4Path(episodeIndex: number): string {
  return `/media/${DOWNLOAD_MEDIA_DIR}/mp4/ep${pad2((Math.max(0, episodeIndex) % DOWNLOAD_MP4_EPISODES) + 1)}.mp4`;
}

/**
 * Episode 1 and 2 answer a master playlist of two variants (fragmented MP4 with an init segment; MPEG-TS
 * under AES-128); episode 3 a media playlist whose segments are named by absolute addresses.
 */
export function downloadHlsPath(episodeIndex: number): string {
  const n = (Math.max(0, episodeIndex) % DOWNLOAD_HLS_EPISODES) + 1;
  return `/media/${DOWNLOAD_MEDIA_DIR}/hls/ep${pad2(n)}/${n === 3 ? 'index' : 'master'}.m3u8`;
}

/** The stream a download title's episode plays in a source; null for any other title. */
export function downloadStreamPath(vodId: number, episodeIndex: number): string | null {
  if (vodId === DOWNLOAD_MP4_TITLE) return downloadMp4Path(episodeIndex);
  if (vodId === DOWNLOAD_HLS_TITLE) return downloadHlsPath(episodeIndex);
  return null;
}

function isResolved(code: string): boolean {
  return PLAY_FORMS.some((f) => f.code === code && f.resolved);
}

/** An episode's address in a source: the download media for the download titles' direct sources. */
export function demoEpisodeAddress(code: string, vodId: number, isFilm: boolean, episodeIndex: number): string {
  const stream = isResolved(code) ? null : downloadStreamPath(vodId, episodeIndex);
  return stream === null ? episodeAddress(code, vodId, isFilm, episodeIndex) : ORIGIN + stream;
}

/** Points a title's directly played episodes at its download media; page addresses stay for the resolver. */
function repoint(title: Title): void {
  const r = title.record;
  const codes = splitPlayFrom(r.vod_play_from);
  r.vod_play_url = joinSources(
    splitSources(r.vod_play_url).map((part, k) =>
      joinEpisodes(
        splitEpisodes(part).map((entry, i) =>
          episodeUrl(entry) === undefined ? entry : episodeEntry(episodeName(entry), demoEpisodeAddress(codes[k] ?? '', r.vod_id, title.isFilm, i)),
        ),
      ),
    ),
  );
}

/** The demo's catalogue: the seeded one, with the two download titles playing their own media. */
export function buildDemoCatalogue(): Catalogue {
  const catalogue = buildCatalogue();
  for (const id of [DOWNLOAD_MP4_TITLE, DOWNLOAD_HLS_TITLE]) {
    const title = catalogue.byId.get(id);
    if (title) repoint(title);
  }
  return catalogue;
}
