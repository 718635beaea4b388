import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { detailArgument } from '@/nav/detailArgument';
import { open, openPressHandlers } from '@/nav/navigation';
import { httpAddressOrUndefined } from '@/platform/httpAddress';
import type { ListElement } from '@/records/MovieListModel';

import { clipOverflow } from './clipText';
import { CoverImage } from './CoverImage';
import { MovieListItemImage } from './MovieListItemImage';
import { colors, fontSizes, radii } from './theme';

export const NO_IMAGE = require('../../assets/images/noimg.jpg') as number;

type Props = {
  item: ListElement;
  /** A card of the first screen: its poster is fetched ahead of the others. */
  priority?: 'high';
};

/** What a screen reader says for a card: its title, then the text on the poster's foot. */
export function cardLabel(item: Pick<ListElement, 'vod_name' | 'vod_remarks'>): string {
  return item.vod_remarks ? `${item.vod_name} ${item.vod_remarks}` : item.vod_name;
}

/**
 * The title as the card writes it. The card's texts read on from one to the next, and a word splitter
 * can join the title's last characters with the remarks' first ("云端" + "正片" reads "端正"), so the
 * words shown would not be those of the label: the title ends with the label's space (never seen, it
 * ends the line).
 */
function shownName(item: Pick<ListElement, 'vod_name' | 'vod_remarks'>): string {
  return item.vod_remarks ? `${item.vod_name} ` : item.vod_name;
}

/** Poster card of one title; a tap opens its detail page. */
function MovieListItemView({ item, priority }: Props) {
  const u = useUnits();
  const uri = httpAddressOrUndefined(item.vod_pic);
  // Remember which address failed, so a recycled cell showing another title tries its own image.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const showNetwork = uri !== undefined && failedUri !== uri;
  const onPress = useCallback(() => open('/detail', detailArgument(item.vod_id)), [item.vod_id]);
  const press = useMemo(() => openPressHandlers('/detail', detailArgument(item.vod_id)), [item.vod_id]);
  const onError = useCallback(() => setFailedUri(uri), [uri]);

  const sized = useMemo(() => sizedStyles(u), [u]);
  return (
    <Pressable onPress={onPress} {...press} testID="movie-list-item" accessibilityRole="button" accessibilityLabel={cardLabel(item)}>
      <View style={[styles.poster, sized.poster]}>
        {showNetwork ? (
          <MovieListItemImage uri={uri} recyclingKey={`${item.vod_id}:${uri}`} placeholder={NO_IMAGE} onError={onError} priority={priority} />
        ) : (
          <CoverImage source={NO_IMAGE} testID="movie-list-item-fallback" />
        )}
      </View>
      <View style={[styles.nameLine, sized.nameLine]}>
        <Text style={[styles.name, sized.name, clipOverflow]} numberOfLines={1} ellipsizeMode="clip" testID="movie-list-item-name">
          {shownName(item)}
        </Text>
      </View>
      {/* Drawn over the poster's foot, but read after the title: a screen reader says the name first. */}
      <View style={[styles.badge, sized.badge]}>
        <Text style={[styles.badgeText, sized.badgeText]} numberOfLines={1}>
          {item.vod_remarks}
        </Text>
      </View>
    </Pressable>
  );
}

export const MovieListItem = memo(MovieListItemView);

// Sizes follow the window; made once per window size so every card shares the same (cheap) styles.
const sizedStyles = stylesPerSize((u: Units) =>
  StyleSheet.create({
    poster: { height: u.h(240), borderRadius: u.w(radii.md) },
    badge: { top: u.h(240 - 36), height: u.h(36), borderRadius: u.w(radii.md) },
    badgeText: { fontSize: u.sp(fontSizes.caption) },
    nameLine: { height: u.h(50) },
    name: { fontSize: u.sp(fontSizes.body) },
  }),
);

const styles = StyleSheet.create({
  poster: { width: '100%', overflow: 'hidden', backgroundColor: colors.placeholderShade },
  badge: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, textAlign: 'center' },
  nameLine: { justifyContent: 'center' },
  name: { color: colors.textSoft, textAlign: 'left' },
});
