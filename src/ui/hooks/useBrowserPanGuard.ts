import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the gesture handler owns its touches; only the web build has to guard them. */
export function useBrowserPanGuard(_view: RefObject<View | null>, _claims: (dx: number, dy: number) => boolean): void {}
