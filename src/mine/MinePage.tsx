import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { useCollectionMovieStoreOnce } from '@/storage/CollectionMovieStore';
import { useFavouriteNewsStore } from '@/storage/FavouriteNewsStore';
import { usePageVisible } from '@/ui/hooks/pageVisibility';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { colors, fontSizes, space } from '@/ui/theme';

import { MineHistory } from './MineHistory';
import { MineTools } from './MineTools';
import { useNewsCheck } from './useNewsCheck';

// There is no sign-in: the profile is fixed.
const DISPLAY_NAME = 'Veyl';
const AVATAR = require('../../assets/images/girlheader.jpg');
const BACKGROUND = require('../../assets/images/minbg2.png');

/** The personal page: profile header, recent-history strip and tools, on the page background. */
export function MinePage() {
  const s = scaledStyles(useUnits());
  const visible = usePageVisible();
  // The layout builds this page at start, hidden: the favourites are read once it is first shown.
  const [wasShown, setWasShown] = useState(visible);
  if (visible && !wasShown) setWasShown(true);
  const favourites = useCollectionMovieStoreOnce(wasShown);
  const news = useFavouriteNewsStore();
  const refresh = useNewsCheck(visible, news, favourites);
  const newsCount = favourites ? news.newsOf(favourites.collections).size : 0;
  return (
    // the background is clipped to the page: unclipped, its picture would lie over the bottom bar
    <View style={styles.page}>
      <Image source={BACKGROUND} resizeMode="cover" style={styles.background} />
      <PullToRefresh onRefresh={refresh}>
        {(refreshControl) => (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={s.content}>
            <View style={styles.header}>
              <Image source={AVATAR} accessibilityIgnoresInvertColors style={s.avatar} />
              <Text style={[styles.name, s.name]}>{DISPLAY_NAME}</Text>
            </View>
            <View style={s.gap} />
            <MineHistory />
            <MineTools newsCount={newsCount} />
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
}

const AVATAR_SIZE = 120;

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    content: { padding: w(space.lg), paddingTop: w(space.lg) + h(100) },
    avatar: { width: w(AVATAR_SIZE), height: w(AVATAR_SIZE), borderRadius: w(AVATAR_SIZE / 2), marginLeft: w(space.md), marginRight: w(18) },
    name: { fontSize: sp(fontSizes.headline) },
    gap: { height: h(space.sm) },
  }),
);

const styles = StyleSheet.create({
  page:
 { flex: 1, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.text },
});
