import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { VideoPicture } from '@/platform/video';

import { earlyController, subscribeEarlyStart } from './earlyStart';

/** The picture of an episode started before its player was built; nothing when there is none. */
export function EarlyPicture({ style }: { style?: StyleProp<ViewStyle> }) {
  const controller = useSyncExternalStore(subscribeEarlyStart, earlyController, () => null);
  return controller ? <VideoPicture controller={controller} style={style} /> : null;
}
