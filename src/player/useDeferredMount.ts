import { startTransition, useEffect, useState } from 'react';

/**
 * False on the first render, then true through a background update right after the first commit: parts
 * that are not on screen yet (the hidden overlay, the closed drawer) are built after the video picture,
 * whose stream should start loading first.
 */
export function useDeferredMount(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return ready;
}
