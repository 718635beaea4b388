import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PosterProps = { uri: string; recyclingKey: string; placeholder: number; onError: () => void };

/** The card's network poster through the image cache, the fallback shown while it loads. */
export function MovieListItemImage({ uri, recyclingKey, placeholder, onError }: PosterProps) {
  return (
    <Image
      style={StyleSheet.absoluteFill}
      source={{ uri }}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      recyclingKey={recyclingKey}
      cachePolicy="disk"
      onError={onError}
      transition={0}
    />
  );
}
