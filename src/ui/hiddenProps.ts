import type { ViewProps } from 'react-native';

/**
 * For a part that is mounted but not shown (a closed drawer, a hidden overlay, a page under another):
 * a screen reader skips it and nothing in it takes the focus.
 */
export function hiddenProps(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}
