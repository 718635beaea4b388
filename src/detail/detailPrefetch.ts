import { decodeDetailArgument } from '@/nav/detailArgument';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';


// A tap that opens a title asks for its record at once, while the page is still being pushed; the
// page then takes that answer instead of asking again. Only a recent request for the same title counts.
const FRESH_MS = 5000;
let pending: { id: number; at: number; detail: Promise<MovieDetailModel> } | undefined;

export function prefetchDetail(argument: string): void {
  const arg = decodeDetailArgument(argument);
  if (!arg) return;
  const detail = MovieDetailApi.getMovieDetail(arg.vodId);
  detail.catch(() => undefined); // the page awaits it; a failure meanwhile is not unhandled
  pending = { id: arg.vodId, at: Date.now(), detail };
}

/** The title's record: the request a tap made for it, once, or a new one. */
export function takeDetail(id: number): Promise<MovieDetailModel> {
  const p = pending;
  pending = undefined;
  if (p && p.id === id && Date.now() - p.at < FRESH_MS) return p.detail;
  return MovieDetailApi.getMovieDetail(id);
}
