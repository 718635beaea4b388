// Time-outs and connection caps for an HTTP server facing clients it cannot trust. Node's own head and
// request time-outs only cover a connection whose request has begun: one kept alive and fed blank lines
// between requests never begins one, and every byte refreshes its idle timer. So the head time is kept
// here, per connection, from its opening and from the end of each answer.
import type http from 'node:http';
import type net from 'node:net';

export type ConnectionLimits = {
  /** A complete request head must arrive within this time of the connection opening or of the last answer. */
  headersMs: number;
  /** The whole request, body included, must arrive within this time. Answering may take longer. */
  requestMs: number;
  /** A kept-alive connection that sends nothing is closed after this time. */
  idleMs: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one client address. */
  maxPerAddress: number;
};

const REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

type Tracked = { address: string; inFlight: number; timer: NodeJS.Timeout | null };

/** Applies the limits to a server that has not started listening. */
export function guardConnections(server: http.Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.idleMs;
  // Insertion order: the oldest connection comes first.
  const open = new Map<net.Socket, Tracked>();
  const perAddress = new Map<string, number>();

  const disarm = (t: Tracked) => {
    if (t.timer) clearTimeout(t.timer);
    t.timer = null;
  };
  const arm = (socket: net.Socket, t: Tracked) => {
    disarm(t);
    t.timer = setTimeout(() => {
      if (t.inFlight > 0 || socket.destroyed) return;
      if (socket.writable) socket.end(REQUEST_TIMEOUT);
      socket.destroySoon();
      setTimeout(() => socket.destroy(), 1000).unref();
    }, limits.headersMs);
    t.timer.unref();
  };

  /** Under the global cap, a connection waiting for its head gives way before a new one is refused. */
  const evictOneWaiting = (): boolean => {
    for (const [socket, t] of open) {
      if (t.inFlight === 0) {
        socket.destroy();
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    if (fromAddress >= limits.maxPerAddress || (open.size >= limits.maxConnections && !evictOneWaiting())) {
      socket.destroy();
      return;
    }
    perAddress.set(address, fromAddress + 1);
    const t: Tracked = { address, inFlight: 0, timer: null };
    open.set(socket, t);
    arm(socket, t);
    socket.once('close', () => {
      disarm(t);
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    const t = open.get(socket);
    if (!t) return;
    t.inFlight += 1;
    disarm(t);
    res.once('close', () => {
      t.inFlight -= 1;
      if (t.inFlight === 0 && !socket.destroyed) arm(socket, t);
    });
  });
}
