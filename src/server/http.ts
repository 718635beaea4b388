import { RequestGate } from './requestGate';
import { settings } from './settings';

export type ParamValue = number | string | null;
export type Params = Record<string, ParamValue> | ReadonlyMap<string, ParamValue>;

/** What the caller expects the body to be: plain text, a decoded JSON object, or whatever came. */
export type Expect = 'text' | 'object' | 'any';
type Expected<E extends Expect> = E extends 'text' ? string : E extends 'object' ? Record<string, unknown> : unknown;

export type HttpErrorKind = 'timeout' | 'status' | 'network' | 'type' | 'decode';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function entries(params: Params): [string, ParamValue][] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params as Record<string, ParamValue>);
}

/** Percent-encodes a query component: only A-Z a-z 0-9 - . _ ~ stay as they are, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function queryString(params: Params): string {
  return entries(params)
    .map(([key, value]) => {
      const k = encodeQueryComponent(key);
      if (value === null) return k;
      const v = typeof value === 'number' ? String(Math.trunc(value)) : encodeQueryComponent(value);
      return `${k}=${v}`;
    })
    .join('&');
}

export function withQuery(address: string, params: Params): string {
  const query = queryString(params);
  if (query === '') return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

export function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  if (media === 'application/json' || media === 'text/json') return true;
  const slash = media.indexOf('/');
  return slash > 0 && media.slice(slash + 1).endsWith('+json');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Every client shares one gate: catalogue and gallery often live on one server, beside the app's code.
const requestGate = new RequestGate(4);

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    readonly timeoutMs: number,
  ) {}

  /** GET base + path with the parameters in the query; the body comes back as text or decoded JSON. */
  async request<E extends Expect>(path: string, params: Params, expect: E): Promise<Expected<E>> {
    const body = await this.send(withQuery(this.baseUrl + path, params));
    return checkType(body, expect);
  }

  /** GET an address (relative to the base, or complete) and hand back the JSON text of its body. */
  async getJSon(address: string): Promise<string> {
    const full = /^https?:\/\//i.test(address) ? address : this.baseUrl + address;
    const body = await this.send(full);
    return JSON.stringify(body) ?? 'null';
  }

  private async send(url: string): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const arm = () =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.timeoutMs);
    // One limit for connecting (until the headers, a wait at the gate included), a fresh one for the body.
    let timer = arm();
    let release: (() => void) | undefined;
    try {
      let response: Response;
      try {
        const place = requestGate.enter(controller.signal);
        release = typeof place === 'function' ? place : await place;
        response = await fetch(url, { method: 'GET', signal: controller.signal });
      } catch (e) {
        throw timedOut ? new HttpError('timeout', `timed out after ${this.timeoutMs} ms`) : new HttpError('network', String(e));
      }
      clearTimeout(timer);
      timer = arm();
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        throw timedOut ? new HttpError('timeout', `timed out after ${this.timeoutMs} ms`) : new HttpError('network', String(e));
      } finally {
        release();
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('status', `status ${response.status}`, response.status);
      }
      if (!isJsonMediaType(response.headers.get('content-type'))) return text;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new HttpError('decode', 'body declared as JSON does not decode');
      }
    } finally {
      clearTimeout(timer);
      release?.();
    }
  }
}

function checkType<E extends Expect>(body: unknown, expect: E): Expected<E> {
  if (expect === 'text' && typeof body !== 'string') throw new HttpError('type', 'expected a text body');
  if (expect === 'object' && !isObject(body)) throw new HttpError('type', 'expected a JSON object body');
  return body as Expected<E>;
}

const CATALOGUE_TIMEOUT_MS = 20_000;
const GALLERY_TIMEOUT_MS = 50_000;

let catalogueClient: HttpClient | undefined;
let galleryClient: HttpClient | undefined;

/** The catalogue server's one client. */
export const HttpRequest = {
  get client(): HttpClient {
    catalogueClient ??= new HttpClient(settings.catalogueBaseUrl, CATALOGUE_TIMEOUT_MS);
    return catalogueClient;
  },
  request<E extends Expect>(path: string, params: Params, expect: E): Promise<Expected<E>> {
    return HttpRequest.client.request(path, params, expect);
  },
  getJSon(address: string): Promise<string> {
    return HttpRequest.client.getJSon(address);
  },
};

/** The gallery server's one client; its only path is the gallery query. */
export const GalleryRequest = {
  get client(): HttpClient {
    galleryClient ??= new HttpClient(settings.galleryBaseUrl, GALLERY_TIMEOUT_MS);
    return galleryClient;
  },
  request<E extends Expect>(params: Params, expect: E): Promise<Expected<E>> {
    return GalleryRequest.client.request('appApi/getShow.php', params, expect);
  },
};
