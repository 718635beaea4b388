// On the web the toolkit's own Image draws a covering picture the same way, and the image library then
// stays out of the start-up code: the first screen's posters are the browser's own img, and their
// fallbacks and the personal page's posters are all it used it for.
import { Image, StyleSheet } from 'react-native';

import type { CoverImageProps } from './CoverImage';

/** A picture that fills its frame, cropped to cover it; a screen reader passes over it. */
export function CoverImage({ source, testID }: CoverImageProps) {
  return <Image style={StyleSheet.absoluteFill} source={source} resizeMode="cover" accessibilityLabel="" testID={testID} />;
}
