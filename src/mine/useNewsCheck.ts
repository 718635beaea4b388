import { useCallback, useEffect } from 'react';

import { checkFavouriteNews } from '@/server/favouriteCheck';
import type { CollectionMovieStore } from '@/storage/CollectionMovieStore';
import type { FavouriteNewsStore } from '@/storage/FavouriteNewsStore';
import { afterFirstPaint } from '@/ui/afterFirstPaint';

/**
 * Checks the favourites for news each time `shown` turns true, once the frame is painted (the check
 * itself skips a recent one). Answers the check a pull to refresh starts.
 */
export function useNewsCheck(shown: boolean, news: FavouriteNewsStore, favourites: CollectionMovieStore | undefined): () => Promise<void> {
  useEffect(() => {
    if (!shown || !favourites) return;
    return afterFirstPaint(() => void checkFavouriteNews(news, favourites));
  }, [shown, news, favourites]);
  return useCallback(() => (favourites ? checkFavouriteNews(news, favourites, { force: true }) : Promise.resolve()), [news, favourites]);
}
