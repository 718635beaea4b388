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
    };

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
};

function noiseBytes(): Buffer {
  const rng = seededRandom(404);
  return Buffer.from(Array.from({ length: 4096 }, () => Math.floor(rng.next() * 256)));
}

function bodyOf(reply: Reply, x: Exchange): Buffer {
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

async function writeSlowly(res: http.ServerResponse, body: Buffer, bytesPerSecond: number, x: Exchange): Promise<void> {
  const step = Math.max(1, Math.floor(bytesPerSecond / 10));
  for (let offset = 0; offset < body.length && !res.destroyed; offset += step) {
    res.write(body.subarray(offset, offset + step));
    await x.sleep(100);
  }
  res.end();
}

export async function sendReply(res: http.ServerResponse, reply: Reply, x: Exchange): Promise<void> {
  let body = bodyOf(reply, x);
  let status = x.fault?.status ?? reply.status;
  const headers: Record<string, string | number> = {
    'Content-Type': reply.contentType,
    ...(x.cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
    'Cache-Control': 'no-cache',
    ...(reply.type === 'bytes' ? reply.headers : {}),
  };
  if (reply.type === 'bytes' && reply.ranges && !x.fault?.malformed) {
    headers['Accept-Ranges'] = 'bytes';
    const range = status === 200 ? readRange(x.range, body.length) : 'whole';
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` }).end();
      return;
    }
    if (range !== 'whole') {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
      body = body.subarray(range.start, range.end + 1);
      status = 206;
    }
  }
  // Answers made here (the catalogue's above all) are compressed as they go; files bring their own copies.
  const packed = reply.type === 'bytes' ? null : gzipAnswer(body, x.acceptEncoding);
  if (packed) {
    body = packed.body;
    Object.assign(headers, packed.headers);
  }
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  if (x.method === 'HEAD') res.end();
  else if (x.fault?.bytesPerSecond) await writeSlowly(res, body, x.fault.bytesPerSecond, x);
  else res.end(body);
}
