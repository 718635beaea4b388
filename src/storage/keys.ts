// Every preference key of the app, each with its kind: how its value is stored, read back and written,
// and what a reader gets when the key is absent or holds a value of another kind.
import { readDownloadList, writeDownloadList } from './downloadList';
import { readFresh, readSeen, writeFresh, writeSeen, type FreshTitle } from './favouriteNews';
import type { DownloadEntry } from '../records/DownloadEntryModel';

/** A value as saved: tagged with its kind, so a key read as another kind answers its default, never garbage. */
export type StoredValue = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'n'; v: number } | { t: 'l'; v: string[] };

/** A key that reads as R and is written from W. */
export type PrefKey<R, W = R> = {
  readonly name: string;
  /** What a reader gets when the key is absent or its stored value is of another kind. */
  readonly fallback: R;
  readonly read: (stored: StoredValue | undefined) => R;
  readonly write: (value: W) => StoredValue;
};

/** Any key, for what does not care about its value (removing it). */
export type AnyPrefKey = { readonly name: string };

function text(name: string): PrefKey<string | undefined, string>;
function text(name: string, fallback: string): PrefKey<string>;
function text(name: string, fallback?: string): PrefKey<string | undefined, string> {
  return { name, fallback, read: (s) => (s?.t === 's' ? s.v : fallback), write: (v) => ({ t: 's', v }) };
}

function textList(name: string): PrefKey<string[], readonly string[]> {
  return { name, fallback: [], read: (s) => (s?.t === 'l' ? [...s.v] : []), write: (v) => ({ t: 'l', v: [...v] }) };
}

function integer(name: string): PrefKey<number | undefined, number>;
function integer(name: string, fallback: number): PrefKey<number>;
function integer(name: string, fallback?: number): PrefKey<number | undefined, number> {
  return {
    name,
    fallback,
    read: (s) => (s?.t === 'i' ? s.v : fallback),
    write: (v) => {
      if (!Number.isFinite(v)) throw new TypeError(`not an integer for "${name}": ${v}`);
      return { t: 'i', v: Math.trunc(v) };
    },
  };
}

/** A switch stored as the integer 1 (on) or 0 (off); anything else reads as the default. */
function flag(name: string, fallback: boolean): PrefKey<boolean> {
  return { name, fallback, read: (s) => (s?.t === 'i' && (s.v === 0 || s.v === 1) ? s.v === 1 : fallback), write: (v) => ({ t: 'i', v: v ? 1 : 0 }) };
}

/** The playback speeds the player offers, slowest first. */
export const PLAYBACK_SPEEDS: readonly number[] = [1, 1.5, 2, 2.5, 3];

/** One of the offered speeds, stored as a number; anything else (another number, another kind) reads as 1. */
function speed(name: string): PrefKey<number> {
  const offered = (v: number) => PLAYBACK_SPEEDS.includes(v);
  return {
    name,
    fallback: 1,
    read: (s) => ((s?.t === 'n' || s?.t === 'i') && offered(s.v) ? s.v : 1),
    write: (v) => ({ t: 'n', v: offered(v) ? v : 1 }),
  };
}

/** A value of its own shape kept as a text (`read` gets undefined for an absent or other-kind value). */
function jsonText<R, W>(name: string, fromText: (text: string | undefined) => R, toText: (value: W) => string): PrefKey<R, W> {
  return { name, fallback: fromText(undefined), read: (s) => fromText(s?.t === 's' ? s.v : undefined), write: (v) => ({ t: 's', v: toText(v) }) };
}

/** Records of their own shape kept as a text list, one JSON text each. */
function recordList<R, W>(name: string, fromTexts: (texts: readonly string[] | undefined) => R, toTexts: (value: W) => string[]): PrefKey<R, W> {
  return { name, fallback: fromTexts(undefined), read: (s) => fromTexts(s?.t === 'l' ? s.v : undefined), write: (v) => ({ t: 'l', v: toTexts(v) }) };
}

/** The kinds, for keys made outside this list (tests of the store). */
export const kinds = { text, textList, integer, flag, speed, jsonText, recordList };

const filmHot = textList('filmHot');
const dsjHot = textList('dsjHot');
const dmHot = textList('dmHot');
const zyHot = textList('zyHot');
const topBanner = textList('topBanner');

export const keys = {
  /** Watch history, newest first: the JSON texts of the entries. */
  playHistory: textList('play_history'),
  /** Favourites, oldest added first: the JSON texts of the title records. */
  collection: textList('collection'),
  searchHistory: textList('history'),
  /** The copies of the recommendation page's banner and rows, one JSON text per entry. */
  topBanner,
  filmHot,
  dsjHot,
  dmHot,
  zyHot,

  /** Our own: what the favourites check last heard of each favourite (see favouriteNews). */
  collectionFresh: recordList<Map<number, FreshTitle>, Iterable<FreshTitle>>('collection_fresh', readFresh, writeFresh),
  /** Our own: the episode count last seen of each favourite, a JSON object from vod_id to count. */
  collectionSeen: jsonText<Map<number, number>, ReadonlyMap<number, number>>('collection_seen', readSeen, writeSeen),

  /** Texts from the configuration document. The play forms' absence means the configuration was never read. */
  playform: text('playform'),
  notallow: text('notallow', ''),
  defaultForm: text('defaultForm', ''),
  version: text('version', '0.0.0'),
  description: text('description', ''),
  url: text('url', ''),
  notice: text('notice', ''),
  downurl: text('downurl', ''),
  /** Absent until the first configuration; the block check then reads "", the link resolver sends "0". */
  deviceId: text('deviceId'),

  sex: integer('sex', 2),
  /** When the app last went to the background (ms since the epoch). */
  hiddenTime: integer('hiddenTime', 0),

  /** Playback settings of our own. */
  autoPlayNext: flag('autoPlayNext', false),
  skipIntroOutro: flag('skipIntroOutro', true),
  pipOnLeave: flag('pipOnLeave', true),
  backgroundAudio: flag('backgroundAudio', false),
  /** The speed last chosen in the player's drawer, kept for every later episode and title. */
  playbackSpeed: speed('playbackSpeed'),

  /**
   * Intro and outro marks, newest first, at most 200 titles: each the JSON text of
   * {"vodId": integer, "intro": seconds or null, "outro": seconds or null} (see marksList).
   */
  introOutroMarks: textList('introOutroMarks'),

  /** Our own: downloaded and downloading episodes, oldest chosen first, one JSON text each (see downloadList). */
  downloads: recordList<DownloadEntry[], readonly DownloadEntry[]>('downloads', readDownloadList, writeDownloadList),
  /** Our own: "仅在 Wi-Fi 下下载" (Android): the queue holds on a metered network. */
  downloadWifiOnly: flag('downloadWifiOnly', true),
  /** Our own: "下载清晰度", "highest" (最高) or "saver" (省流量); any other value reads as highest. */
  downloadQuality: text('downloadQuality', 'highest'),
} as const;

/** The device id the link resolver sends before the first configuration. */
export const RESOLVER_DEVICE_ID_DEFAULT = '0';

/** Schedule days 1 (Monday) to 7 (Sunday). */
export const WEEK_KEYS = [
  textList('week_one'),
  textList('week_two'),
  textList('week_three'),
  textList('week_four'),
  textList('week_five'),
  textList('week_six'),
  textList('week_seven'),
] as const;

/** The recommendation rows "1" to "4" (film, series, animation, variety) and the key each row's copy is kept under. */
export const HOT_KEYS = { '1': filmHot, '2': dsjHot, '3': dmHot, '4': zyHot } as const;

/** The copies the recommendation page's refresh drops, in the order it drops them (the banner's last). */
export const RECOMMENDATION_CACHE_KEYS = [filmHot, dsjHot, dmHot, zyHot, topBanner] as const;
