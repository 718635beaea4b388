import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createChangeCount, createStore, useStore } from './store';

describe('createStore', () => {
  it('tells each listener once per change, and nobody when the value stays the same', () => {
    const store = createStore({ n: 0 });
    const seen: number[] = [];
    const listener = () => seen.push(store.get().n);
    store.subscribe(listener);
    store.subscribe(listener);
    store.set({ n: 1 });
    store.update((s) => ({ n: s.n + 1 }));
    store.set(store.get());
    store.update((s) => s);
    expect(seen).toEqual([1, 2]);
  });

  it('stops telling a listener after its unsubscribe; one that leaves while told does not cost the next', () => {
    const store = createStore(0);
    const calls: string[] = [];
    const offFirst = store.subscribe(() => {
      calls.push('first');
      offFirst();
    });
    store.subscribe(() => calls.push('second'));
    const offThird = store.subscribe(() => calls.push('third'));
    store.set(1);
    offThird();
    store.set(2);
    expect(calls).toEqual(['first', 'second', 'third', 'second']);
  });

  it('counts changes for state kept elsewhere', () => {
    const count = createChangeCount();
    const listener = jest.fn();
    count.subscribe(listener);
    count.changed();
    count.changed();
    expect(count.get()).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('useStore', () => {
  it('re-renders with every new value', () => {
    const store = createStore('一');
    function Shown() {
      return <Text>{useStore(store)}</Text>;
    }
    render(<Shown />);
    expect(screen.getByText('一')).toBeTruthy();
    act(() => store.set('二'));
    expect(screen.getByText('二')).toBeTruthy();
  });
});
