import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithProviders, setupUser } from '@/testing';

import { BottomSheet } from './BottomSheet';
import { ChangePlayForm } from './ChangePlayForm';
import { ChangePlayNum } from './ChangePlayNum';
import { InfoMove } from './InfoMove';
import { CLOSE_DRAG } from './sheetDrag';
import { SheetList } from './SheetList';

/** A drag by dy, let go at this speed (px per second, as the gesture reports it). */
function dragBy(dy: number, velocityY: number, from: 'sheet-drag' | 'sheet-content-drag' = 'sheet-drag'): void {
  fireGestureHandler(getByGestureTestId(from), [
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

describe('a bottom sheet dragged from its content', () => {
  const user = setupUser();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function openSheet() {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible height={300} onClose={onClose} header={<Text>介绍</Text>} testID="sheet">
        <SheetList>
          {(list) => (
            <ScrollView {...list} testID="list">
              <Text>正文</Text>
            </ScrollView>
          )}
        </SheetList>
      </BottomSheet>,
    );
    return onClose;
  }
  const scrollList = (y: number) => user.scrollTo(screen.getByTestId('list'), { y, contentSize: { width: 360, height: 1200 }, layoutMeasurement: { width: 360, height: 260 } });
  const sheetY = () => {
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style) as { transform?: { translateY: number }[] };
    return style.transform?.[0].translateY ?? 0;
  };

  it.each([
    ['far enough down closes it', CLOSE_DRAG + 40, 100, 1],
    ['a short flick down closes it', 30, 1500, 1],
  ])('at the top of its list: %s', (_case, dy, velocityY, closes) => {
    const onClose = openSheet();
    act(() => dragBy(dy, velocityY, 'sheet-content-drag'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('follows a short slow drag from the top and springs back when let go', () => {
    const onClose = openSheet();
    act(() => dragBy(CLOSE_DRAG - 30, 100, 'sheet-content-drag'));
    expect(sheetY()).toBe(CLOSE_DRAG - 30);
    act(() => jest.runAllTimers());
    expect(sheetY()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leaves a drag on a list scrolled down to the list, and takes it again once back at the top', async () => {
    const onClose = openSheet();
    await scrollList(240);
    act(() => dragBy(CLOSE_DRAG + 40, 1500, 'sheet-content-drag'));
    expect(sheetY()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();

    await scrollList(0);
    act(() => dragBy(CLOSE_DRAG + 40, 100, 'sheet-content-drag'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each sheet's own list tells its sheet where it is: scrolled down, a drag does not close it.
  it.each([
    ['the synopsis', () => <InfoMove movie={{ vod_name: '片', vod_year: '2024', vod_tag: '', vod_actor: '', vod_content: '很长的简介' }} />, 'info-open', 'info-sheet', 'info-sheet-list'],
    ['the episodes', () => <ChangePlayNum movie={{ vod_remarks: '' }} episodes={Array.from({ length: 60 }, (_, i) => `第${i + 1}集$http://m/${i}`)} episodeIndex={0} />, 'episode-sheet-open', 'episode-sheet', 'episode-grid'],
    ['the play forms', () => <ChangePlayForm playForms={['a$$$A', 'b$$$B']} vodPlayFrom="a$$$b" vodPlayUrl="1$u#2$v$$$1$w" playFormIndex={0} />, 'change-play-form', 'play-form-sheet', 'play-form-list'],
  ])('%s sheet', async (_case, page, opener, sheet, list) => {
    renderWithProviders(page());
    await user.press(screen.getByTestId(opener));
    await user.scrollTo(screen.getByTestId(list), { y: 200, contentSize: { width: 360, height: 1200 }, layoutMeasurement: { width: 360, height: 300 } });
    act(() => dragBy(CLOSE_DRAG + 40, 100, 'sheet-content-drag'));
    expect(screen.getByTestId(sheet)).toBeTruthy();

    await user.scrollTo(screen.getByTestId(list), { y: 0, contentSize: { width: 360, height: 1200 }, layoutMeasurement: { width: 360, height: 300 } });
    act(() => dragBy(CLOSE_DRAG + 40, 100, 'sheet-content-drag'));
    expect(screen.queryByTestId(sheet)).toBeNull();
  });
});
