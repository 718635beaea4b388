import { AppState, type AppStateStatus } from 'react-native';

/** The two lifecycle changes the app acts on; every other change is reported as 'other'. */
export type LifecycleChange = 'resumed' | 'paused' | 'other';

export function lifecycleChangeOf(status: AppStateStatus): LifecycleChange {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'other';
}

/** Calls the handler on every change of the app's foreground state; returns the unsubscribe. */
export function onLifecycleChange(handler: (change: LifecycleChange) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => handler(lifecycleChangeOf(status)));
  return () => subscription.remove();
}
