import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type CoverImageProps = {
  source: number | { uri: string };
  /** Ties the picture to what the cell shows, so a recycled cell does not show the last one meanwhile. */
  recyclingKey?: string;
  transition?: number;
  testID?: string;
};

/** A picture that fills its frame, cropped to cover it; a screen reader passes over it. */
export function CoverImage({ source, recyclingKey, transition, testID }: CoverImageProps) {
  return (
    <Image style={StyleSheet.absoluteFill} source={source} contentFit="cover" accessibilityLabel="" recyclingKey={recyclingKey} transition={transition} testID={testID} />
  );
}
