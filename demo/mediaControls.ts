// What the journeys do to media answers while a download runs: send them slowly, fail the next segments
// of an HLS stream, cut an MP4 answer partway through. Each is set by a request with query parameters
// and applies to `/media/` requests only; all are off at start and after a clear or a reset.

/** A piece of an HLS stream other than a playlist: a segment, an init segment, a key. */
export function isHlsPiece(pathname: string): boolean {
  if (!pathname.startsWith('/media/') || pathname.endsWith('.m3u8')) return false;
  return pathname.split('/').some((segment) => segment.startsWith('hls'));
}

/** An MP4 file played or downloaded whole (an init segment of an HLS stream is no such file). */
export function isMp4File(pathname: string): boolean {
  return pathname.startsWith('/media/') && pathname.endsWith('.mp4') && !isHlsPiece(pathname);
}

export type SegmentFailure = { remaining: number; status: number; path: string | null };
/** `remaining` null: every MP4 answer until cleared. */
export type MediaCut = { afterBytes: number; remaining: number | null; path: string | null };

export type MediaControlState = {
  bytesPerSecond: number | null;
  /** Only media whose path starts so is slowed; null: all of it. */
  slowPath: string | null;
  failSegments: SegmentFailure | null;
  cut: MediaCut | null;
};

const OFF: MediaControlState = { bytesPerSecond: null, slowPath: null, failSegments: null, cut: null };

type Read<T> = T | { error: string };

const isError = <T>(v: Read<T>): v is { error: string } => typeof v === 'object' && v !== null && 'error' in v;

/** Reads the named parameters of a control request; any other parameter refuses it whole. */
function params(query: URLSearchParams, known: readonly string[]): Read<Map<string, string>> {
  const found = new Map<string, string>();
  for (const [key, value] of query) {
    if (!known.includes(key)) return { error: `unknown parameter: ${key}` };
    if (found.has(key)) return { error: `parameter given twice: ${key}` };
    found.set(key, value);
  }
  return found;
}

function whole(value: string | undefined, name: string, min: number, max: number, fallback?: number): Read<number> {
  if (value === undefined) return fallback ?? { error: `missing parameter: ${name}` };
  if (!/^\d{1,10}$/.test(value) || Number(value) < min || Number(value) > max) return { error: `${name} must be a whole number from ${min} to ${max}` };
  return Number(value);
}

function mediaPath(value: string | undefined): Read<string | null> {
  if (value === undefined) return null;
  return value.startsWith('/media/') ? value : { error: 'path must start with /media/' };
}

export class MediaControls {
  private state: MediaControlState = { ...OFF };

  snapshot(): MediaControlState {
    return {
      bytesPerSecond: this.state.bytesPerSecond,
      slowPath: this.state.slowPath,
      failSegments: this.state.failSegments && { ...this.state.failSegments },
      cut: this.state.cut && { ...this.state.cut },
    };
  }

  clear(): void {
    this.state = { ...OFF };
  }

  /** `bytesPerSecond` (1 to 10^9; 0 turns it off), `path`: only media whose path starts so. */
  setSlow(query: URLSearchParams): string | null {
    const p = params(query, ['bytesPerSecond', 'path']);
    if (isError(p)) return p.error;
    const rate = whole(p.get('bytesPerSecond'), 'bytesPerSecond', 0, 1e9);
    const path = mediaPath(p.get('path'));
    for (const v of [rate, path]) if (isError(v)) return v.error;
    this.state.bytesPerSecond = rate === 0 ? null : (rate as number);
    this.state.slowPath = rate === 0 ? null : (path as string | null);
    return null;
  }

  /** `count` (0 clears), `status` (400 to 599, default 500), `path`: only pieces whose path starts so. */
  setFailSegments(query: URLSearchParams): string | null {
    const p = params(query, ['count', 'status', 'path']);
    if (isError(p)) return p.error;
    const count = whole(p.get('count'), 'count', 0, 1e6);
    const status = whole(p.get('status'), 'status', 400, 599, 500);
    const path = mediaPath(p.get('path'));
    for (const v of [count, status, path]) if (isError(v)) return v.error;
    this.state.failSegments = count === 0 ? null : { remaining: count as number, status: status as number, path: path as string | null };
    return null;
  }

  /** `after` (bytes of the body sent before the cut), `times` (default 1; 0 clears) or `every=1`, `path`. */
  setCut(query: URLSearchParams): string | null {
    const p = params(query, ['after', 'times', 'every', 'path']);
    if (isError(p)) return p.error;
    const after = whole(p.get('after'), 'after', 0, 1e12);
    const times = whole(p.get('times'), 'times', 0, 1e6, 1);
    const every = p.get('every');
    const path = mediaPath(p.get('path'));
    for (const v of [after, times, path]) if (isError(v)) return v.error;
    if (every !== undefined && every !== '1') return 'every must be 1';
    if (every !== undefined && p.has('times')) return 'give times or every, not both';
    this.state.cut = times === 0 ? null : { afterBytes: after as number, remaining: every ? null : (times as number), path: path as string | null };
    return null;
  }

  /** The status to fail this request with, counting it; null when it goes through. */
  takeSegmentFailure(pathname: string): number | null {
    const f = this.state.failSegments;
    if (!f || !isHlsPiece(pathname) || (f.path !== null && !pathname.startsWith(f.path))) return null;
    f.remaining -= 1;
    if (f.remaining <= 0) this.state.failSegments = null;
    return f.status;
  }

  /**
   * How many bytes of an MP4 answer's body of `length` bytes to send before the connection is cut, counting
   * it; null when it goes out whole. A body no longer than the cut point goes out whole and leaves the cut for
   * the next answer.
   */
  takeCut(pathname: string, length: number): number | null {
    const c = this.state.cut;
    if (!c || !isMp4File(pathname) || (c.path !== null && !pathname.startsWith(c.path)) || length <= c.afterBytes) return null;
    if (c.remaining !== null) {
      c.remaining -= 1;
      if (c.remaining <= 0) this.state.cut = null;
    }
    return c.afterBytes;
  }

  /** The rate to send a media answer's body at; null: as fast as it goes. */
  rateFor(pathname: string): number | null {
    const { bytesPerSecond, slowPath } = this.state;
    return slowPath !== null && !pathname.startsWith(slowPath) ? null : bytesPerSecond;
  }
}
