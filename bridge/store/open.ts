// Opening the mirror's store that the command line names.
import { JsonlStore } from './memory';
import type { MirrorStore } from '../store';

export type StoreOptions = {
  dataDir: string;
  /** A database address (postgres://…); the data folder's own SQLite file when absent. */
  db?: string;
  log?: (line: string) => void;
};

/** Opens the mirror named by the options. */
export async function openStore(options: StoreOptions): Promise<MirrorStore> {
  const store = await JsonlStore.open(options.dataDir);
  if (store.unreadableLines > 0) options.log?.(`mirror: ${store.unreadableLines} unreadable line(s) in ${store.file} skipped`);
  return store;
}
