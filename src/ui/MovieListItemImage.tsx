import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PosterProps = {
  uri: string;
  recyclingKey: string;
  placeholder: number;
  onError: () => void;
  /** Posters of the first screen are fetched ahead of the rest. */
  priority?: 'high';
};

/** The card's network poster through the image cache, the fallback shown while it loads. */
export function MovieListItemImage({ uri, recyclingKey, placeholder, onError, priority }: PosterProps) {
  return (
    <Image
      style={StyleSheet.absoluteFill}
      source={{ uri }}
      accessibilityLabel=""
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      recyclingKey={recyclingKey}
      cachePolicy="disk"
      onError={onError}
      transition={0}
      priority={priority ?? 'normal'}
    />
  );
}
