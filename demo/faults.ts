// Misbehaviour on demand: each endpoint can be told to answer late, wrongly or not at all.

export const ENDPOINTS = ['list', 'detail', 'playform', 'notice', 'visit', 'resolver', 'gallery', 'package', 'media'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export type Fault = {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status (the body stays what it would have been). */
  status?: number;
  /** Send a body that does not decode: cut JSON, a one-character notice, or bytes that are no media. */
  malformed?: boolean;
  /** Leave one key out of a JSON answer; true picks the endpoint's usual key. */
  missingKey?: string | true;
  /** Keep the request open and never answer. */
  noAnswer?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the body slowly, this many bytes per second. */
  bytesPerSecond?: number;
  /** Apply only to the next so many requests; absent: until reset. */
  times?: number;
};

/** The key left out when `missingKey` is true; endpoints without JSON answers have none. */
export const USUAL_MISSING_KEY: Partial<Record<Endpoint, string>> = {
  list: 'vod_tag',
  detail: 'vod_douban_id',
  playform: 'version',
  visit: 'code',
  resolver: 'url',
  gallery: 'title',
};

const MAX_DELAY_MS = 10 * 60 * 1000;

function readFault(endpoint: Endpoint, value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${endpoint}: expected an object or null`;
  const fault: Fault = {};
  const count = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  for (const [key, v] of Object.entries(value)) {
    if (key === 'delayMs' && count(v, 0, MAX_DELAY_MS)) fault.delayMs = v as number;
    else if (key === 'status' && count(v, 100, 599)) fault.status = v as number;
    else if (key === 'bytesPerSecond' && count(v, 1, 1e9)) fault.bytesPerSecond = v as number;
    else if (key === 'times' && count(v, 1, 1e6)) fault.times = v as number;
    else if ((key === 'malformed' || key === 'noAnswer' || key === 'drop') && typeof v === 'boolean') fault[key] = v;
    else if (key === 'missingKey' && (v === true || (typeof v === 'string' && v !== ''))) {
      if (!USUAL_MISSING_KEY[endpoint]) return `${endpoint}: its answer has no keys to leave out`;
      fault.missingKey = v;
    } else return `${endpoint}: bad fault field ${key}`;
  }
  return fault;
}

export type FaultPatch = Partial<Record<Endpoint, Fault | null>>;

/** Reads the body of `POST /demo/faults`: endpoint names mapped to a fault, or null to clear it. */
export function readFaultPatch(body: unknown): FaultPatch | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'expected a JSON object' };
  const patch: FaultPatch = {};
  for (const [name, value] of Object.entries(body)) {
    if (!(ENDPOINTS as readonly string[]).includes(name)) return { error: `unknown endpoint: ${name}` };
    const endpoint = name as Endpoint;
    if (value === null) {
      patch[endpoint] = null;
      continue;
    }
    const fault = readFault(endpoint, value);
    if (typeof fault === 'string') return { error: fault };
    patch[endpoint] = fault;
  }
  return patch;
}

export class FaultTable {
  private faults = new Map<Endpoint, Fault>();

  apply(patch: FaultPatch): void {
    for (const [endpoint, fault] of Object.entries(patch) as [Endpoint, Fault | null][]) {
      if (fault === null) this.faults.delete(endpoint);
      else this.faults.set(endpoint, { ...fault });
    }
  }

  /** The fault for one request to `endpoint`, counting it against `times`. */
  take(endpoint: Endpoint): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(endpoint);
    }
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }

  snapshot(): FaultPatch {
    return Object.fromEntries([...this.faults].map(([k, v]) => [k, { ...v }]));
  }
}

/** Leaves `key` out of an answer: at its top level if it is there, else from the first entry of its lists. */
export function withoutKey(answer: unknown, key: string): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  const copy: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
  if (key in copy) {
    delete copy[key];
    return copy;
  }
  for (const listKey of ['list', 'data', 'class']) {
    const list = copy[listKey];
    if (!Array.isArray(list)) continue;
    const index = list.findIndex((e) => typeof e === 'object' && e !== null && key in e);
    if (index < 0) continue;
    const entry = { ...(list[index] as Record<string, unknown>) };
    delete entry[key];
    copy[listKey] = [...list.slice(0, index), entry, ...list.slice(index + 1)];
    return copy;
  }
  return copy;
}
