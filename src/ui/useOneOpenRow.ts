import { useCallback, useRef } from 'react';

import type { SwipeRowHandle } from './SwipeRow';

/** One swipe row of a list open on its action at a time; a scroll closes it. */
export function useOneOpenRow() {
  const openRow = useRef<SwipeRowHandle | null>(null);
  const onOpenChange = useCallback((row: SwipeRowHandle | null, open: boolean) => {
    if (open) {
      if (openRow.current !== row) openRow.current?.close();
      openRow.current = row;
    } else if (openRow.current === row) {
      openRow.current = null;
    }
  }, []);
  const closeOpenRow = useCallback(() => openRow.current?.close(), []);
  return { onOpenChange, closeOpenRow };
}
