// What the database stores share: a title's row and the parts it is found by, and a list filter as a
// WHERE clause of fixed shape with its values as parameters (never written into the text).
import { fieldParts } from './memory';
import { parseVodTime } from '../../wire/vodTime';
import { listText, type MirrorEntry } from '../entries';
import { weekdayBit, weekdayMask, yearRange, type ListFilter } from '../store';

/** The kinds of part a title is found by. */
export const PART = { area: 1, lang: 2, tag: 3, weekday: 4 } as const;

export type TitleRow = {
  id: number;
  typeId: number;
  timeMs: number;
  level: number;
  year: string;
  slide: string;
  playFrom: string;
  /** Name and cast, lower case, for the keyword. */
  words: string;
  json: Buffer;
  parts: [number, string][];
};

export function titleRow(e: MirrorEntry): TitleRow {
  return { ...titleKeys(e), json: Buffer.from(listText(e), 'utf8') };
}

/** A title's row without its list form: what it is found and ordered by. */
export function titleKeys(e: MirrorEntry): Omit<TitleRow, 'json'> {
  const parts = new Map<string, [number, string]>();
  const add = (kind: number, part: string) => {
    if (part !== '') parts.set(`${kind}\u0000${part}`, [kind, part]);
  };
  // The whole text matches as well as each of its parts, as the in-memory filter has it.
  add(PART.area, e.vod_area);
  for (const p of fieldParts(e.vod_area)) add(PART.area, p);
  add(PART.lang, e.vod_lang);
  for (const p of fieldParts(e.vod_lang)) add(PART.lang, p);
  for (const p of [...fieldParts(e.vod_tag), ...fieldParts(e.vod_class)]) add(PART.tag, p);
  const days = weekdayMask(e.vod_weekday);
  for (let d = 1; d <= 7; d++) if (days & (1 << d)) add(PART.weekday, String(d));
  return {
    id: e.vod_id,
    typeId: e.type_id,
    timeMs: parseVodTime(e.vod_time)?.epochMs ?? 0,
    level: e.vod_level,
    year: e.vod_year,
    slide: e.vod_pic_slide,
    playFrom: e.vod_play_from,
    words: `${e.vod_name}\n${e.vod_actor}`.toLowerCase(),
    parts: [...parts.values()],
  };
}

export type Dialect = 'sqlite' | 'postgres';

export type FilterSql = { where: string; params: (string | number)[] };

/** Keywords this long or longer go through the trigram index. */
export const TRIGRAM = 3;

/** A LIKE pattern that finds the text anywhere, its own "%", "_" and "\" taken literally. */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The filter as a WHERE clause over `titles t`; null when it can match nothing. */
export function filterSql(f: ListFilter, dialect: Dialect): FilterSql | null {
  const conds: string[] = [];
  const params: (string | number)[] = [];
  const arg = (value: string | number) => {
    params.push(value);
    return dialect === 'sqlite' ? '?' : `$${params.length}`;
  };
  const part = (kind: number, value: string) => conds.push(`t.id IN (SELECT p.id FROM parts p WHERE p.kind = ${kind} AND p.part = ${arg(value)})`);

  if (f.typeIds !== null) {
    if (f.typeIds.length === 0) return null;
    conds.push(dialect === 'sqlite' ? `t.type_id IN (SELECT value FROM json_each(${arg(JSON.stringify(f.typeIds))}))` : `t.type_id = ANY(${arg(`{${f.typeIds.join(',')}}`)}::int[])`);
  }
  if (f.level !== undefined) {
    if (!Number.isInteger(f.level)) return null;
    conds.push(`t.level = ${arg(f.level)}`);
  }
  if (f.year !== null) {
    const range = yearRange(f.year);
    if (range) conds.push(`t.year BETWEEN ${arg(range[0])} AND ${arg(range[1])} AND length(t.year) = 4 AND t.year ${dialect === 'sqlite' ? "GLOB '[0-9][0-9][0-9][0-9]'" : "~ '^[0-9]{4}$'"}`);
    else conds.push(`t.year = ${arg(f.year)}`);
  }
  if (f.area !== null) part(PART.area, f.area);
  if (f.lang !== null) part(PART.lang, f.lang);
  if (f.tag !== null) part(PART.tag, f.tag);
  const bit = weekdayBit(f.weekday);
  if (bit === 0) return null;
  if (bit !== -1) part(PART.weekday, String(f.weekday));
  if (f.keyword !== null) {
    const words = f.keyword.toLowerCase();
    if (dialect === 'postgres') conds.push(`t.words LIKE ${arg(likeAnywhere(words))}`);
    else if ([...words].length >= TRIGRAM) conds.push(`t.id IN (SELECT rowid FROM words WHERE words MATCH ${arg(`"${words.replace(/"/g, '""')}"`)})`);
    else conds.push(`instr(t.words, ${arg(words)}) > 0`);
  }
  return { where: conds.join(' AND '), params };
}
