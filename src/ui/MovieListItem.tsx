import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { httpUrlOrUndefined } from '@/browse/httpUrl';
import type { ListElement } from '@/records/MovieListModel';
import { open } from '@/shell/navigation';

import { MovieListItemImage } from './MovieListItemImage';
import { useUnits } from './units';

export const NO_IMAGE = require('../../assets/images/noimg.jpg') as number;

export function detailArgument(vodId: number): string {
  return JSON.stringify({ vodId });
}

type Props = { item: ListElement };

/** Poster card of one title; a tap opens its detail page. */
function MovieListItemView({ item }: Props) {
  const u = useUnits();
  const uri = httpUrlOrUndefined(item.vod_pic);
  // Remember which address failed, so a recycled cell showing another title tries its own image.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const showNetwork = uri !== undefined && failedUri !== uri;
  const onPress = useCallback(() => open('/detail', detailArgument(item.vod_id)), [item.vod_id]);
  const onError = useCallback(() => setFailedUri(uri), [uri]);

  const radius = u.w(15);
  return (
    <Pressable onPress={onPress} testID="movie-list-item" accessibilityRole="button" accessibilityLabel={item.vod_name}>
      <View style={[styles.poster, { height: u.h(240), borderRadius: radius }]}>
        {showNetwork ? (
          <MovieListItemImage uri={uri} recyclingKey={`${item.vod_id}:${uri}`} placeholder={NO_IMAGE} onError={onError} />
        ) : (
          <Image style={StyleSheet.absoluteFill} source={NO_IMAGE} contentFit="cover" testID="movie-list-item-fallback" />
        )}
        <View style={[styles.badge, { height: u.h(36), borderRadius: radius }]}>
          <Text style={[styles.badgeText, { fontSize: u.sp(22) }]} numberOfLines={1}>
            {item.vod_remarks}
          </Text>
        </View>
      </View>
      <View style={[styles.nameLine, { height: u.h(50) }]}>
        <Text style={[styles.name, { fontSize: u.sp(25) }]} numberOfLines={1} ellipsizeMode="clip">
          {item.vod_name}
        </Text>
      </View>
    </Pressable>
  );
}

export const MovieListItem = memo(MovieListItemView);

const styles = StyleSheet.create({
  poster: { width: '100%', overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.122)' },
  badge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.259)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', textAlign: 'center' },
  nameLine: { justifyContent: 'center' },
  name: { color: '#656D70', textAlign: 'left' },
});
