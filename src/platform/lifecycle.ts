import { AppState, type AppStateStatus } from 'react-native';

/** The two lifecycle changes the app acts on; every other change is reported as 'other'. */
export type LifecycleChange = 'resumed' | 'paused' | 'other';

export function lifecycleChangeOf(status: AppStateStatus): LifecycleChange {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'other';
}

/**
 * Calls the handler on every change of the app's foreground state; returns the unsubscribe.
 * "resumed" means coming back from the background: Android also reports "active" once when the
 * state module starts up, which is the launch itself and not a return.
 */
export function onLifecycleChange(handler: (change: LifecycleChange) => void): () => void {
  let wasInBackground = false;
  const subscription = AppState.addEventListener('change', (status) => {
    const change = lifecycleChangeOf(status);
    if (change === 'paused') wasInBackground = true;
    if (change === 'resumed') {
      if (!wasInBackground) return;
      wasInBackground = false;
    }
    handler(change);
  });
  return () => subscription.remove();
}
