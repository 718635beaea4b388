// A new episode arriving while the server runs: the journeys watch the favourites hear of it.
import { demoEpisodeAddress } from './downloadTitles';
import type { Title } from '../sample/catalogue';
import { episodeEntry, episodeName, joinEpisodes, joinSources, splitEpisodes, splitPlayFrom, splitSources } from '../wire/playSource';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The name after `last`, numbered as `last` is ("第07集" → "第08集", "07" → "08"), else "第N集". */
export function nextEpisodeName(last: string | undefined, number: number): string {
  const named = /^第(\d+)(集|话)$/.exec(last ?? '');
  if (named) return `第${String(number).padStart(named[1].length, '0')}${named[2]}`;
  if (/^\d+$/.test(last ?? '')) return String(number).padStart(last!.length, '0');
  return `第${pad2(number)}集`;
}

/**
 * Adds one episode at the end of every source of the title (before a trailing empty entry, which stays)
 * and says so in its remarks. Answers the first source's episode count, empty entries included.
 */
export function addEpisode(title: Title): { episodes: number; remarks: string } {
  const r = title.record;
  const codes = splitPlayFrom(r.vod_play_from);
  let firstCount = 0;
  let newNumber = 0;
  let newName = '';
  r.vod_play_url = joinSources(
    splitSources(r.vod_play_url).map((part, k) => {
      const entries = splitEpisodes(part);
      const trailing = entries.length > 1 && entries[entries.length - 1] === '' ? entries.pop() : undefined;
      const names = entries.filter((e) => e !== '').map(episodeName);
      const index = entries.length;
      const name = nextEpisodeName(names[names.length - 1], index + 1);
      entries.push(episodeEntry(name, demoEpisodeAddress(codes[k] ?? '', r.vod_id, title.isFilm, index)));
      if (k === 0) {
        newNumber = entries.length;
        newName = name;
      }
      if (trailing !== undefined) entries.push(trailing);
      if (k === 0) firstCount = entries.length;
      return joinEpisodes(entries);
    }),
  );
  const unit = newName.endsWith('话') ? '话' : '集';
  r.vod_remarks = `更新至第${newNumber}${unit}`;
  r.vod_serial = String(newNumber);
  r.vod_total = Math.max(r.vod_total, newNumber);
  r.vod_isend = 0;
  return { episodes: firstCount, remarks: r.vod_remarks };
}
