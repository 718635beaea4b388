// Asks the server for the current records of the favourites, to tell which got new episodes.
import { MovieDetailApi } from './MovieDetailApi';
import type { MovieDetailModel } from '../records/MovieDetailModel';
import type { CollectionMovieStore } from '../storage/CollectionMovieStore';
import type { FavouriteNewsStore } from '../storage/FavouriteNewsStore';

/** Ids per detail query. */
export const BATCH_SIZE = 20;
/** Detail queries under way at once. */
export const IN_FLIGHT = 2;
/** A page shown again within this time of the last check does not check again. */
export const CHECK_EVERY_MS = 10 * 60 * 1000;

/** The ids, each once, in runs of at most `size`. */
export function batchIds(ids: readonly number[], size = BATCH_SIZE): number[][] {
  const unique = [...new Set(ids)];
  const batches: number[][] = [];
  for (let i = 0; i < unique.length; i += size) batches.push(unique.slice(i, i + size));
  return batches;
}

/**
 * Runs `ask` for every batch, at most `inFlight` at a time, handing each answer to `take` as it comes.
 * A batch that fails is left out. Answers how many batches were answered.
 */
export async function eachBatch<T>(
  batches: readonly number[][],
  ask: (ids: number[]) => Promise<T>,
  take: (answer: T) => void,
  inFlight = IN_FLIGHT,
): Promise<number> {
  let next = 0;
  let answered = 0;
  const worker = async () => {
    while (next < batches.length) {
      const batch = batches[next++];
      let answer: T;
      try {
        answer = await ask(batch);
      } catch {
        continue;
      }
      take(answer);
      answered++;
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, batches.length) }, worker));
  return answered;
}

export type CheckOptions = {
  /** Pulled to refresh: check whenever the last check was. */
  force?: boolean;
  fetchDetails?: (ids: number[]) => Promise<MovieDetailModel[]>;
  now?: () => number;
};

/**
 * Checks the favourites unless the last check is recent (or one is under way, which the caller joins).
 * The answers go to the news store; the favourites are only read. Never rejects.
 */
export function checkFavouriteNews(news: FavouriteNewsStore, favourites: CollectionMovieStore, options: CheckOptions = {}): Promise<void> {
  const { force = false, fetchDetails = MovieDetailApi.getMovieDetails, now = Date.now } = options;
  if (news.running) return news.running;
  if (!force && now() - news.lastCheck < CHECK_EVERY_MS) return Promise.resolve();
  news.lastCheck = now();
  const run = (async () => {
    await Promise.all([news.loaded, favourites.loaded]);
    // newest first, as the favourites page lists them: the rows on screen hear first
    const ids = favourites.collections.map((r) => r.vod_id);
    const answered = await eachBatch(batchIds(ids), fetchDetails, (records) => news.takeFresh(records));
    if (answered > 0) news.keep(new Set(favourites.collections.map((r) => r.vod_id)));
  })()
    .catch(() => undefined)
    .finally(() => {
      news.running = undefined;
    });
  news.running = run;
  return run;
}
