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
