import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrokenImage, LoadingRing } from '@/ui/icons/GallerySigns';

import { isImageAddress } from './galleryRules';

type Props = { uri: string; index: number };

/** One image, contained in its page, with the loading ring while it loads and the broken sign if it fails. */
export const GalleryImage = memo(function GalleryImage({ uri, index }: Props) {
  const usable = isImageAddress(uri);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(usable ? 'loading' : 'failed');
  return (
    <View style={styles.page} testID={`gallery-page-${index}`}>
      {usable ? (
        <Image
          source={{ uri }}
          style={styles.image}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={0}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityLabel={`图片 ${index + 1}`}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <LoadingRing />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <BrokenImage />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  image: { flex: 1 },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
