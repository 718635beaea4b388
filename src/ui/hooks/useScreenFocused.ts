import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Whether this page's route is the one on top (true outside a navigator), as a ref that follows focus
 * and blur without re-rendering the page; `onChange` runs after each change, with the new value.
 */
export function useScreenFocusedRef(onChange: (focused: boolean) => void): { readonly current: boolean } {
  const navigation = useContext(NavigationContext);
  const focused = useRef(navigation?.isFocused() ?? true);
  const onChangeRef = useLatest(onChange);
  useEffect(() => {
    if (!navigation) return;
    const set = (value: boolean) => {
      if (focused.current === value) return;
      focused.current = value;
      onChangeRef.current(value);
    };
    const offFocus = navigation.addListener('focus', () => set(true));
    const offBlur = navigation.addListener('blur', () => set(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onChangeRef]);
  return focused;
}
