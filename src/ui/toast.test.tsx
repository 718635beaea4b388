import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast, TOAST_DURATION_MS, TOAST_FADE_MS } from '@/events/toast';

import { ToastOverlay } from './toast';

describe('toast overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time: a new one replaces the one showing and keeps its own full time', () => {
    render(
      <ToastOverlay>
        <Text>page</Text>
      </ToastOverlay>,
    );
    act(() => showToast('第一条'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // The first one's removal, when it comes, must not take the second one with it.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_FADE_MS - 1000));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
