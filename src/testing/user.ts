import { userEvent } from '@testing-library/react-native';

// Jest's fake timers mark the timer functions they put in place with their clock.
const fakeTimersOn = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/**
 * A person at the screen (`press`, `longPress`, `type`, `clear`, `paste`, `scrollTo`). A press takes the
 * time a finger takes; under fake timers that time passes on the fake clock, so it works with either.
 */
export function setupUser(): ReturnType<typeof userEvent.setup> {
  return userEvent.setup({ advanceTimers: (ms) => (fakeTimersOn() ? jest.advanceTimersByTime(ms) : undefined) });
}
