import type { ViewProps } from 'react-native';

/**
 * For a part that is mounted but not shown (a closed drawer, a hidden overlay, a page under another):
 * out of the accessibility tree and the tab order. `inert` also keeps the browser from scrolling a
 * clipped container to bring a focused control into view, which would slide the picture aside.
 */
export function hiddenProps(hidden: boolean): ViewProps {
  // react-native-web passes `inert` through to the element; React Native's own types do not name it.
  return { inert: hidden, 'aria-hidden': hidden } as ViewProps;
}
