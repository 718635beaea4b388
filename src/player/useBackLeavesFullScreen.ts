import { useEffect } from 'react';

import { useUnits } from '@/format/units';
import { holdBack } from '@/platform/backGuard';

import { toggleFullScreen } from './VideoPlayerControl';

/**
 * In full screen, locked or not, the system back leaves full screen and playback goes on; only the next
 * back leaves the page.
 */
export function useBackLeavesFullScreen(): void {
  const { isFullScreen } = useUnits();
  useEffect(() => (isFullScreen ? holdBack(() => toggleFullScreen(true)) : undefined), [isFullScreen]);
}
