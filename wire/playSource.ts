// How a title's play-source strings and the configuration's play-form entries are cut and made: "$$$"
// between sources (in vod_play_from, vod_play_url and the other vod_play_* keys), "#" between the episodes
// of a source, "$" between an episode's name and its address; a play form is "code#name#tip".
// Every split keeps empty parts and nothing is trimmed.

const SOURCES = '$$$';
const EPISODES = '#';
const FIELDS = '$';
const FORM_FIELDS = '#';

/** The codes of a title's play sources ("$$$" between them); position = source index. */
export function splitPlayFrom(vodPlayFrom: string): string[] {
  return vodPlayFrom.split(SOURCES);
}

/** One part per source of `vod_play_url`, in the order of `vod_play_from`. */
export function splitSources(vodPlayUrl: string): string[] {
  return vodPlayUrl.split(SOURCES);
}

/** The episode entries of one source ("#" between them); position = episode index. */
export function splitEpisodes(source: string): string[] {
  return source.split(EPISODES);
}

/** The episode list of source `index`, or an empty list when the title has no such part. */
export function episodesOf(vodPlayUrl: string, index: number): string[] {
  const sources = splitSources(vodPlayUrl);
  return index >= 0 && index < sources.length ? splitEpisodes(sources[index]) : [];
}

/**
 * How many episodes a title has, counted in its first play source (part 0 of `vod_play_url`), empty
 * entries included: what the favourites compare to tell a new episode.
 */
export function episodeCount(vodPlayUrl: string): number {
  return episodesOf(vodPlayUrl, 0).length;
}

/** The text before the first "$". */
export function episodeName(entry: string): string {
  return entry.split(FIELDS)[0];
}

/** The text between the first and the second "$"; undefined for an entry without "$". */
export function episodeUrl(entry: string): string | undefined {
  const fields = entry.split(FIELDS);
  return fields.length > 1 ? fields[1] : undefined;
}

/** Field 0 of a play-form entry (code "#" name "#" tip). */
export function playFormCode(entry: string): string {
  return entry.split(FORM_FIELDS)[0];
}

export function playFormName(entry: string): string | undefined {
  return entry.split(FORM_FIELDS)[1];
}

/** Undefined for an entry with fewer than three fields; such an entry cannot be chosen. */
export function playFormTip(entry: string): string | undefined {
  return entry.split(FORM_FIELDS)[2];
}

/** One text per source for vod_play_from, vod_play_url and the other vod_play_* keys. */
export function joinSources(parts: readonly string[]): string {
  return parts.join(SOURCES);
}

/** A source's part of vod_play_url from its episode entries. */
export function joinEpisodes(entries: readonly string[]): string {
  return entries.join(EPISODES);
}

export function episodeEntry(name: string, url: string): string {
  return `${name}${FIELDS}${url}`;
}

/** A play-form entry of the configuration. */
export function playFormEntry(code: string, name: string, tip: string): string {
  return [code, name, tip].join(FORM_FIELDS);
}

/** The stored "playform" text (JSON array of entries); an empty list when absent or unreadable. */
export function parsePlayForms(stored: string | undefined): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}
