// What the server received, for tests and journeys to check.
export type LoggedRequest = {
  /** Milliseconds since 1970, when the request arrived. */
  time: number;
  method: string;
  path: string;
  /** Decoded query parameters; a key given without "=" holds the empty text. */
  query: Record<string, string>;
  /** The query string exactly as sent, to check order and encoding. */
  rawQuery: string;
  endpoint: string;
  /** The request body: decoded when it is JSON, else the text; absent when empty. */
  body?: unknown;
};

export type Visit = { time: number; page: string; did: string; version: string };

const MAX_ENTRIES = 20000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private visitEntries: Visit[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  addVisit(visit: Visit): void {
    this.visitEntries.push(visit);
    if (this.visitEntries.length > MAX_ENTRIES) this.visitEntries.shift();
  }

  list(filter: { endpoint?: string | null; path?: string | null } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) => (!filter.endpoint || e.endpoint === filter.endpoint) && (!filter.path || e.path.startsWith(filter.path)),
    );
  }

  visits(): Visit[] {
    return this.visitEntries.slice();
  }

  clear(): void {
    this.entries = [];
    this.visitEntries = [];
  }
}

/** A `/media/` request and how it was answered, for journeys that check how a download fetched its bytes. */
export type MediaRequest = {
  time: number;
  method: string;
  path: string;
  /** The query string as sent, empty when there was none. */
  query: string;
  /** The Range header as sent; null without one. */
  range: string | null;
  /** The status sent; null until the answer's head went out (or when none did). */
  status: number | null;
  /** Bytes of the body sent. */
  bytes: number;
  /** Whether the whole answer went out; false while it is going and when it was cut or the client left. */
  complete: boolean;
};

export class MediaLog {
  private entries: MediaRequest[] = [];

  /** Records a request as it arrives; the answer fills in the entry it returns. */
  add(entry: Pick<MediaRequest, 'time' | 'method' | 'path' | 'query' | 'range'>): MediaRequest {
    const full: MediaRequest = { ...entry, status: null, bytes: 0, complete: false };
    this.entries.push(full);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return full;
  }

  /** Oldest first; `path` keeps those whose path starts so. */
  list(path?: string | null): MediaRequest[] {
    return this.entries.filter((e) => !path || e.path.startsWith(path)).map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
