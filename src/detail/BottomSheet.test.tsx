import 'react-native-gesture-handler/jestSetup';

import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders } from '@/testing';

import { BottomSheet } from './BottomSheet';
import { CLOSE_DRAG } from './sheetDrag';

/** A drag by dy, let go at this speed (px per second, as the gesture reports it). */
function dragBy(dy: number, velocityY: number): void {
  fireGestureHandler(getByGestureTestId('sheet-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2, velocityY },
    { state: State.ACTIVE, translationY: dy, velocityY },
    { state: State.END, translationY: dy, velocityY },
  ]);
}

describe('a bottom sheet dragged by its header', () => {
  it.each([
    ['far enough down closes it', CLOSE_DRAG + 40, 100, 1],
    ['a short way down springs back', CLOSE_DRAG - 30, 100, 0],
    ['a short flick down closes it', 30, 1500, 1],
    ['far down and flicked back up springs back', CLOSE_DRAG + 40, -1500, 0],
    ['upwards springs back', -120, 0, 0],
  ])('%s', (_case, dy, velocityY, closes) => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible height={300} onClose={onClose} header={<Text>切换播放源</Text>}>
        <Text>rows</Text>
      </BottomSheet>,
    );
    dragBy(dy, velocityY);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
