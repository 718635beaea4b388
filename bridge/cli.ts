// The bridge's command line.
export type CliOptions = {
  upstream: string;
  port: number;
  host: string;
  config?: string;
  web?: string;
  data: string;
  /** A PostgreSQL address for a mirror shared by several bridges; the data folder's SQLite file when absent. */
  db?: string;
};

export const USAGE = `usage: npm run bridge -- --upstream <address of the stock catalogue server> [options]

  --upstream <url>   base address of the stock server (its api.php is below it)
  --port <n>         port to listen on (default 8090)
  --host <name>      address to listen on (default 127.0.0.1, this machine only)
  --config <file>    JSON config: playform.json, notice, resolver, gallery, mirror timing
  --web <folder>     serve this web export of the app from the bridge's own address
  --data <folder>    where the mirror is kept (default ./bridge-data)
  --db <url>         keep the mirror in PostgreSQL instead (postgres://user@host/db), shared by several bridges`;

export class UsageError extends Error {}

export function parseArgs(argv: string[]): CliOptions {
  const values: Record<string, string> = {};
  const names = ['upstream', 'port', 'host', 'config', 'web', 'data', 'db'];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(arg);
    if (!m || !names.includes(m[1])) throw new UsageError(`unknown argument: ${arg}`);
    const value = m[2] ?? argv[++i];
    if (value === undefined || (m[2] === undefined && value.startsWith('--'))) throw new UsageError(`--${m[1]} needs a value`);
    values[m[1]] = value;
  }
  if (!values.upstream) throw new UsageError('--upstream is required');
  let upstream: URL;
  try {
    upstream = new URL(values.upstream);
  } catch {
    throw new UsageError(`--upstream is not an address: ${values.upstream}`);
  }
  if (upstream.protocol !== 'http:' && upstream.protocol !== 'https:') throw new UsageError('--upstream must be an http or https address');
  const port = values.port === undefined ? 8090 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`--port is not a port number: ${values.port}`);
  // The address may hold a password: it is never repeated in a message.
  if (values.db !== undefined && !/^postgres(ql)?:\/\/./i.test(values.db)) throw new UsageError('--db must be a postgres:// or postgresql:// address');
  return {
    upstream: upstream.toString(),
    port,
    host: values.host ?? '127.0.0.1',
    config: values.config,
    web: values.web,
    data: values.data ?? 'bridge-data',
    db: values.db,
  };
}
