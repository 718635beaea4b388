/** @jest-environment node */
import net from 'node:net';

import { concurrentListQueries } from './loadCheck';
import { startDemoServer, type DemoServerOptions } from './server';
import { rawRequest } from './testServer';

type Ending = { closedAfterMs: number | null; firstLine: string };

/** Opens a raw connection, lets `talk` use it, and reports when the server closed it (null: still open at `waitMs`). */
function watchConnection(port: number, talk: (socket: net.Socket) => void, waitMs: number): Promise<Ending> {
  return new Promise((resolve) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => talk(socket));
    const giveUp = setTimeout(() => {
      socket.removeAllListeners('close');
      socket.destroy();
      resolve({ closedAfterMs: null, firstLine: received.split('\r\n')[0] });
    }, waitMs);
    socket.on('data', (d: Buffer) => {
      received += d.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ closedAfterMs: Date.now() - started, firstLine: received.split('\r\n')[0] });
    });
  });
}

/** Writes `bytes` every `everyMs` while the connection lasts. */
function drip(socket: net.Socket, everyMs: number, bytes = 'a'): void {
  const timer = setInterval(() => (socket.writable ? socket.write(bytes) : clearInterval(timer)), everyMs);
  socket.on('close', () => clearInterval(timer));
}

/** Asks until the server takes the connection: a place frees once the server has seen another one end. */
async function statusOnceServed(url: string, path: string): Promise<number> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return (await rawRequest(url, path)).status;
    } catch (refused) {
      if (attempt === 50) throw refused;
    }
  }
}

async function withServer<T>(options: DemoServerOptions, run: (port: number, url: string) => Promise<T>): Promise<T> {
  const server = await startDemoServer({ port: 0, env: {}, ...options });
  try {
    return await run(server.port, server.url);
  } finally {
    await server.close();
  }
}

const SHORT = { headersMs: 300, requestMs: 800, idleMs: 300 };

describe('time-outs', () => {
  it.each<[string, (socket: net.Socket) => void]>([
    ['a connection that never sends a request', () => undefined],
    ['a request head that never ends', (s) => s.write('GET /playform.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')],
    ['a request head dripped a byte at a time', (s) => (s.write('GET /playform.json HTTP/1.1\r\nX-Slow: '), drip(s, 50))],
    [
      'a request body dripped a byte at a time',
      (s) => (s.write('POST /appvisited/appin.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10000\r\n\r\n'), drip(s, 50)),
    ],
    ['a kept-alive connection left idle after its answer', (s) => s.write('GET /playform.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')],
    // Blank lines before a head begin no request, so only a head time kept from the last answer ends them.
    [
      'a kept-alive connection fed blank lines instead of its next head',
      (s) => (s.write('GET /playform.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), drip(s, 50, '\r\n')),
    ],
  ])('closes %s', async (_, talk) => {
    const ending = await withServer({ limits: SHORT }, (port) => watchConnection(port, talk, 4000));
    expect(ending.closedAfterMs).not.toBeNull();
  }, 10000);

  it('still answers after the request limit when the answer itself is slow', async () => {
    const status = await withServer({ limits: SHORT }, async (_, url) => {
      await rawRequest(url, '/demo/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"playform":{"delayMs":1500}}' });
      return (await rawRequest(url, '/playform.json')).status;
    });
    expect(status).toBe(200);
  });

  it('by default cuts a dripped request head within a few seconds', async () => {
    const ending = await withServer({}, (port) => watchConnection(port, (s) => (s.write('GET / HTTP/1.1\r\nX-Slow: '), drip(s, 500)), 12000));
    expect(ending.closedAfterMs).not.toBeNull();
    expect(ending.closedAfterMs).toBeLessThan(10000);
    expect(ending.firstLine).toBe('HTTP/1.1 408 Request Timeout');
  }, 20000);
});

/** Opens `count` connections from `localAddress` that send nothing. */
function holdConnections(port: number, count: number, localAddress: string): Promise<net.Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
          s.on('error', () => resolve(s));
        }),
    ),
  );
}

describe('open connections', () => {
  it('keeps serving other clients while one address holds connections open', async () => {
    await withServer({ limits: { maxConnections: 20, maxPerAddress: 10 } }, async (port, url) => {
      const held = await holdConnections(port, 30, '127.0.0.2');
      const statuses = await Promise.all([0, 1, 2, 3, 4].map(() => rawRequest(url, '/playform.json').then((r) => r.status, () => 0)));
      expect(statuses).toEqual([200, 200, 200, 200, 200]);
      for (const s of held) s.destroy();
    });
  });

  it('lets waiting connections give way to new ones once the global cap is reached', async () => {
    await withServer({ limits: { maxConnections: 6, maxPerAddress: 4 } }, async (port, url) => {
      const held = [...(await holdConnections(port, 4, '127.0.0.2')), ...(await holdConnections(port, 4, '127.0.0.3'))];
      expect((await rawRequest(url, '/playform.json')).status).toBe(200);
      for (const s of held) s.destroy();
    });
  });

  it('closes connections beyond the per-address cap at once and serves again when one ends', async () => {
    await withServer({ limits: { maxPerAddress: 2 } }, async (port, url) => {
      const held = await Promise.all(
        [0, 1].map(
          () =>
            new Promise<net.Socket>((resolve) => {
              const s = net.connect(port, '127.0.0.1', () => resolve(s));
            }),
        ),
      );
      const third = await watchConnection(port, (s) => s.write('GET /playform.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), 3000);
      expect(third).toEqual({ closedAfterMs: expect.any(Number), firstLine: '' });
      held[0].destroy();
      expect(await statusOnceServed(url, '/playform.json')).toBe(200);
      held[1].destroy();
    });
  });

  it('serves 500 list queries sent at once with the default limits', async () => {
    const result = await withServer({}, (_, url) => concurrentListQueries(url, 500));
    expect({ ok: result.ok, failed: result.failed }).toEqual({ ok: 500, failed: 0 });
  }, 30000);
});
