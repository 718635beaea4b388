import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the gesture handler owns the row's touches; only the web build has to guard them. */
export function useSwipeTouchGuard(_row: RefObject<View | null>): void {}
