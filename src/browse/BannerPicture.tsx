import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type BannerPictureProps = { uri: string; onError: () => void };

/** The banner's picture, stretched over the whole box. */
export function BannerPicture({ uri, onError }: BannerPictureProps) {
  return (
    <Image
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      source={{ uri }}
      contentFit="fill"
      // The first thing on screen: fetched at once, not when the system gets round to it.
      priority="high"
      onError={onError}
    />
  );
}
