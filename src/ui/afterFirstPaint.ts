/** Longest wait for an idle moment once the frame is painted. */
export const IDLE_TIMEOUT_MS = 300;

type IdleScheduler = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the frame being prepared now has been painted and the main thread is idle (or
 * IDLE_TIMEOUT_MS later at the most). Answers a cancel function.
 */
export function afterFirstPaint(task: () => void): () => void {
  const idle = globalThis as IdleScheduler;
  let cancelled = false;
  let cancelLater: (() => void) | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const later = () => {
    if (cancelled) return;
    // Not InteractionManager: a looping animation counts as an interaction and would hold the task forever.
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      const cancel = idle.cancelIdleCallback;
      cancelLater = () => cancel(handle);
    } else {
      const timer = setTimeout(run, 0);
      cancelLater = () => clearTimeout(timer);
    }
  };
  // The frame callback runs just before the paint; the timeout set from it lands once the paint is done.
  const paint = () => {
    const timer = setTimeout(later, 0);
    cancelLater = () => clearTimeout(timer);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(paint) : undefined;
  if (frame === undefined) paint();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    cancelLater?.();
  };
}
