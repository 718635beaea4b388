import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Whether this page's route is the one on top (true outside a navigator), as a ref that follows focus
 * and blur without re-rendering the page; `onChange` runs after each change.
 */
export function useScreenFocusedRef(onChange: () => void): { readonly current: boolean } {
  const navigation = useContext(NavigationContext);
  const focused = useRef(navigation?.isFocused() ?? true);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);
  useEffect(() => {
    if (!navigation) return;
    const set = (value: boolean) => {
      if (focused.current === value) return;
      focused.current = value;
      onChangeRef.current();
    };
    const offFocus = navigation.addListener('focus', () => set(true));
    const offBlur = navigation.addListener('blur', () => set(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
