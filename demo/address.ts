// Where the demo server listens, the address it writes into its answers, and who may drive it.
import type http from 'node:http';
import net from 'node:net';

export const LOOPBACK = '127.0.0.1';

const loopbackRange = new net.BlockList();
loopbackRange.addSubnet('127.0.0.0', 8, 'ipv4');
loopbackRange.addAddress('::1', 'ipv6');

const bare = (host: string) => host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');

/** The address to bind: the one given, or loopback when none or an empty one is given. */
export function bindHost(host: string | undefined): string {
  const h = host?.trim();
  return h ? h : LOOPBACK;
}

export function isLoopback(host: string): boolean {
  const h = bare(host);
  if (h === 'localhost') return true;
  const family = net.isIP(h);
  return family !== 0 && loopbackRange.check(h, family === 6 ? 'ipv6' : 'ipv4');
}

/** 0.0.0.0, :: and their longer spellings: every interface. */
function isWildcard(host: string): boolean {
  const h = bare(host);
  return net.isIP(h) !== 0 && /^[0:.]+$/.test(h);
}

/** Printed at start when the server listens on more than this machine's own loopback. */
export function exposureWarning(host: string): string | undefined {
  if (isLoopback(host)) return undefined;
  return `warning: HOST=${host} makes the demo server reachable from other machines, not only from this one`;
}

/** "http://host:port" as this server names itself; every interface is named by loopback. */
export function ownOrigin(host: string, port: number): string {
  const h = isWildcard(host) ? LOOPBACK : bare(host);
  return `http://${net.isIPv6(h) ? `[${h}]` : h}:${port}`;
}

function splitHostHeader(value: string): { name: string; port: number } | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(value);
  return m ? { name: bare(m[1]), port: m[2] === undefined ? 80 : Number(m[2]) } : null;
}

function ownLoopbackNames(host: string): Set<string> {
  const names = new Set(['localhost', LOOPBACK, '::1']);
  if (isLoopback(host)) names.add(bare(host));
  return names;
}

/**
 * The control endpoints obey only this machine: a connection from loopback, a Host naming this server by
 * its loopback name or address and port (a rebound foreign name is refused), and no other page's Origin.
 */
export function isOwnControlRequest(req: http.IncomingMessage, host: string, port: number): boolean {
  const remote = req.socket.remoteAddress;
  if (!remote || !isLoopback(remote)) return false;
  const names = ownLoopbackNames(host);
  const target = splitHostHeader(req.headers.host ?? '');
  if (!target || target.port !== port || !names.has(target.name)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const originPort = url.port === '' ? 80 : Number(url.port);
  return url.protocol === 'http:' && originPort === port && names.has(bare(url.hostname)) && url.origin === origin;
}
