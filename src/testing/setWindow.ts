import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Turns the test window: landscape counts as full screen. */
export function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}
