import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A page whose code is fetched the first time it is built (or asked for with `preload`). */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Wraps a dynamically imported page. Until its code has arrived the page draws nothing; `preload`
 * starts the fetch early (once), so a later build finds the code in hand.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => {
    loading ??= load().then((Page) => {
      loaded = Page;
      return { default: Page };
    });
    return loading;
  };
  const Lazy = lazy(once);
  function Page(props: P) {
    // Code already in hand is built at once, without a round through the suspended view; the choice is
    // made once per mount, so a page built while its code was on the way is never built afresh.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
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
