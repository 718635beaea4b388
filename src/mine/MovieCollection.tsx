import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { detailArgument } from '@/nav/detailArgument';
import { open } from '@/nav/navigation';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { useCollectionMovieStore } from '@/storage/CollectionMovieStore';
import { BinIcon } from '@/ui/icons/PageIcons';
import { colors, fontSizes } from '@/ui/theme';
import { useUnits } from '@/ui/units';

import { PageBar } from './PageBar';
import { PosterRow } from './PosterRow';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';

type RowProps = {
  record: MovieDetailModel;
  width: number;
  onRemove: (record: MovieDetailModel) => void;
  onOpenChange: (row: SwipeRowHandle | null, open: boolean) => void;
};

const CollectionRow = memo(function CollectionRow({ record, width, onRemove, onOpenChange }: RowProps) {
  const { w, sp } = useUnits();
  const row = useRef<SwipeRowHandle>(null);
  const isOpen = useRef(false);
  const onPress = useCallback(() => {
    // a tap on an open row only closes it
    if (isOpen.current) row.current?.close();
    else open('/detail', detailArgument(record.vod_id));
  }, [record.vod_id]);
  const remove = () => {
    row.current?.close();
    onRemove(record);
  };
  const action = (
    <Pressable testID="collection-remove" accessibilityRole="button" onPress={remove} style={styles.action}>
      <BinIcon size={sp(40)} color={colors.white} />
      <Text style={[styles.actionText, { fontSize: sp(fontSizes.label) }]}>取消收藏</Text>
    </Pressable>
  );
  return (
    <SwipeRow
      ref={row}
      width={width}
      action={action}
      onOpenChange={(open) => {
        isOpen.current = open;
        onOpenChange(row.current, open);
      }}
    >
      <PosterRow
        testID="collection-row"
        pic={record.vod_pic}
        caption={record.vod_remarks}
        title={record.vod_name}
        detail={record.vod_actor}
        detailWidth={w(420)}
        detailLines={2}
        onPress={onPress}
      />
    </SwipeRow>
  );
});

const keyOf = (item: MovieDetailModel) => String(item.vod_id);

// A screen holds about eight rows: the first batch fills it, and the list keeps one screen of rows
// built on either side while scrolling.
const FIRST_ROWS = 8;
const WINDOW_SCREENS = 3;

/** The favourites page: mirrors the favourites store, newest first; a row swiped left offers "取消收藏". */
export function MovieCollection() {
  const store = useCollectionMovieStore();
  const { w, sp, width } = useUnits();
  const openRow = useRef<SwipeRowHandle | null>(null);

  const onRemove = useCallback(
    (record: MovieDetailModel) => {
      store.handleCollection(record).catch(() => undefined);
    },
    [store],
  );

  // one row open at a time; scrolling closes it
  const onOpenChange = useCallback((row: SwipeRowHandle | null, open: boolean) => {
    if (open) {
      if (openRow.current !== row) openRow.current?.close();
      openRow.current = row;
    } else if (openRow.current === row) {
      openRow.current = null;
    }
  }, []);
  const closeOpenRow = useCallback(() => openRow.current?.close(), []);

  const renderRow = useCallback<ListRenderItem<MovieDetailModel>>(
    // the rows span the page, which spans the window
    ({ item }) => <CollectionRow record={item} width={width} onRemove={onRemove} onOpenChange={onOpenChange} />,
    [onRemove, onOpenChange, width],
  );

  const favourites = store.collections;
  return (
    <View style={styles.page}>
      <PageBar title="我的收藏" />
      {favourites.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { fontSize: sp(fontSizes.body) }]}>就像小编的钱包一样，空空如也~</Text>
        </View>
      ) : (
        <FlatList
          data={favourites}
          renderItem={renderRow}
          keyExtractor={keyOf}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          windowSize={WINDOW_SCREENS}
          onScroll={closeOpenRow}
          onScrollBeginDrag={closeOpenRow}
          scrollEventThrottle={32}
          contentContainerStyle={{ paddingVertical: w(20) }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textHint },
  action: { flex: 1, backgroundColor: colors.removeRed, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: colors.white },
});
