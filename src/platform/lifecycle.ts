import { AppState, Platform, type AppStateStatus } from 'react-native';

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

/** What the web page reports of its own end; absent off the web. */
export type PageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function webPage(): PageEvents | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
}

/**
 * Calls the handler whenever the app may end without closing its pages: sent to the background (on the
 * web, the page hidden: `visibilitychange`) and, on the web, the page left (`pagehide`: the tab closed,
 * reloaded or navigated away). A page hidden and then left calls it twice. Returns the unsubscribe.
 */
export function onAppLeaving(handler: () => void, page: PageEvents | null = webPage()): () => void {
  // Answers nothing where the page cannot report its state (and in the test renderer's stand-in).
  const subscription: { remove(): void } | undefined = AppState.addEventListener('change', (status) => {
    if (lifecycleChangeOf(status) === 'paused') handler();
  });
  const onPageHide = () => handler();
  page?.addEventListener('pagehide', onPageHide);
  return () => {
    subscription?.remove();
    page?.removeEventListener('pagehide', onPageHide);
  };
}
