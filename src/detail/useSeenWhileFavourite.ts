import { useEffect } from 'react';

import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { useFavouriteNewsStore } from '@/storage/FavouriteNewsStore';

/**
 * A favourite opened here, or made one here, has been seen with the episodes it has now: only later
 * ones are news on the favourites page.
 */
export function useSeenWhileFavourite(record: MovieDetailModel | null, favourite: boolean): void {
  const news = useFavouriteNewsStore(false);
  useEffect(() => {
    if (record && favourite) news.markRecordSeen(record);
  }, [record, favourite, news]);
}
