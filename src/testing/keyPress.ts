import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * A key pressed on a focused control, as a browser hands it over (the touch library has no key presses
 * outside text fields); returns the event's `preventDefault`, to see whether the control took the key.
 */
export function keyPress(control: ReactTestInstance, key: string): jest.Mock {
  const preventDefault = jest.fn();
  fireEvent(control, 'keyDown', { key, preventDefault });
  return preventDefault;
}
