// A bottom sheet's scrolling list tells the sheet where it is scrolled to, so that a drag down from its top
// moves the sheet while a drag on it scrolled down only scrolls it.
import { createContext, useContext, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { SheetContent } from './useSheetDrag';

/** The sheet's content drag, where the platform drags by gestures; none in the browser, which reads touches. */
export const SheetContentContext = createContext<SheetContent | undefined>(undefined);

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

export type SheetListProps = {
  onScroll?: ScrollHandler;
  onScrollEndDrag?: ScrollHandler;
  onMomentumScrollEnd?: ScrollHandler;
  scrollEventThrottle?: number;
};

/** Wraps the sheet's one scrolling list, handing it the props that report its scroll. */
export function SheetList({ children }: { children: (list: SheetListProps) => ReactElement }) {
  const content = useContext(SheetContentContext);
  if (!content) return children({});
  const at = content.onScroll;
  // where a scroll comes to rest may be told only by the end of the drag or of the glide
  const list = { onScroll: at, onScrollEndDrag: at, onMomentumScrollEnd: at, scrollEventThrottle: 16 };
  return <GestureDetector gesture={content.list}>{children(list)}</GestureDetector>;
}
