// Reading the upstream's full records into the fields the mirror keeps. The upstream is read leniently
// (a number where a text belongs is written as text, a missing text is empty), because the bridge's own
// answers must be exactly what the app reads; an entry without a usable id, name, category or time is bad
// and skipped on its own.
import { LIST_ENTRY_KEYS, type CategoryClass, type ListEntry } from '../wire/records';
import { parseVodTime } from '../wire/vodTime';

/** The list fields the app reads, in the order it reads them. */
export const LIST_KEYS = LIST_ENTRY_KEYS;

/** Further fields the list parameters filter on. */
export const FILTER_KEYS = ['vod_area', 'vod_lang', 'vod_class', 'vod_level', 'vod_weekday'] as const;

export type MirrorEntry = ListEntry & {
  vod_area: string;
  vod_lang: string;
  vod_class: string;
  vod_level: number;
  vod_weekday: string;
};

export type Category = CategoryClass;

export type EntryResult = { entry: MirrorEntry } | { bad: string };

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A picture address the app can load: absolute addresses stay, a relative one (as stock servers store
 * uploads) is made absolute against the upstream. Banner pictures are left as they are: the app puts the
 * catalogue address in front of them, and the bridge serves that path from the upstream.
 */
export function pictureAddress(value: string, upstream: string): string {
  if (value === '' || /^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('//')) return value;
  return upstream + value.replace(/^\/+/, '');
}

export function readEntry(value: unknown, upstream: string): EntryResult {
  if (!isObject(value)) return { bad: 'not an object' };
  const id = wholeNumber(value.vod_id);
  if (id === undefined || id <= 0) return { bad: `vod_id ${JSON.stringify(value.vod_id)} is not a title id` };
  if (typeof value.vod_name !== 'string' && typeof value.vod_name !== 'number') return { bad: `title ${id}: vod_name is missing` };
  const typeId = wholeNumber(value.type_id);
  if (typeId === undefined) return { bad: `title ${id}: type_id is not a number` };
  const time = text(value.vod_time);
  if (!parseVodTime(time)) return { bad: `title ${id}: vod_time ${JSON.stringify(value.vod_time)} is not a time` };
  return {
    entry: {
      vod_id: id,
      vod_name: text(value.vod_name),
      type_id: typeId,
      type_name: text(value.type_name),
      vod_en: text(value.vod_en),
      vod_time: time,
      vod_remarks: text(value.vod_remarks),
      vod_play_from: text(value.vod_play_from),
      vod_pic: pictureAddress(text(value.vod_pic), upstream),
      vod_pic_slide: text(value.vod_pic_slide),
      vod_year: text(value.vod_year),
      vod_actor: text(value.vod_actor),
      vod_tag: text(value.vod_tag),
      vod_area: text(value.vod_area),
      vod_lang: text(value.vod_lang),
      vod_class: text(value.vod_class),
      vod_level: wholeNumber(value.vod_level) ?? 0,
      vod_weekday: text(value.vod_weekday),
    },
  };
}

/** The upstream's categories; unreadable ones are left out. */
export function readCategories(value: unknown): Category[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: Category[] = [];
  for (const c of value) {
    if (!isObject(c)) continue;
    const id = wholeNumber(c.type_id);
    const pid = wholeNumber(c.type_pid);
    if (id === undefined || pid === undefined) continue;
    out.push({ type_id: id, type_pid: pid, type_name: text(c.type_name) });
  }
  return out;
}

/** A short list entry's id and time, which say whether the mirror's copy is still current; undefined when unreadable. */
export function readListMark(value: unknown): { id: number; time: string } | undefined {
  if (!isObject(value)) return undefined;
  const id = wholeNumber(value.vod_id);
  return id === undefined || id <= 0 ? undefined : { id, time: text(value.vod_time) };
}

/** The JSON text of an entry's list form: the app's keys, in its order. */
export function listText(e: MirrorEntry): string {
  // Written out (not looped over LIST_KEYS): one object shape, which a mirror's opening does 200,000 times.
  return JSON.stringify({
    vod_id: e.vod_id,
    vod_name: e.vod_name,
    type_id: e.type_id,
    type_name: e.type_name,
    vod_en: e.vod_en,
    vod_time: e.vod_time,
    vod_remarks: e.vod_remarks,
    vod_play_from: e.vod_play_from,
    vod_pic: e.vod_pic,
    vod_pic_slide: e.vod_pic_slide,
    vod_year: e.vod_year,
    vod_actor: e.vod_actor,
    vod_tag: e.vod_tag,
  });
}
