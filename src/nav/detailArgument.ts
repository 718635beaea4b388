// The "/detail" route's argument: the one way pages write it, and how the detail page reads it back.

/** What a watched title resumes at. */
export type Resume = {
  /** Position in whole seconds. */
  position: number;
  /** Episode index. */
  playIndex: number;
  /** Play-form code, empty for none. */
  playFormName: string;
};

/**
 * The "/detail" argument: the title alone opens at the page's own defaults; a resume adds the position,
 * episode index and play source, in that order.
 */
export function detailArgument(vodId: number, resume?: Resume): string {
  if (!resume) return JSON.stringify({ vodId });
  return JSON.stringify({ vodId, position: resume.position, playIndex: resume.playIndex, playFormName: resume.playFormName });
}

/** The argument that resumes a watched title from its history entry. */
export function resumeArgument(entry: { vodId: number; vodPlayTime: number; playIndex: number; playFormName: string }): string {
  return detailArgument(entry.vodId, { position: entry.vodPlayTime, playIndex: entry.playIndex, playFormName: entry.playFormName });
}

export type DetailArgument = {
  vodId: number;
  /** Resume position in whole seconds, 0 when absent. */
  position: number;
  /** Episode index to start with, 0 when absent. */
  playIndex: number;
  /** Remembered play-form code, empty when absent. */
  playFormName: string;
};

/**
 * Decodes the "/detail" argument. Members that are absent, null or of the wrong kind keep their start
 * value; anything without an integer "vodId" answers null (the page then stays in its loading state).
 */
export function decodeDetailArgument(text: string | undefined): DetailArgument | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const obj = value as Record<string, unknown>;
  if (!Number.isSafeInteger(obj.vodId)) return null;
  const int = (v: unknown): number | undefined => (Number.isSafeInteger(v) ? (v as number) : undefined);
  return {
    vodId: obj.vodId as number,
    position: int(obj.position) ?? 0,
    playIndex: int(obj.playIndex) ?? 0,
    playFormName: typeof obj.playFormName === 'string' ? obj.playFormName : '',
  };
}
