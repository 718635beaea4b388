import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useUnits, type Units } from '@/format/units';
import { detailArgument } from '@/nav/detailArgument';
import { open, openPressHandlers } from '@/nav/navigation';
import type { ListElement } from '@/records/MovieListModel';
import { NetPoster } from '@/ui/NetPoster';
import { colors, fontSizes, space } from '@/ui/theme';

type Props = { results: readonly ListElement[] };

function openTitle(id: number): void {
  open('/detail', detailArgument(id));
}

const ResultRow = memo(function ResultRow({ item, units }: { item: ListElement; units: Units }) {
  const { w, h, sp } = units;
  const press = useMemo(() => openPressHandlers('/detail', detailArgument(item.vod_id)), [item.vod_id]);
  return (
    <Pressable
      testID="search-result"
      accessibilityRole="button"
      onPress={() => openTitle(item.vod_id)}
      {...press}
      style={[styles.row, { paddingHorizontal: w(space.lg), paddingVertical: h(12) }]}
    >
      <NetPoster uri={item.vod_pic} width={w(140)} height={h(150)} radius={w(30)}>
        <View style={[styles.strip, { height: h(30) }]}>
          <Text numberOfLines={1} style={[styles.stripText, { fontSize: sp(fontSizes.micro) }]}>
            {item.vod_remarks}
          </Text>
        </View>
      </NetPoster>
      <View style={[styles.texts, { width: w(500), marginLeft: w(space.md) }]}>
        <Text numberOfLines={2} style={[styles.name, { fontSize: sp(fontSizes.titleLarge), marginBottom: h(8) }]}>
          {item.vod_name}
        </Text>
        <Text numberOfLines={1} style={[styles.grey, { fontSize: sp(fontSizes.bodySmall), marginBottom: h(8) }]}>
          {`${item.vod_year}/${item.vod_tag}`}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.grey, { fontSize: sp(fontSizes.caption) }]}>
          {item.vod_actor}
        </Text>
      </View>
    </Pressable>
  );
});

/** The result list: one row per title, a tap opens the title. */
export function SearchResult({ results }: Props) {
  const units = useUnits();
  const renderItem = useCallback<ListRenderItem<ListElement>>(({ item }) => <ResultRow item={item} units={units} />, [units]);
  return (
    <FlatList
      style={[styles.list, { height: units.height - units.h(150) }]}
      data={results}
      renderItem={renderItem}
      // the same title may come twice in one answer; the position keeps the keys apart
      keyExtractor={(item, index) => `${index}:${item.vod_id}`}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  texts: { justifyContent: 'center' },
  list: { width: '100%' },

  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrimBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripText: { color: colors.white },
  name: { color: colors.text },
  grey: { color: colors.textSecondary },
});
