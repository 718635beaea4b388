// The intro and outro marks of the titles, as the text list stored under "introOutroMarks".

/** Marks in whole seconds from the start of an episode; null where none is set. */
export type TitleMarks = { intro: number | null; outro: number | null };

export const NO_MARKS: TitleMarks = Object.freeze({ intro: null, outro: null });

/** How many titles keep their marks; the one marked longest ago goes first. */
export const MARKS_LIMIT = 200;

type Entry = TitleMarks & { vodId: number };

function readMark(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  return undefined;
}

/** One stored entry; null when it is not a JSON object with an integer "vodId" and two marks. */
export function decodeMarksEntry(text: string): Entry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { vodId, intro, outro } = parsed as Record<string, unknown>;
  if (typeof vodId !== 'number' || !Number.isSafeInteger(vodId)) return null;
  const introMark = readMark(intro);
  const outroMark = readMark(outro);
  if (introMark === undefined || outroMark === undefined) return null;
  return { vodId, intro: introMark, outro: outroMark };
}

export function encodeMarksEntry({ vodId, intro, outro }: Entry): string {
  return JSON.stringify({ vodId, intro, outro });
}

/** Reads the whole list into marks by title; an unreadable entry counts as none, the first of a title wins. */
export function decodeMarksList(texts: readonly string[]): Map<number, TitleMarks> {
  const byTitle = new Map<number, TitleMarks>();
  for (const text of texts) {
    const entry = decodeMarksEntry(text);
    if (entry && !byTitle.has(entry.vodId)) byTitle.set(entry.vodId, { intro: entry.intro, outro: entry.outro });
  }
  return byTitle;
}

/**
 * The list after a title's marks change: the title moves to the front (or leaves the list when it has no
 * mark left), unreadable entries are dropped, and at most MARKS_LIMIT titles are kept.
 */
export function withTitleMarks(texts: readonly string[], vodId: number, marks: TitleMarks): string[] {
  const kept: string[] = [];
  const seen = new Set<number>([vodId]);
  for (const text of texts) {
    const entry = decodeMarksEntry(text);
    if (!entry || seen.has(entry.vodId)) continue;
    seen.add(entry.vodId);
    kept.push(encodeMarksEntry(entry));
  }
  if (marks.intro !== null || marks.outro !== null) kept.unshift(encodeMarksEntry({ vodId, ...marks }));
  return kept.slice(0, MARKS_LIMIT);
}

/** A mark as "mm:ss" (minutes not capped at 59), or "未设置". */
export function markText(mark: number | null): string {
  if (mark === null) return '未设置';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(mark / 60))}:${pad(mark % 60)}`;
}
