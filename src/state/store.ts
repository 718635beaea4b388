// The one shape of the app-wide state that views and modules watch: a value, its setter, and the
// subscription that useSyncExternalStore takes.
import { useSyncExternalStore } from 'react';

export type Store<T> = {
  get(): T;
  /** Replaces the value and tells every listener; setting the value it already holds tells nobody. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  /** Returns the unsubscribe. A listener subscribed twice is held, and told, once. */
  subscribe(listener: () => void): () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  const set = (next: T): void => {
    if (Object.is(next, state)) return;
    state = next;
    // A copy: a listener may unsubscribe itself, or subscribe another, while it is told.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => state,
    set,
    update: (change) => set(change(state)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A store whose value is a count of changes, for state kept elsewhere that only says when it moved. */
export function createChangeCount(): Store<number> & { changed(): void } {
  const store = createStore(0);
  return { ...store, changed: () => store.update((n) => n + 1) };
}

/** The store's value; the calling component re-renders on every change. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
