// One exchange with the upstream and the reading of its catalogue answers, kept free of any state so that
// it runs the same on the main thread and in the page reader's worker: a GET with a time-out, a size cap
// and redirects only within the service first asked, then the answer as a JSON object, a page of the list,
// or a page of full records read into the mirror's entries.
import { readEntry, type MirrorEntry } from './entries';

export class UpstreamFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpstreamFault';
  }
}

export type TextAnswer = { status: number; contentType: string; body: Buffer };

export type UpstreamPage = { pagecount: number; total: number; list: unknown[]; class: unknown };

/** A page of full records as the mirror takes them: its entries, and why each bad one was left out. */
export type EntryPage = { pagecount: number; total: number; entries: MirrorEntry[]; bad: string[]; class: unknown };

const MAX_REDIRECTS = 3;

const portOf = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');

/** A redirect is followed only to the host and port first asked, never on to another service. */
export function sameService(from: URL, to: URL): boolean {
  return (to.protocol === 'http:' || to.protocol === 'https:') && to.hostname === from.hostname && portOf(to) === portOf(from);
}

async function readCapped(res: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel();
    throw new UpstreamFault(`answer of ${declared} bytes is over the limit of ${maxBytes}`);
  }
  if (!res.body) return Buffer.alloc(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new UpstreamFault(`answer over the limit of ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** GET one address: any answer with a status, or an UpstreamFault. */
export async function exchange(first: URL, timeoutMs: number, maxBytes: number): Promise<TextAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let url = first;
    for (let hop = 0; ; hop++) {
      const res = await fetch(url, { signal: controller.signal, redirect: 'manual' });
      const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null;
      if (location === null) return { status: res.status, contentType: res.headers.get('content-type') ?? '', body: await readCapped(res, maxBytes) };
      await res.body?.cancel();
      const next = new URL(location, url);
      if (!sameService(first, next)) throw new UpstreamFault(`redirected away from ${first.host}, not followed`);
      if (hop === MAX_REDIRECTS) throw new UpstreamFault(`more than ${MAX_REDIRECTS} redirects`);
      url = next;
    }
  } catch (e) {
    if (e instanceof UpstreamFault) throw e;
    if (controller.signal.aborted) throw new UpstreamFault(`no answer within ${timeoutMs / 1000} s`);
    const cause = (e as { cause?: { code?: string; message?: string } }).cause;
    throw new UpstreamFault(`unreachable (${cause?.code ?? cause?.message ?? String(e)})`);
  } finally {
    clearTimeout(timer);
  }
}

/** A catalogue answer as a JSON object; "closed", a bad status or a body that is no JSON object is a fault. */
export function catalogueValue(answer: TextAnswer): Record<string, unknown> {
  const text = answer.body.toString('utf8');
  if (answer.status < 200 || answer.status > 299) throw new UpstreamFault(`status ${answer.status}`);
  if (text.trim() === 'closed') throw new UpstreamFault('answers "closed" (its catalogue interface is switched off)');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UpstreamFault(`malformed JSON (${answer.body.length} bytes)`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UpstreamFault('answer is not a JSON object');
  return value as Record<string, unknown>;
}

/** A catalogue answer as a page: it must have a list and a page count. */
export function readPage(v: Record<string, unknown>): UpstreamPage {
  if (!Array.isArray(v.list)) throw new UpstreamFault('answer has no "list"');
  const count = (x: unknown) => (typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN);
  const pagecount = count(v.pagecount);
  if (!Number.isFinite(pagecount)) throw new UpstreamFault('answer has no "pagecount"');
  return { pagecount, total: Number.isFinite(count(v.total)) ? count(v.total) : v.list.length, list: v.list, class: v.class };
}

/** A page of full records read into entries; a bad entry is left out on its own. */
export function readEntryPage(page: UpstreamPage, base: string): EntryPage {
  const entries: MirrorEntry[] = [];
  const bad: string[] = [];
  for (const value of page.list) {
    const read = readEntry(value, base);
    if ('entry' in read) entries.push(read.entry);
    else bad.push(read.bad);
  }
  return { pagecount: page.pagecount, total: page.total, entries, bad, class: page.class };
}
