// Starts the demo server on a free port for a test file and stops it afterwards:
//   const demo = withDemoServer();
//   it('…', async () => { const { status, text } = await demo.get('/playform.json'); … });
// Requests go through node's http module byte for byte: the path is not normalised as fetch would.
import http from 'node:http';

import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';

export type RawOptions = { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number };
export type RawResponse = { status: number; headers: http.IncomingHttpHeaders; body: Buffer; text: string };

/** One request to `address` (absolute) or to `path` under `base`. */
export function rawRequest(base: string, pathOrAddress: string, options: RawOptions = {}): Promise<RawResponse> {
  const { method = 'GET', headers = {}, body, timeoutMs } = options;
  const isAbsolute = /^https?:\/\//.test(pathOrAddress);
  const { hostname, port } = new URL(isAbsolute ? pathOrAddress : base);
  const path = isAbsolute ? pathOrAddress.slice(new URL(pathOrAddress).origin.length) || '/' : pathOrAddress;
  const allHeaders = body === undefined ? headers : { 'content-length': String(Buffer.byteLength(body)), ...headers };
  return new Promise<RawResponse>((resolve, reject) => {
    const req = http.request({ hostname, port, path, method, headers: allHeaders, agent: false, timeout: timeoutMs }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const data = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data, text: data.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

export type TestServer = {
  readonly url: string;
  get(pathOrAddress: string, options?: RawOptions): Promise<RawResponse>;
  post(path: string, body: unknown): Promise<RawResponse>;
  reset(): Promise<void>;
};

export function withDemoServer(options: DemoServerOptions = {}): TestServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, env: {}, ...options });
  });
  afterAll(async () => {
    await server?.close();
  });
  const url = () => {
    if (!server) throw new Error('demo server not started');
    return server.url;
  };
  return {
    get url() {
      return url();
    },
    get: (pathOrAddress, opts) => rawRequest(url(), pathOrAddress, opts),
    post: (path, body) =>
      rawRequest(url(), path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    reset: async () => {
      await rawRequest(url(), '/demo/reset', { method: 'POST' });
    },
  };
}
