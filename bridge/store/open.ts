// Opening the mirror's store that the command line names.
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import type { MirrorStore } from '../store';

export type StoreOptions = {
  dataDir: string;
  /** A database address (postgres://…); the data folder's own SQLite file when absent. */
  db?: string;
  log?: (line: string) => void;
};

/** Whether a --db value names a PostgreSQL database. */
export function isPostgresAddress(address: string): boolean {
  return /^postgres(ql)?:\/\//i.test(address);
}

/** Opens the mirror named by the options. */
export async function openStore(options: StoreOptions): Promise<MirrorStore> {
  if (options.db === undefined) return SqliteStore.open(options.dataDir, options.log);
  if (!isPostgresAddress(options.db)) throw new Error('--db must be a postgres:// or postgresql:// address');
  return PostgresStore.open(options.db, options.log, options.dataDir);
}
