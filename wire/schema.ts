import { formatVodTime, parseVodTime, type VodTime } from './vodTime';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A record that does not match its schema; it rejects the whole answer that holds it. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

export type FieldKind = 'int' | 'text' | 'time';
type KindType = { int: number; text: string; time: VodTime };

/** The keys of a record in the order toJson writes them, each with its kind. */
export type Schema = readonly (readonly [string, FieldKind])[];
export type RecordOf<S extends Schema> = { [F in S[number] as F[0]]: KindType[F[1]] };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new RecordError(`${what}: not a JSON object`);
  return value;
}

export function requireArray(obj: Record<string, unknown>, key: string, what: string): unknown[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new RecordError(`${what}: "${key}" is not an array`);
  return value;
}

export function readField(obj: Record<string, unknown>, key: string, kind: FieldKind, what: string): number | string | VodTime {
  const value = obj[key];
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'time':
      if (typeof value === 'string') {
        const time = parseVodTime(value);
        if (time) return time;
      }
      break;
  }
  throw new RecordError(`${what}: "${key}" is ${value === undefined ? 'missing' : `not a valid ${kind}`}`);
}

/** Reads every key of the schema (all required); other keys are dropped. */
export function readRecord<S extends Schema>(schema: S, value: unknown, what: string): RecordOf<S> {
  const obj = requireObject(value, what);
  const out: Record<string, number | string | VodTime> = {};
  // Indexed loops: records are read by the hundred, and transpiled for-of with destructuring is slow.
  for (let i = 0; i < schema.length; i++) {
    const key = schema[i][0];
    out[key] = readField(obj, key, schema[i][1], what);
  }
  return out as RecordOf<S>;
}

/**
 * readRecord for an object that nobody else holds (freshly parsed from a stored text). When it has exactly
 * the schema's keys in the schema's order, as every text this app wrote has, it is checked the same way and
 * kept as the record, its times replaced by their parsed values: no copy of every key. Anything else goes
 * through readRecord, with its errors.
 */
export function readOwnedRecord<S extends Schema>(schema: S, value: unknown, what: string): RecordOf<S> {
  if (!isObject(value)) return readRecord(schema, value, what);
  const keys = Object.keys(value);
  if (keys.length !== schema.length) return readRecord(schema, value, what);
  let times: (readonly [string, VodTime])[] | undefined;
  for (let i = 0; i < schema.length; i++) {
    const key = schema[i][0];
    if (keys[i] !== key) return readRecord(schema, value, what);
    const field = value[key];
    switch (schema[i][1]) {
      case 'int':
        if (typeof field !== 'number' || !Number.isInteger(field)) return readRecord(schema, value, what);
        break;
      case 'text':
        if (typeof field !== 'string') return readRecord(schema, value, what);
        break;
      case 'time': {
        const time = typeof field === 'string' ? parseVodTime(field) : undefined;
        if (!time) return readRecord(schema, value, what);
        (times ??= []).push([key, time]);
        break;
      }
    }
  }
  // Only now that every field passed: a failed check above must see the object as it was parsed.
  if (times) for (const [key, time] of times) value[key] = time;
  return value as RecordOf<S>;
}

export function writeRecord<S extends Schema>(schema: S, record: RecordOf<S>): JsonObject {
  const source = record as Record<string, number | string | VodTime>;
  const out: JsonObject = {};
  for (let i = 0; i < schema.length; i++) {
    const key = schema[i][0];
    const kind = schema[i][1];
    const value = source[key];
    if (kind === 'time') out[key] = formatVodTime(value as VodTime);
    // A fraction would make the written record unreadable, so integers are written whole.
    else if (kind === 'int') out[key] = Math.trunc(value as number);
    else out[key] = value as string;
  }
  return out;
}

export function emptyRecord<S extends Schema>(schema: S, now: () => VodTime): RecordOf<S> {
  const out: Record<string, number | string | VodTime> = {};
  for (const [key, kind] of schema) out[key] = kind === 'int' ? 0 : kind === 'text' ? '' : now();
  return out as RecordOf<S>;
}

type WireType = { int: number; text: string; time: string };
/** A record as it travels: the same keys, its times as the server's text. */
export type WireOf<S extends Schema> = { [F in S[number] as F[0]]: WireType[F[1]] };
