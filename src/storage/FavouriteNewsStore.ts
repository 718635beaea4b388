import { createChangeCount } from '@/state/store';

import { freshTitle, newsRemarks, shownRemarks, type FreshTitle } from './favouriteNews';
import { keys } from './keys';
import { getPrefs, type Prefs } from './prefs';
import { sharedStore } from './sharedStore';
import type { MovieDetailModel } from '../records/MovieDetailModel';
import { episodeCount } from '../records/playSource';

/**
 * News on the favourites: the episode count last seen of each one and what the last check heard of it,
 * in memory and under two keys of our own. The favourites themselves are never written here.
 */
export class FavouriteNewsStore {
  private seen = new Map<number, number>();
  private fresh = new Map<number, FreshTitle>();
  private prefs: Prefs | undefined;
  private changes = createChangeCount();
  // The news of one favourites list, worked out once per change.
  private news: { of: readonly MovieDetailModel[]; version: number; remarks: Map<number, string> } | undefined;
  /** When the last check started (process clock); none yet at start. */
  lastCheck = Number.NEGATIVE_INFINITY;
  /** The check under way, for a second asker to join. */
  running: Promise<void> | undefined;
  /** Settles when the stored values have been read (never rejects). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefsSource: () => Promise<Prefs> = getPrefs) {
    this.loaded = this.load();
  }

  /** Favourites with news, by vod_id, with the remarks of their current record. */
  newsOf(favourites: readonly MovieDetailModel[]): ReadonlyMap<number, string> {
    if (this.news?.of === favourites && this.news.version === this.changes.get()) return this.news.remarks;
    const remarks = new Map<number, string>();
    for (const f of favourites) {
      const r = newsRemarks(f, this.fresh.get(f.vod_id), this.seen.get(f.vod_id));
      if (r !== undefined) remarks.set(f.vod_id, r);
    }
    this.news = { of: favourites, version: this.changes.get(), remarks };
    return remarks;
  }

  /** The remarks its row shows: the freshest heard of, whether or not they are news. */
  remarksOf(favourite: MovieDetailModel): string {
    return shownRemarks(favourite, this.fresh.get(favourite.vod_id));
  }

  /** The person has seen this title with `count` episodes: only later ones are news. */
  markSeen(vodId: number, count: number): void {
    if (this.seen.get(vodId) === count) return;
    this.seen.set(vodId, count);
    this.save((prefs) => prefs.set(keys.collectionSeen, this.seen));
    this.announce();
  }

  /** Seen as the record shows it now (its first source's episode count); the record is also the freshest. */
  markRecordSeen(record: MovieDetailModel): void {
    const next = freshTitle(record);
    const old = this.fresh.get(next.vod_id);
    if (old === undefined || old.count !== next.count || old.vod_remarks !== next.vod_remarks) {
      this.fresh.set(next.vod_id, next);
      this.save((prefs) => prefs.set(keys.collectionFresh, this.fresh.values()));
      this.announce();
    }
    this.markSeen(record.vod_id, episodeCount(record.vod_play_url));
  }

  /** What the fresh record of a favourite says, for opening it from its row. */
  freshCount(vodId: number): number | undefined {
    return this.fresh.get(vodId)?.count;
  }

  /** Takes the current records a check brought back (in memory only; `keep` saves them). */
  takeFresh(records: readonly MovieDetailModel[]): void {
    let changed = false;
    for (const record of records) {
      const next = freshTitle(record);
      const old = this.fresh.get(next.vod_id);
      if (old?.count === next.count && old.vod_remarks === next.vod_remarks) continue;
      this.fresh.set(next.vod_id, next);
      changed = true;
    }
    if (changed) this.announce();
  }

  /** Saves the fresh titles and the seen counts of the current favourites only. */
  keep(favouriteIds: ReadonlySet<number>): void {
    for (const id of this.fresh.keys()) if (!favouriteIds.has(id)) this.fresh.delete(id);
    this.save((prefs) => prefs.set(keys.collectionFresh, this.fresh.values()));
    const before = this.seen.size;
    for (const id of this.seen.keys()) if (!favouriteIds.has(id)) this.seen.delete(id);
    if (this.seen.size !== before) this.save((prefs) => prefs.set(keys.collectionSeen, this.seen));
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getVersion = (): number => this.changes.get();

  private async load(): Promise<void> {
    let prefs: Prefs;
    try {
      prefs = await this.prefsSource();
    } catch {
      return;
    }
    this.prefs = prefs;
    // Marks made before the load finished are newer than what is stored.
    for (const [id, count] of prefs.get(keys.collectionSeen)) if (!this.seen.has(id)) this.seen.set(id, count);
    for (const [id, fresh] of prefs.get(keys.collectionFresh)) if (!this.fresh.has(id)) this.fresh.set(id, fresh);
    this.announce();
  }

  /** Writes at once once the store is at hand (so a flush sees it), else as soon as it is. */
  private save(write: (prefs: Prefs) => Promise<void>): void {
    // a failed save leaves memory as it is; the next one writes everything again
    if (this.prefs) write(this.prefs).catch(() => undefined);
    else void this.loaded.then(() => (this.prefs ? write(this.prefs) : undefined)).catch(() => undefined);
  }

  private announce(): void {
    this.changes.changed();
  }
}

const shared = sharedStore(() => new FavouriteNewsStore());

export const getFavouriteNewsStore = shared.get;

/** Provides the news store to the tree; without `store`, the app-wide one. */
export const FavouriteNewsProvider = shared.Provider;

/** The news store; the calling component re-renders on every change unless `observe` is false. */
export function useFavouriteNewsStore(observe = true): FavouriteNewsStore {
  return shared.use(observe);
}
