import { lazy, Suspense, type ComponentType } from 'react';

/** A page whose code is fetched the first time it is built (or asked for with `preload`). */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Wraps a dynamically imported page. Until its code has arrived the page draws nothing; `preload`
 * starts the fetch early (once), so a later build finds the code in hand.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => {
    loading ??= load().then((Page) => ({ default: Page }));
    return loading;
  };
  const Lazy = lazy(once);
  function Page(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.preload = () => {
    const p = once();
    p.catch(() => undefined);
    return p;
  };
  return Page;
}
