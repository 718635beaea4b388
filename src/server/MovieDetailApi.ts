import { HttpRequest, type ParamValue } from './http';
import { MovieDetailModel } from '../records/MovieDetailModel';
import { ListElement, MovieListModel } from '../records/MovieListModel';
import { RecordError, requireArray, requireObject } from '../records/schema';
import { HOT_KEYS, keys, WEEK_KEYS, type PrefKey } from '../storage/keys';
import { getPrefs, type Prefs } from '../storage/prefs';

const LIST_PATH = 'api.php/provide/vod/?ac=list';
const DETAIL_PATH = 'api.php/provide/vod/?ac=detail';

/** A filter value exactly as the filter bar holds it ("全部" and the empty text included). */
type Filter = string | null;
type Params = Record<string, ParamValue>;

// The server does not declare its answers as JSON, so the body comes as text and is decoded here.
async function fetchObject(path: string, params: Params): Promise<Record<string, unknown>> {
  const text = await HttpRequest.request(path, params, 'text');
  return requireObject(JSON.parse(text) as unknown, 'answer');
}

async function fetchModel(params: Params): Promise<MovieListModel> {
  return MovieListModel.fromJson(await fetchObject(LIST_PATH, params));
}

/** Reads the answer's "list"; every entry must read, or nothing is returned and nothing cached. */
function readEntries(answer: Record<string, unknown>): { entries: ListElement[]; texts: string[] } {
  const entries = requireArray(answer, 'list', 'list answer').map((e) => ListElement.fromJson(e));
  return { entries, texts: entries.map((e) => ListElement.toText(e)) };
}

async function fetchEntries(params: Params): Promise<ListElement[]> {
  return readEntries(await fetchObject(LIST_PATH, params)).entries;
}

function store(prefs: Prefs, key: PrefKey<unknown, readonly string[]> | undefined, texts: string[]): void {
  if (key !== undefined) void prefs.set(key, texts);
}

/**
 * The records of a detail answer to a list of ids. Every record must read, and each must be one of the ids
 * asked, at most once; otherwise the whole answer is refused. Ids the server left out are simply missing.
 */
export function readDetailsAnswer(answer: Record<string, unknown>, ids: readonly number[]): MovieDetailModel[] {
  const asked = new Set(ids);
  const seen = new Set<number>();
  return requireArray(answer, 'list', 'detail answer').map((entry) => {
    const record = MovieDetailModel.fromJson(entry);
    if (!asked.has(record.vod_id)) throw new RecordError(`detail answer: title ${record.vod_id} was not asked for`);
    if (seen.has(record.vod_id)) throw new RecordError(`detail answer: title ${record.vod_id} twice`);
    seen.add(record.vod_id);
    return record;
  });
}

export const MovieDetailApi = {
  getMovieList(page: number, type: string, area: Filter, year: Filter, language: Filter): Promise<MovieListModel> {
    return fetchModel({ t: type, pg: page, area, year, lang: language });
  },

  getTeleplayList(page: number, type: string, tag: Filter, year: Filter, language: Filter): Promise<MovieListModel> {
    return fetchModel({ t: type, pg: page, tag, year, lang: language });
  },

  getVarietyList(page: number, tag: Filter, area: Filter, year: Filter): Promise<MovieListModel> {
    return fetchModel({ t: 4, pg: page, tag, area, year });
  },

  getAnimeList(page: number, area: Filter, year: Filter): Promise<MovieListModel> {
    return fetchModel({ t: 3, pg: page, area, year });
  },

  getPlayletList(page: number, year: Filter): Promise<MovieListModel> {
    return fetchModel({ t: 24, pg: page, year });
  },

  /** One recommendation row; "1" to "4" are cached under their row's key. */
  async getHotList(category: string): Promise<ListElement[]> {
    const answer = await fetchObject(LIST_PATH, { t: category, pg: 1, pagesize: 9, level: 1 });
    const prefs = await getPrefs();
    const { entries, texts } = readEntries(answer);
    store(prefs, Object.prototype.hasOwnProperty.call(HOT_KEYS, category) ? HOT_KEYS[category as keyof typeof HOT_KEYS] : undefined, texts);
    return entries;
  },

  async getBanner(): Promise<ListElement[]> {
    const answer = await fetchObject(LIST_PATH, { pg: 1, pagesize: 3, level: 9 });
    const prefs = await getPrefs();
    const { entries, texts } = readEntries(answer);
    store(prefs, keys.topBanner, texts);
    return entries;
  },

  /** One schedule day, 1 (Monday) to 7 (Sunday); other days are not cached. */
  async getWeekList(day: number): Promise<ListElement[]> {
    const answer = await fetchObject(LIST_PATH, { wk: day, pg: 1, pagesize: 30 });
    const { entries, texts } = readEntries(answer);
    const prefs = await getPrefs();
    store(prefs, Number.isInteger(day) && day >= 1 && day <= 7 ? WEEK_KEYS[day - 1] : undefined, texts);
    return entries;
  },

  getYouLike(category: string): Promise<ListElement[]> {
    return fetchEntries({ t: category, random: 1, pg: 1, pagesize: 6 });
  },

  getSearch(keyword: string): Promise<ListElement[]> {
    return fetchEntries({ wd: keyword, pg: 1, pagesize: 30 });
  },

  async getMovieDetail(id: number): Promise<MovieDetailModel> {
    const answer = await fetchObject(DETAIL_PATH, { ids: id });
    const list = requireArray(answer, 'list', 'detail answer');
    if (list.length === 0) throw new RecordError('detail answer: "list" is empty');
    return MovieDetailModel.fromJson(list[0]);
  },

  /** The current records of several titles at once: "ids" holds them joined by ",". */
  async getMovieDetails(ids: readonly number[]): Promise<MovieDetailModel[]> {
    const answer = await fetchObject(DETAIL_PATH, { ids: ids.join(',') });
    return readDetailsAnswer(answer, ids);
  },
};
