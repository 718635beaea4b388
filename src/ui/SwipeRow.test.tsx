import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { claimsSwipe } from '@/ui/hooks/useSwipeGesture';

import { dragOffset, settleOffset, SwipeRow, type SwipeRowHandle } from './SwipeRow';

describe('swipe row', () => {
  it.each([
    // [offset, velocity, action width, rests at]
    ['a short drag springs back', -40, 0, 180, 0],
    ['past half of the action it opens', -100, 0, 180, -180],
    ['a fling to the left opens from anywhere', -10, -1, 180, -180],
    ['a fling to the right closes an open row', -170, 1, 180, 0],
    ['before the row is measured it stays closed', -50, -1, 0, 0],
  ])('%s', (_name, offset, velocity, width, expected) => {
    expect(settleOffset(offset, velocity, width)).toBe(expected);
  });

  it.each([
    ['right of closed is held at 0', 0, 60, 180, 0],
    ['beyond the action is held at its width', 0, -400, 180, -180],
    ['an open row drags from where it rests', -180, 50, 180, -130],
  ])('%s', (_name, start, dx, width, expected) => {
    expect(dragOffset(start, dx, width)).toBe(expected);
  });

  it.each([
    ['a clear move to the left', -12, 4, true],
    ['a clear move to the right', 12, 0, true],
    ['a move within the slop', -8, 0, false],
    ['a slanted move that is not sideways enough', -30, 20, false],
    ['a move down the list', 2, 40, false],
  ])('%s', (_name, dx, dy, expected) => {
    expect(claimsSwipe(dx, dy)).toBe(expected);
  });
});

describe('swipe row dragged', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A 360-wide row: its action is 180 wide. The finger comes down at x 300.
  function openRow() {
    const onOpenChange = jest.fn();
    const ref = createRef<SwipeRowHandle>();
    render(
      <SwipeRow ref={ref} width={360} testID="row" onOpenChange={onOpenChange} action={<Text>取消收藏</Text>}>
        <Text>片名</Text>
      </SwipeRow>,
    );
    return { onOpenChange, ref };
  }
  const at = (state: State, dx: number, velocityX = 0) => ({ state, absoluteX: 300 + dx, absoluteY: 40, velocityX });
  function drag(...events: ReturnType<typeof at>[]) {
    act(() => fireGestureHandler(getByGestureTestId('row'), events));
  }
  /** Where the row is drawn once its animation has run. */
  function offset(): number {
    act(() => jest.runAllTimers());
    const style = StyleSheet.flatten(screen.getByText('片名').parent?.parent?.props.style) as { transform?: { translateX: number }[] } | undefined;
    return style?.transform?.[0].translateX ?? 0;
  }

  it('builds its action at the first touch and opens when let go past half of the action', () => {
    const { onOpenChange } = openRow();
    expect(screen.queryByText('取消收藏')).toBeNull();
    drag(at(State.BEGAN, 0), at(State.ACTIVE, -40), at(State.ACTIVE, -120), at(State.END, -120));
    expect(screen.getByText('取消收藏')).toBeTruthy();
    expect(onOpenChange.mock.calls).toEqual([[true]]);
    expect(offset()).toBe(-180);
  });

  it('a short drag springs back; a fling opens it; a drag to the right closes it', () => {
    const { onOpenChange } = openRow();
    drag(at(State.BEGAN, 0), at(State.ACTIVE, -60), at(State.END, -60));
    expect(offset()).toBe(0);
    // 500 pixels a second to the left is a fling
    drag(at(State.BEGAN, 0), at(State.ACTIVE, -30), at(State.END, -30, -500));
    expect(offset()).toBe(-180);
    drag(at(State.BEGAN, 0), at(State.ACTIVE, 150), at(State.END, 150));
    expect(offset()).toBe(0);
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });

  it('a drag taken by something else comes to rest by where it was, whatever its speed', () => {
    openRow();
    drag(at(State.BEGAN, 0), at(State.ACTIVE, -30), at(State.CANCELLED, -30, -500));
    expect(offset()).toBe(0);
    drag(at(State.BEGAN, 0), at(State.ACTIVE, -100), at(State.CANCELLED, -100, 500));
    expect(offset()).toBe(-180);
  });

  it('open() builds the action and opens the row untouched, as a drag past half would', () => {
    const { onOpenChange, ref } = openRow();
    act(() => ref.current?.open());
    expect(screen.getByText('取消收藏')).toBeTruthy();
    expect(offset()).toBe(-180);
    expect(onOpenChange.mock.calls).toEqual([[true]]);
  });

  it('close() shuts an open row and tells so', () => {
    const { onOpenChange, ref } = openRow();
    drag(at(State.BEGAN, 0), at(State.ACTIVE, -120), at(State.END, -120));
    act(() => ref.current?.close());
    expect(offset()).toBe(0);
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });
});
