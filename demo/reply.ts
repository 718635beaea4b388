import type http from 'node:http';

import { USUAL_MISSING_KEY, withoutKey, type Endpoint, type Fault } from './faults';
import { ORIGIN } from '../sample/origin';
import { seededRandom } from '../sample/prng';
import { gzipAnswer } from '../serve/encoding';
import { readRange } from '../serve/staticFiles';

export const TEXT = 'text/html; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const PLAIN = 'text/plain; charset=utf-8';

/** What a route answers, before faults and the server's own origin are applied. */
export type Reply =
  | { type: 'json'; status: number; contentType: string; value: unknown }
  | { type: 'text'; status: number; contentType: string; text: string }
  | {
      type: 'bytes';
      status: number;
      contentType: string;
      bytes: Buffer;
      ranges?: boolean;
      headers?: Record<string, string>;
      /** The bytes are text that may hold the origin mark, to be replaced by the server's own origin. */
      withOrigin?: boolean;
    }
  /** A body made as it is sent, never held whole; byte ranges are always served. */
  | { type: 'generated'; status: number; contentType: string; size: number; fill(offset: number, target: Buffer): void };

export const json = (value: unknown, contentType = JSON_TYPE, status = 200): Reply => ({ type: 'json', status, contentType, value });
export const text = (body: string, contentType = TEXT, status = 200): Reply => ({ type: 'text', status, contentType, text: body });
export const notFound = (): Reply => text('not found', PLAIN, 404);

/** The parts of a request that shape its answer. */
export type Exchange = {
  method: string;
  /** "http://host:port" of this server as configured, written into every address it serves. */
  origin: string;
  /** Whether pages of any origin may read the answer. */
  cors: boolean;
  range: string | undefined;
  acceptEncoding?: string;
  endpoint: string;
  fault: Fault | undefined;
  /** A timer the server can cancel when it closes. */
  sleep(ms: number): Promise<void>;
  /** Send the body this many bytes per second (a fault's own rate comes first). */
  bytesPerSecond?: number | null;
  /** How many bytes of a body of `length` to send before cutting the connection; null: all of them. */
  cutAt?(length: number): number | null;
  /** Told of the head and of each part of the body as they go out, and whether the answer was whole. */
  progress?: { head(status: number): void; body(bytes: number): void; done(complete: boolean): void };
};

function noiseBytes(): Buffer {
  const rng = seededRandom(404);
  return Buffer.from(Array.from({ length: 4096 }, () => Math.floor(rng.next() * 256)));
}

/** A body to send: its length, and its bytes from an offset (a view of a buffer, or made on request). */
type Body = { length: number; whole?: Buffer; slice(offset: number, size: number): Buffer };

const bufferBody = (bytes: Buffer): Body => ({ length: bytes.length, whole: bytes, slice: (offset, size) => bytes.subarray(offset, offset + size) });

function generatedBody(fill: (offset: number, target: Buffer) => void, start: number, length: number): Body {
  return {
    length,
    slice: (offset, size) => {
      const chunk = Buffer.allocUnsafe(size);
      fill(start + offset, chunk);
      return chunk;
    },
  };
}

function bodyOf(reply: Exclude<Reply, { type: 'generated' }>, x: Exchange): Buffer {
  const fault = x.fault;
  if (reply.type === 'json') {
    let value = reply.value;
    if (fault?.missingKey) {
      const key = fault.missingKey === true ? (USUAL_MISSING_KEY[x.endpoint as Endpoint] ?? '') : fault.missingKey;
      value = withoutKey(value, key);
    }
    let body = JSON.stringify(value).split(ORIGIN).join(x.origin);
    if (fault?.malformed) body = body.slice(0, Math.floor(body.length / 2));
    return Buffer.from(body, 'utf8');
  }
  if (reply.type === 'text') return Buffer.from(fault?.malformed ? '!' : reply.text, 'utf8');
  if (fault?.malformed) return noiseBytes();
  return reply.withOrigin && reply.bytes.includes(ORIGIN) ? Buffer.from(reply.bytes.toString('utf8').split(ORIGIN).join(x.origin), 'utf8') : reply.bytes;
}

const CHUNK = 64 * 1024;

function drained(res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Writes the body: at once when nothing shapes it, else in parts, at the rate asked for (a tenth of a
 * second's worth every tenth of a second) or as fast as the socket takes them, and cut where asked by
 * closing the connection once the bytes before the cut have left.
 */
async function writeBody(res: http.ServerResponse, body: Body, x: Exchange): Promise<void> {
  const rate = x.fault?.bytesPerSecond ?? x.bytesPerSecond ?? null;
  // Only a file's bytes are cut, never an error's text.
  const cut = res.statusCode === 200 || res.statusCode === 206 ? (x.cutAt?.(body.length) ?? null) : null;
  const limit = cut ?? body.length;
  if (rate === null && cut === null && body.whole) {
    res.end(body.whole);
    x.progress?.body(body.length);
    return;
  }
  const step = rate === null ? CHUNK : Math.max(1, Math.floor(rate / 10));
  res.flushHeaders();
  for (let offset = 0; offset < limit && !res.destroyed; ) {
    const n = Math.min(step, limit - offset);
    const room = res.write(body.slice(offset, n));
    offset += n;
    x.progress?.body(n);
    if (rate !== null) await x.sleep(100);
    else if (!room) await drained(res);
  }
  if (res.destroyed) return;
  if (cut !== null) {
    // The connection ends once the bytes before the cut have gone out, short of the declared length.
    const socket = res.socket;
    socket?.once('finish', () => socket.destroy());
    socket?.end();
    return;
  }
  res.end();
}

export async function sendReply(res: http.ServerResponse, reply: Reply, x: Exchange): Promise<void> {
  if (x.progress) {
    const progress = x.progress;
    res.once('close', () => progress.done(res.writableFinished));
  }
  const generated = reply.type === 'generated' && !x.fault?.malformed ? reply : null;
  const size = generated ? generated.size : 0;
  let bytes = reply.type === 'generated' ? (generated ? null : noiseBytes()) : bodyOf(reply, x);
  let status = x.fault?.status ?? reply.status;
  const headers: Record<string, string | number> = {
    'Content-Type': reply.contentType,
    ...(x.cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
    'Cache-Control': 'no-cache',
    ...(reply.type === 'bytes' ? reply.headers : {}),
  };
  let span = { start: 0, length: bytes ? bytes.length : size };
  if ((reply.type === 'bytes' && reply.ranges && !x.fault?.malformed) || generated) {
    const total = span.length;
    headers['Accept-Ranges'] = 'bytes';
    const range = status === 200 ? readRange(x.range, total) : 'whole';
    if (range === 'unsatisfiable') {
      x.progress?.head(416);
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${total}` }).end();
      return;
    }
    if (range !== 'whole') {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${total}`;
      span = { start: range.start, length: range.end - range.start + 1 };
      if (bytes) bytes = bytes.subarray(range.start, range.end + 1);
      status = 206;
    }
  }
  // Answers made here (the catalogue's above all) are compressed as they go; files bring their own copies.
  const packed = bytes && (reply.type === 'json' || reply.type === 'text') ? gzipAnswer(bytes, x.acceptEncoding) : null;
  if (packed) {
    bytes = packed.body;
    Object.assign(headers, packed.headers);
  }
  const body = bytes ? bufferBody(bytes) : generatedBody((generated as Extract<Reply, { type: 'generated' }>).fill, span.start, span.length);
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  x.progress?.head(status);
  if (x.method === 'HEAD') res.end();
  else await writeBody(res, body, x);
}
