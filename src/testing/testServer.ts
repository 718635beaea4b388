import { createServer, request, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import { waitFor } from '@testing-library/react-native';

import { HttpClient, HttpRequest } from '@/server/http';

import { settle } from './settle';

// A local HTTP server for the query tests; the catalogue client is pointed at it.

// The test runtime's global fetch is the app runtime's native one, which does not work under node;
// this stands in for it with node's own http (GET only, as the client uses it).
function nodeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(String(input), { method: init?.method ?? 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          text: async () => text,
        } as unknown as Response);
      });
    });
    init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    req.end();
  });
}

export type Reply = { status?: number; type?: string; body: string };
export type Received = { path: string; query: string; body: string };

export class TestServer {
  received: Received[] = [];
  reply: (path: string, query: URLSearchParams) => Reply = () => ({ body: '' });
  private server: Server | undefined;
  private inFlight = 0;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://local');
        this.received.push({ path: url.pathname.slice(1), query: url.search.slice(1), body });
        const answer = () => {
          let reply: Reply;
          try {
            reply = this.reply(url.pathname.slice(1), url.searchParams);
          } catch {
            reply = { status: 500, body: '' };
          }
          res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'text/html; charset=utf-8' });
          res.end(reply.body);
        };
        if (this.held) void this.held.then(answer);
        else answer();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}/`;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      this.inFlight += 1;
      return nodeFetch(input, init).finally(() => (this.inFlight -= 1));
    });
    jest.spyOn(HttpRequest, 'client', 'get').mockReturnValue(new HttpClient(this.baseUrl, 2_000));
  }

  private held: Promise<void> | undefined;

  /** Holds back every answer, of the requests made so far and until then, until the returned call. */
  hold(): () => void {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      release();
    };
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** Waits until every request the app made has its answer and the app has done with it, asking nothing more. */
  async idle(): Promise<void> {
    do {
      await waitFor(() => expect(this.inFlight).toBe(0));
      await settle();
    } while (this.inFlight > 0);
  }

  /** The query strings received for one path. */
  queries(path: string): string[] {
    return this.received.filter((r) => r.path === path).map((r) => r.query);
  }
}
