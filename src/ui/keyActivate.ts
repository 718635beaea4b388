import { Platform } from 'react-native';

/** The parts of a key press the app's key handlers read (a browser's keyboard event has them all). */
export type KeyPress = { key: string; preventDefault(): void; currentTarget?: unknown; target?: unknown };

/** Key handling a control takes on every platform; touch never sends keys, so only keyboards reach it. */
export type KeyProps = { onKeyDown?: (e: KeyPress) => void };

/**
 * Space for a switch, checkbox, radio or tab: the browser build's pressable acts on Enter for any
 * control but on Space only for buttons.
 */
export function spaceKey(onPress: () => void): KeyProps {
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      e.preventDefault();
      onPress();
    },
  };
}

/** One tab stop for a group: the chosen choice takes the focus by Tab, the others only by the arrows. */
export function tabStop(isStop: boolean): { tabIndex?: 0 | -1 } {
  return Platform.OS === 'web' ? { tabIndex: isStop ? 0 : -1 } : {};
}
