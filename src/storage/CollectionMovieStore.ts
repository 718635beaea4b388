import { createChangeCount } from '@/state/store';

import { keys } from './keys';
import { getPrefs, type Prefs } from './prefs';
import { sharedStore } from './sharedStore';
import { MovieDetailModel } from '../records/MovieDetailModel';

/** Favourites read in one go while the stored list loads. */
const LOAD_SLICE = 100;

type IdleScheduler = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** Settles at the next idle moment (or a short while later at the most). */
function nextIdle(): Promise<void> {
  const idle = globalThis as IdleScheduler;
  return new Promise((resolve) => {
    if (idle.requestIdleCallback) idle.requestIdleCallback(() => resolve(), { timeout: 200 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The favourites: kept in memory as title records, stored under "collection" as the JSON texts of the
 * records, oldest added first. Observers are told of every change.
 */
export class CollectionMovieStore {
  private favourites: MovieDetailModel[] = [];
  private newestFirst: readonly MovieDetailModel[] | undefined;
  private ids = new Set<number>();
  // The texts the records were read from, so a toggle does not decode every favourite again.
  private texts: readonly string[] = [];
  // Built on first need: keying it on ~3 kB texts costs a hash of every one of them.
  private decoded: Map<string, MovieDetailModel> | undefined;
  private changes = createChangeCount();
  /** Settles when the stored favourites have been read (never rejects). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefsSource: () => Promise<Prefs> = getPrefs) {
    this.loaded = this.load();
  }

  /** Newest added first. The same array until the next change. */
  get collections(): readonly MovieDetailModel[] {
    this.newestFirst ??= [...this.favourites].reverse();
    return this.newestFirst;
  }

  isCollection(record: Pick<MovieDetailModel, 'vod_id'>): boolean {
    return this.ids.has(record.vod_id);
  }

  /**
   * Adds the title, or removes it when a favourite has its vod_id (whatever else has changed since).
   * Stored texts that do not read are dropped from the list written.
   */
  async handleCollection(record: MovieDetailModel): Promise<void> {
    const prefs = await this.prefsSource();
    const { texts, records } = this.readAll(prefs.get(keys.collection));
    const index = records.findIndex((r) => r.vod_id === record.vod_id);
    if (index >= 0) {
      texts.splice(index, 1);
      records.splice(index, 1);
    } else {
      const text = MovieDetailModel.toText(record);
      texts.push(text);
      records.push(MovieDetailModel.fromText(text));
    }
    this.remember(texts, records);
    void prefs.set(keys.collection, texts);
    this.announce();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Changes with every announcement; the snapshot for useSyncExternalStore. */
  getVersion = (): number => this.changes.get();

  private async load(): Promise<void> {
    let prefs: Prefs;
    try {
      prefs = await this.prefsSource();
    } catch {
      return;
    }
    const stored = prefs.get(keys.collection);
    // A long list is read a slice at a time in idle moments, so the screen keeps answering meanwhile.
    const texts: string[] = [];
    const records: MovieDetailModel[] = [];
    for (let from = 0; from < stored.length; from += LOAD_SLICE) {
      if (from > 0) await nextIdle();
      for (const text of stored.slice(from, from + LOAD_SLICE)) {
        try {
          records.push(MovieDetailModel.fromText(text));
          texts.push(text);
        } catch {
          // one damaged favourite must not cost the others
        }
      }
    }
    // a change made while the list was read has read it again already
    if (records.length === 0 || this.changes.get() > 0) return;
    this.remember(texts, records);
    this.announce();
  }

  /** The stored texts that read, with their records; one damaged favourite must not cost the others. */
  private readAll(stored: readonly string[]): { texts: string[]; records: MovieDetailModel[] } {
    const known = this.texts;
    // Usually the stored list is still the one last read or written: its records are at hand.
    if (stored.length === known.length && stored.every((text, i) => text === known[i])) {
      return { texts: [...known], records: [...this.favourites] };
    }
    this.decoded ??= new Map(known.map((text, i) => [text, this.favourites[i]]));
    const decoded = this.decoded;
    const texts: string[] = [];
    const records: MovieDetailModel[] = [];
    for (const text of stored) {
      let record = decoded.get(text);
      if (record === undefined) {
        try {
          record = MovieDetailModel.fromText(text);
        } catch {
          continue;
        }
      }
      texts.push(text);
      records.push(record);
    }
    return { texts, records };
  }

  private remember(texts: readonly string[], records: MovieDetailModel[]): void {
    this.favourites = records;
    this.ids = new Set(records.map((r) => r.vod_id));
    this.texts = [...texts];
    this.decoded = undefined;
  }

  private announce(): void {
    this.newestFirst = undefined;
    this.changes.changed();
  }
}

const shared = sharedStore(() => new CollectionMovieStore());

/** The app-wide store, made at the first lookup (or by warmCollectionMovieStore). */
export const getCollectionMovieStore = shared.get;

/** Makes the app-wide store now, so its stored favourites are read before the first page that shows them. */
export function warmCollectionMovieStore(): void {
  shared.get();
}

/** Provides the favourites to the tree; without `store`, the app-wide one, made when first looked up. */
export const CollectionProvider = shared.Provider;

/** The favourites store; the calling component re-renders on every change. */
export function useCollectionMovieStore(): CollectionMovieStore {
  return shared.use();
}

/**
 * The favourites store once `active` (looked up, and so made and loaded, only then); the calling
 * component re-renders on every change from then on.
 */
export function useCollectionMovieStoreOnce(active: boolean): CollectionMovieStore | undefined {
  return shared.useOnce(active);
}
