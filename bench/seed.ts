// Stored state for the scenarios, made with the app's own records from the demo server's answers,
// in the preference store's saved form (each key in localStorage holds {"t": kind, "v": value}).
import type { DownloadEntry } from '../src/records/DownloadEntryModel';
import { MovieDetailModel } from '../src/records/MovieDetailModel';
import { ListElement } from '../src/records/MovieListModel';
import { MoviePlayHistoryModel } from '../src/records/MoviePlayHistoryModel';
import { keys, type PrefKey } from '../src/storage/keys';
import { episodeName, episodesOf, episodeUrl, splitEpisodes, splitPlayFrom, splitSources } from '../wire/playSource';

export type Seed = Record<string, string>;
type JsonRecord = Record<string, unknown>;

/** The saved text of `value` under `key`, written by the key's own writer. */
const saved = <W>(key: PrefKey<unknown, W>, value: NoInfer<W>): string => JSON.stringify(key.write(value));

export class Catalogue {
  constructor(private readonly origin: string) {}

  async get(path: string, params: Record<string, string | number>): Promise<JsonRecord> {
    const url = new URL(path, this.origin);
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url.pathname}: HTTP ${res.status}`);
    return (await res.json()) as JsonRecord;
  }

  async entries(params: Record<string, string | number>): Promise<JsonRecord[]> {
    const answer = await this.get('api.php/provide/vod/', { ac: 'list', ...params });
    return Array.isArray(answer.list) ? (answer.list as JsonRecord[]) : [];
  }

  async details(ids: readonly number[]): Promise<JsonRecord[]> {
    const answer = await this.get('api.php/provide/vod/', { ac: 'detail', ids: ids.join(',') });
    return Array.isArray(answer.list) ? (answer.list as JsonRecord[]) : [];
  }
}

/** What the recommendation page stores: the banner and the four rows, as the app's queries ask for them. */
export type Recommendation = { banner: JsonRecord[]; rows: Record<string, JsonRecord[]> };

export const ROW_KEYS: readonly [string, PrefKey<string[], readonly string[]>][] = [
  ['2', keys.dsjHot],
  ['1', keys.filmHot],
  ['3', keys.dmHot],
  ['4', keys.zyHot],
];

export async function fetchRecommendation(c: Catalogue): Promise<Recommendation> {
  const banner = await c.entries({ pg: 1, pagesize: 3, level: 9 });
  const rows: Record<string, JsonRecord[]> = {};
  for (const [type] of ROW_KEYS) rows[type] = await c.entries({ t: type, pg: 1, pagesize: 9, level: 1 });
  return { banner, rows };
}

const cached = (entries: readonly JsonRecord[]) => entries.map((e) => ListElement.toText(ListElement.fromJson(e)));

export function recommendationSeed(r: Recommendation): Seed {
  const seed: Seed = { [keys.topBanner.name]: saved(keys.topBanner, cached(r.banner)) };
  for (const [type, key] of ROW_KEYS) seed[key.name] = saved(key, cached(r.rows[type] ?? []));
  return seed;
}

/** The configuration values the version check stores, so the detail page has its play forms at once. */
export async function configSeed(c: Catalogue): Promise<Seed> {
  const doc = await c.get('playform.json', {});
  return {
    [keys.playform.name]: saved(keys.playform, JSON.stringify(doc.playform ?? [])),
    [keys.defaultForm.name]: saved(keys.defaultForm, typeof doc.defaultForm === 'string' ? doc.defaultForm : ''),
  };
}

/** `count` favourites, oldest first, cycling through the given records with fresh ids past the catalogue's. */
export function collectionSeed(records: readonly JsonRecord[], count: number): Seed {
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const source = records[i % records.length];
    const vodId = i < records.length ? (source.vod_id as number) : 900000 + i;
    texts.push(JSON.stringify(MovieDetailModel.toJson(MovieDetailModel.fromJson({ ...source, vod_id: vodId }))));
  }
  return { [keys.collection.name]: saved(keys.collection, texts) };
}

/** A watch history of the given titles, newest first (the store keeps at most 30). */
export function historySeed(entries: readonly { record: JsonRecord; playFormName: string; playIndex?: number }[]): Seed {
  const texts = entries.map(({ record, playFormName, playIndex = 0 }) => {
    const episodes = episodesOf(String(record.vod_play_url ?? ''), 0);
    const name = episodeName(episodes[playIndex] ?? '');
    const entry = MoviePlayHistoryModel.fromJson({
      vodId: record.vod_id,
      vodName: record.vod_name,
      vodPic: record.vod_pic,
      vodPlayTime: 0,
      vodTotalTime: 0,
      playIndex,
      playFormName,
      playIndexName: name,
    });
    return JSON.stringify(MoviePlayHistoryModel.toJson(entry));
  });
  return { [keys.playHistory.name]: saved(keys.playHistory, texts) };
}

/** A stored download list, in the order given. */
export function downloadsSeed(entries: readonly DownloadEntry[]): Seed {
  return { [keys.downloads.name]: saved(keys.downloads, entries) };
}

/** A full search history (51 texts), as a long-used install has. */
export function searchHistorySeed(): Seed {
  return { [keys.searchHistory.name]: saved(keys.searchHistory, Array.from({ length: 51 }, (_, i) => `搜索${i + 1}`)) };
}

/** Does a title offer the play-form code? */
export function hasForm(record: JsonRecord, code: string): boolean {
  return splitPlayFrom(String(record.vod_play_from ?? '')).includes(code);
}

/** The address of the first episode of a title's play source. */
export function firstEpisodeAddress(record: JsonRecord, code: string): string | undefined {
  const k = splitPlayFrom(String(record.vod_play_from ?? '')).indexOf(code);
  if (k < 0) return undefined;
  const first = splitEpisodes(splitSources(String(record.vod_play_url ?? ''))[k] ?? '')[0];
  return episodeUrl(first) ?? first;
}
