import { AppState, type AppStateStatus } from 'react-native';

import { onLifecycleChange, type LifecycleChange } from './lifecycle';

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
