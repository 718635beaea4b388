import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUnits } from '@/format/units';
import { goBack, useRouteArgument } from '@/nav/navigation';
import { RequestAppConfig } from '@/server/RequestAppConfig';
import { clipOverflow } from '@/ui/clipText';
import { useLoad } from '@/ui/hooks/useLoad';
import { BackArrow } from '@/ui/icons/GallerySigns';
import { LoadFailed } from '@/ui/LoadFailed';
import { colors } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { galleryApi } from './galleryApi';
import { GalleryLoading } from './GalleryLoading';
import type { Datum } from './GalleryModel';
import { GalleryPager } from './GalleryPager';
import { counterText, initialLookAhead, isImageAddress, lookAheadAfter } from './galleryRules';
import { SaveMenu } from './SaveMenu';
import { saveNetworkImage } from './saveNetworkImage';

type Gallery = { title: string; images: Datum[]; sources: string[] };

function loadAhead(uri: string | undefined): void {
  if (uri === undefined || !isImageAddress(uri)) return;
  Image.prefetch(uri, 'memory').catch(() => false);
}

/** One gallery of the gallery server: its images as zoomable pages, the title and the counter. */
export function GalleryPage() {
  const id = useRouteArgument();
  const { w, h, sp } = useUnits();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const current = useRef(0);

  // A failed query gives way to the retry line, which asks once more.
  const load = useLoad(
    async (): Promise<Gallery | null> => {
      if (id === undefined) return null;
      const answer = await galleryApi.getGallery(id);
      return { title: answer.title, images: answer.data, sources: answer.data.map((d) => d.imgscr) };
    },
    [id],
    {
      onLoaded: (shown) => {
        if (!shown) return;
        for (const i of initialLookAhead(shown.sources.length)) loadAhead(shown.sources[i]);
        void RequestAppConfig.putVisited(shown.title);
      },
    },
  );
  const gallery = load.value ?? null;

  const onPageChanged = useCallback(
    (i: number) => {
      current.current = i;
      setCurrentIndex(i);
      if (!gallery) return;
      const next = lookAheadAfter(i, gallery.sources.length);
      if (next !== null) loadAhead(gallery.sources[next]);
    },
    [gallery],
  );

  const onLongPress = useCallback((x: number, y: number) => setMenu({ x, y }), []);

  const onSave = useCallback(() => {
    setMenu(null);
    const image = gallery?.images[current.current];
    if (image) saveNetworkImage(image.imgscr, current.current).catch(() => undefined);
  }, [gallery]);

  const showPage = gallery !== null;
  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.safe}>
        {!showPage ? (
          <View style={styles.center}>
            {load.failed ? <LoadFailed dark onRetry={() => void load.reload()} /> : <GalleryLoading />}
          </View>
        ) : (
          <View style={styles.layers}>
            <GalleryPager uris={gallery.sources} onPageChanged={onPageChanged} onLongPress={onLongPress} />
            <Pressable onPress={goBack} style={[styles.back, touchArea(sp(36), sp(36), { horizontal: BACK_PADDING, vertical: BACK_PADDING })]} accessibilityRole="button" accessibilityLabel="返回" testID="gallery-back">
              <BackArrow size={sp(36)} color={colors.white} />
            </Pressable>
            <View style={[styles.footer, { left: w(20), right: w(20), bottom: h(20) }]} pointerEvents="none">
              <View style={[styles.titleBox, { width: w(500), height: h(35) }]}>
                <Text style={[styles.white, clipOverflow]} numberOfLines={1} ellipsizeMode="clip" accessibilityRole="header" testID="gallery-title">
                  {gallery.title}
                </Text>
              </View>
              <Text style={styles.white} testID="gallery-counter">
                {counterText(currentIndex, gallery.images.length)}
              </Text>
            </View>
            {menu ? <SaveMenu x={menu.x} y={menu.y} onSave={onSave} onClose={() => setMenu(null)} /> : null}
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const BACK_PADDING = 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceDark },
  safe: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layers: { flex: 1 },
  titleBox: { overflow: 'hidden', justifyContent: 'center' },

  back: { position: 'absolute', left: 8, top: 8, padding: BACK_PADDING },
  footer: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  white: { color: colors.white },
});
