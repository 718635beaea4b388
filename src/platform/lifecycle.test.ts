import { AppState, type AppStateStatus } from 'react-native';

import { onAppLeaving, onLifecycleChange, type LifecycleChange, type PageEvents } from './lifecycle';

function capture(): { emit(status: AppStateStatus): void; seen: LifecycleChange[] } {
  let listener: ((s: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove: () => undefined };
  });
  const seen: LifecycleChange[] = [];
  onLifecycleChange((c) => seen.push(c));
  return { emit: (s) => listener?.(s), seen };
}

describe('onLifecycleChange', () => {
  it.each<[string, AppStateStatus[], LifecycleChange[]]>([
    ['the start-up "active" is not a return', ['active'], []],
    ['background then active is a pause and a return', ['active', 'background', 'active'], ['paused', 'resumed']],
    ['an inactive blip in the foreground is no return', ['inactive', 'active'], ['other']],
    ['one return per stay in the background', ['background', 'inactive', 'active', 'active'], ['paused', 'other', 'resumed']],
  ])('%s', (_why, statuses, expected) => {
    const { emit, seen } = capture();
    statuses.forEach(emit);
    expect(seen).toEqual(expected);
  });
});

describe('onAppLeaving', () => {
  function fakePage() {
    const target = new EventTarget();
    return { page: target as unknown as PageEvents, hide: () => target.dispatchEvent(new Event('pagehide')) };
  }

  it('calls the handler for the background and for a page left, never for a return, and stops when unsubscribed', () => {
    let listener: ((s: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listener = l as (s: AppStateStatus) => void;
      return { remove };
    });
    const { page, hide } = fakePage();
    const handler = jest.fn();
    const off = onAppLeaving(handler, page);

    listener?.('inactive');
    listener?.('active');
    expect(handler).not.toHaveBeenCalled();
    listener?.('background');
    hide();
    expect(handler).toHaveBeenCalledTimes(2);

    off();
    hide();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalled();
  });
});
