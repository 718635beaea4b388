import { useFrameSize } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FrameSizeProvider } from './navigatorFrame';

// The provider replaces the library's in the web build: the library's own hook must read its frame.
jest.mock('@react-navigation/elements/lib/module/useFrameSize.js', () => ({}), { virtual: true });

function Width() {
  const width = useFrameSize((f) => f.width);
  return <Text>{`width ${width}`}</Text>;
}

describe('the navigator frame provider', () => {
  it('gives the library hook its initial frame, then each new size it is told of', () => {
    let layout: ((e: { nativeEvent: { layout: { width: number; height: number } } }) => void) | undefined;
    render(
      <FrameSizeProvider
        initialFrame={{ width: 360, height: 640 }}
        render={({ onLayout }) => {
          layout = onLayout;
          return <Width />;
        }}
      />,
    );
    expect(screen.getByText('width 360')).toBeTruthy();
    act(() => layout?.({ nativeEvent: { layout: { width: 640, height: 360 } } }));
    expect(screen.getByText('width 640')).toBeTruthy();
  });
});
