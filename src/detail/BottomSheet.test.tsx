import 'react-native-gesture-handler/jestSetup';

import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders } from '@/testing';

import { BottomSheet } from './BottomSheet';
import { CLOSE_DRAG } from './useSheetDrag';

function dragBy(dy: number): void {
  fireGestureHandler(getByGestureTestId('sheet-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy },
  ]);
}

describe('a bottom sheet dragged by its header', () => {
  it.each([
    ['far enough down closes it', CLOSE_DRAG + 40, 1],
    ['a short way down springs back', CLOSE_DRAG - 30, 0],
    ['upwards springs back', -120, 0],
  ])('%s', (_case, dy, closes) => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible height={300} onClose={onClose} header={<Text>切换播放源</Text>}>
        <Text>rows</Text>
      </BottomSheet>,
    );
    dragBy(dy);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
