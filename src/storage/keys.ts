// Every preference key of the app, with the default a reader uses when the key is absent.

/** Text lists. */
export const PLAY_HISTORY = 'play_history';
export const COLLECTION = 'collection';
export const SEARCH_HISTORY = 'history';
export const TOP_BANNER = 'topBanner';
export const FILM_HOT = 'filmHot';
export const DSJ_HOT = 'dsjHot';
export const DM_HOT = 'dmHot';
export const ZY_HOT = 'zyHot';
/** Schedule days 1 (Monday) to 7 (Sunday). */
export const WEEK_KEYS = ['week_one', 'week_two', 'week_three', 'week_four', 'week_five', 'week_six', 'week_seven'] as const;

/** Our own: what the favourites check last heard of each favourite, one JSON text per title (see favouriteNews). */
export const COLLECTION_FRESH = 'collection_fresh';

/** Texts from the configuration document. */
export const PLAYFORM = 'playform';
export const NOTALLOW = 'notallow';
export const DEFAULT_FORM = 'defaultForm';
export const VERSION = 'version';
export const DESCRIPTION = 'description';
export const URL = 'url';
export const NOTICE = 'notice';
export const DOWNURL = 'downurl';
export const DEVICE_ID = 'deviceId';

/** Our own: the episode count last seen of each favourite, a JSON object from vod_id to count. */
export const COLLECTION_SEEN = 'collection_seen';

/** Integers. */
export const SEX = 'sex';
export const HIDDEN_TIME = 'hiddenTime';

/** Playback settings of our own, each an integer: 1 on, 0 off; anything else reads as the default. */
export const AUTO_PLAY_NEXT = 'autoPlayNext';
export const SKIP_INTRO_OUTRO = 'skipIntroOutro';
export const PIP_ON_LEAVE = 'pipOnLeave';
export const BACKGROUND_AUDIO = 'backgroundAudio';

/**
 * Text list of intro and outro marks, newest first, at most 200 titles: each the JSON text of
 * {"vodId": integer, "intro": seconds or null, "outro": seconds or null}.
 */
export const INTRO_OUTRO_MARKS = 'introOutroMarks';

/** The recommendation rows "1" to "4" (film, series, animation, variety) and the key each row's copy is kept under. */
export const HOT_KEYS: Readonly<Record<'1' | '2' | '3' | '4', string>> = { '1': FILM_HOT, '2': DSJ_HOT, '3': DM_HOT, '4': ZY_HOT };

/** The copies the recommendation page's refresh drops, in the order it drops them (the banner's last). */
export const RECOMMENDATION_CACHE_KEYS = [FILM_HOT, DSJ_HOT, DM_HOT, ZY_HOT, TOP_BANNER] as const;

export const DEFAULTS = {
  playform: '',
  notallow: '',
  defaultForm: '',
  version: '0.0.0',
  description: '',
  url: '',
  /** The device block check's default; the link resolver sends "0" instead. */
  deviceId: '',
  resolverDeviceId: '0',
  sex: 2,
  hiddenTime: 0,
  autoPlayNext: 0,
  skipIntroOutro: 1,
  pipOnLeave: 1,
  backgroundAudio: 0,
} as const;
