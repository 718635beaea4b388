import { useCallback, useSyncExternalStore } from 'react';

import type { VideoController } from './video';

/** Whether the controller reports that it is playing; the caller re-renders only when that flips. */
export function useReportedPlaying(controller: VideoController): boolean {
  return useSyncExternalStore(
    useCallback(
      (l: () => void) => {
        controller.addListener(l);
        return () => controller.removeListener(l);
      },
      [controller],
    ),
    () => controller.value.playing,
  );
}
