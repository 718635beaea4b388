// Opening the mirror's store that the command line names.
import { SqliteStore } from './sqlite';
import type { MirrorStore } from '../store';

export type StoreOptions = {
  dataDir: string;
  /** A database address (postgres://…); the data folder's own SQLite file when absent. */
  db?: string;
  log?: (line: string) => void;
};

/** Opens the mirror named by the options. */
export async function openStore(options: StoreOptions): Promise<MirrorStore> {
  return SqliteStore.open(options.dataDir, options.log);
}
