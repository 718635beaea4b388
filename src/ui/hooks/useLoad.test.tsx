import { act, renderHook } from '@testing-library/react-native';

import { useLoad, type LoadOptions } from './useLoad';

/** Requests answered by hand, in any order. */
function requests() {
  const pending: { resolve(v: string): void; reject(): void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject: () => reject(new Error('failed')) });
    });
  return { pending, load };
}

function mount(options: LoadOptions<string> = {}) {
  const r = requests();
  const shown: string[] = [];
  const hook = renderHook(() => useLoad(() => r.load(), [], { ...options, onLoaded: (v) => shown.push(v) }));
  return { ...r, hook, shown };
}

describe('useLoad', () => {
  // Three requests (the first load and two reloads) answered last first.
  it.each([
    ['only the newest request', {}, 'third', ['third']],
    ['every answer as it arrives', { everyAnswer: true }, 'first', ['third', 'second', 'first']],
  ])('shows %s', async (_, options, stays, shownInOrder) => {
    const { pending, hook, shown } = mount(options);
    act(() => {
      void hook.result.current.reload();
      void hook.result.current.reload();
    });
    expect(pending).toHaveLength(3);
    await act(async () => pending[2].resolve('third'));
    await act(async () => pending[1].resolve('second'));
    await act(async () => pending[0].resolve('first'));
    expect(hook.result.current.value).toBe(stays);
    expect(shown).toEqual(shownInOrder);
  });

  it('keeps what it shows when a request fails, and a value of its own over an answer under way', async () => {
    const { pending, hook, shown } = mount();
    await act(async () => pending[0].resolve('loaded'));
    act(() => void hook.result.current.reload());
    await act(async () => pending[1].reject());
    expect(hook.result.current.value).toBe('loaded');
    act(() => void hook.result.current.reload());
    act(() => hook.result.current.set('own'));
    await act(async () => pending[2].resolve('late'));
    expect(hook.result.current.value).toBe('own');
    expect(shown).toEqual(['loaded']);
  });

  it('says it failed until the next request goes out, and not for a failure a newer request overtook', async () => {
    const { pending, hook } = mount();
    await act(async () => pending[0].reject());
    expect(hook.result.current.failed).toBe(true);
    act(() => void hook.result.current.reload());
    expect(hook.result.current.failed).toBe(false);
    act(() => void hook.result.current.reload());
    await act(async () => pending[1].reject());
    expect(hook.result.current.failed).toBe(false);
    await act(async () => pending[2].resolve('here'));
    expect(hook.result.current).toMatchObject({ value: 'here', failed: false });
  });

  it.each([
    ['a value in hand is shown at once and stands for the load at mount', 'stored', 0],
    ['nothing in hand: the mount loads', undefined, 1],
  ])('%s', async (_, inHand, requestsAtMount) => {
    const { pending, hook, shown } = mount({ initial: () => inHand });
    expect(hook.result.current.value).toBe(inHand);
    expect(pending).toHaveLength(requestsAtMount);
    // a reload (a refresh) still asks, and its answer replaces the value
    act(() => void hook.result.current.reload());
    await act(async () => pending[pending.length - 1].resolve('fresh'));
    expect(hook.result.current.value).toBe('fresh');
    expect(shown).toEqual(['fresh']);
  });

  it('runs nothing for an answer that arrives after unmount', async () => {
    const { pending, hook, shown } = mount({ everyAnswer: true });
    hook.unmount();
    await act(async () => pending[0].resolve('late'));
    expect(shown).toEqual([]);
  });
});
