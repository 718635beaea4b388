import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { detailArgument } from '@/nav/detailArgument';
import { open } from '@/nav/navigation';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { settings } from '@/server/settings';
import { keys } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { useLoad } from '@/ui/hooks/useLoad';
import { LoadFailed } from '@/ui/LoadFailed';
import { colors, radii, sizes } from '@/ui/theme';

import { bannerImageUrl } from './bannerImage';
import { BannerPicture } from './BannerPicture';
import { cachedListInHand, decodeCachedList } from './cachedList';
import { takeFirstScreenList } from './earlyLists';

const NONE: ListElement[] = [];

export type MovieSwiperHandle = { getList(): Promise<void> };

/** The banner: the first entry of the stored or fetched banner list. */
export function MovieSwiper({ ref }: { ref?: Ref<MovieSwiperHandle> }) {
  const s = scaledStyles(useUnits());
  const [failed
, setFailed] = useState<string | undefined>(undefined);
  // Stored copy first (in the first render when the store is loaded); every answer is shown as it
  // arrives, the refresh's included.
  const { value, failed: loadFailed, reload: getList } = useLoad(
    async () => {
      const prefs = await getPrefs();
      return decodeCachedList(prefs.get(keys.topBanner)) ?? (await (takeFirstScreenList('banner') ?? MovieDetailApi.getBanner()));
    },
    [],
    { everyAnswer: true, initial: () => cachedListInHand(keys.topBanner) },
  );
  const entries = value ?? NONE;
  useImperativeHandle(ref, () => ({ getList }), [getList]);

  const first = entries[0];
  const uri = first ? bannerImageUrl(settings.catalogueBaseUrl, first.vod_pic_slide) : undefined;
  return (
    <View style={s.frame}>
      <View style={[styles.box, s.box]} testID="banner">
        {first && uri && failed !== uri ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={() => open('/detail', detailArgument(first.vod_id))}
            accessibilityRole="button"
            accessibilityLabel={first.vod_name}
            testID="banner-image"
          >
            <BannerPicture uri={uri} onError={() => setFailed(uri)} />
          </Pressable>
        ) : null}
        {loadFailed && value === undefined ? <LoadFailed onRetry={() => void getList()} style={styles.fill} /> : null}
      </View>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, h }: Units) =>
  StyleSheet.create({
    frame: { height: h(260), padding: w(sizes.homeInsetUnits) },
    box: { borderRadius: w(radii.lg) },
  }),
);

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: colors.placeholderShade },
  fill: { flex: 1 },
});

