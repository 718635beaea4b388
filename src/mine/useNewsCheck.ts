import { useCallback, useEffect, useRef } from 'react';

import { checkFavouriteNews } from '@/server/favouriteCheck';
import type { CollectionMovieStore } from '@/storage/CollectionMovieStore';
import type { FavouriteNewsStore } from '@/storage/FavouriteNewsStore';
import { afterFirstPaint } from '@/ui/afterFirstPaint';
import { useLatest } from '@/ui/hooks/useLatest';
import { useScreenFocusedRef } from '@/ui/hooks/useScreenFocused';

/**
 * Checks the favourites for news each time the page is shown (`visible`, and its route on top), once the
 * frame is painted; the check itself skips a recent one. Focus is followed without re-rendering the page.
 * Answers the check a pull to refresh starts.
 */
export function useNewsCheck(visible: boolean, news: FavouriteNewsStore, favourites: CollectionMovieStore | undefined): () => Promise<void> {
  const pending = useRef<(() => void) | undefined>(undefined);
  const stateRef = useLatest({ visible, news, favourites });
  const schedule = useCallback(() => {
    pending.current?.();
    const { news: n, favourites: f } = stateRef.current;
    pending.current = f ? afterFirstPaint(() => void checkFavouriteNews(n, f)) : undefined;
  }, [stateRef]);
  const focusedRef = useScreenFocusedRef((now) => {
    if (now && stateRef.current.visible) schedule();
  });
  useEffect(() => {
    if (visible && focusedRef.current) schedule();
  }, [visible, news, favourites, focusedRef, schedule]);
  useEffect(() => () => pending.current?.(), []);
  return useCallback(() => (favourites ? checkFavouriteNews(news, favourites, { force: true }) : Promise.resolve()), [news, favourites]);
}
