import { AccessibilityInfo } from 'react-native';

/** Calls `listener` with whether a screen reader (TalkBack) is on, now and whenever it changes. */
export function watchScreenReader(listener: (on: boolean) => void): () => void {
  let live = true;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      if (live) listener(on);
    },
    () => undefined,
  );
  const sub = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
  return () => {
    live = false;
    sub.remove();
  };
}
