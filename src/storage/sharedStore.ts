import { createContext, createElement, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

/** A store that tells its observers of every change, with a version that moves on each (both bound). */
export type Observable = { subscribe(listener: () => void): () => void; getVersion(): number };

export type SharedStore<S extends Observable> = {
  /** The app-wide instance, made at the first call. */
  get(): S;
  /** Provides the store to the tree; without `store`, the app-wide one, made when first looked up. */
  Provider(props: { children?: ReactNode; store?: S }): ReactNode;
  /** The store; the calling component re-renders on every change unless `observe` is false. */
  use(observe?: boolean): S;
  /** The store once `active` (looked up, and so made, only then); from then on as `use`. */
  useOnce(active: boolean): S | undefined;
};

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** One app-wide store made on first need, looked up through a context that tests can fill. */
export function sharedStore<S extends Observable>(make: () => S): SharedStore<S> {
  let instance: S | undefined;
  const get = () => (instance ??= make());
  const Context = createContext<() => S>(get);

  function Provider({ children, store }: { children?: ReactNode; store?: S }) {
    const lookup = useMemo(() => (store ? () => store : get), [store]);
    return createElement(Context.Provider, { value: lookup }, children);
  }

  function useOnce(active: boolean): S | undefined {
    const lookup = useContext(Context);
    const store = active ? lookup() : undefined;
    const version = store?.getVersion ?? noVersion;
    useSyncExternalStore(store?.subscribe ?? noSubscription, version, version);
    return store;
  }

  function use(observe = true): S {
    const store = useContext(Context)();
    const version = observe ? store.getVersion : noVersion;
    useSyncExternalStore(observe ? store.subscribe : noSubscription, version, version);
    return store;
  }

  return { get, Provider, use, useOnce };
}
