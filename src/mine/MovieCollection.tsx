import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { detailArgument } from '@/nav/detailArgument';
import { open } from '@/nav/navigation';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { useCollectionMovieStore } from '@/storage/CollectionMovieStore';
import { useFavouriteNewsStore } from '@/storage/FavouriteNewsStore';
import { BinIcon } from '@/ui/icons/PageIcons';
import { PageBar } from '@/ui/PageBar';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { SwipeRow, type SwipeRowHandle } from '@/ui/SwipeRow';
import { colors, fixedSpace, fontSizes, space } from '@/ui/theme';
import { useOneOpenRow } from '@/ui/useOneOpenRow';

import { PosterRow } from './PosterRow';
import { useNewsCheck } from './useNewsCheck';

type RowProps = {
  record: MovieDetailModel;
  /** The remarks of its current record when it has new episodes. */
  news: string | undefined;
  /** The remarks to show otherwise: the freshest heard of. */
  remarks: string;
  onOpen: (record: MovieDetailModel) => void;
  width: number;
  onRemove: (record: MovieDetailModel) => void;
  onOpenChange: (row: SwipeRowHandle | null, open: boolean) => void;
};

const CollectionRow = memo(function CollectionRow({ record, news, remarks, onOpen, width, onRemove, onOpenChange }: RowProps) {
  const u = useUnits();
  const s = scaledStyles(u);
  const row = useRef<SwipeRowHandle>(null);
  const isOpen = useRef(false);
  const onPress = useCallback(() => {
    // a tap on an open row only closes it
    if (isOpen.current) row.current?.close();
    else {
      onOpen(record);
      open('/detail', detailArgument(record.vod_id));
    }
  }, [record, onOpen]);
  const remove = () => {
    row.current?.close();
    onRemove(record);
  };
  const action = (
    <Pressable testID="collection-remove" accessibilityRole="button" onPress={remove} style={styles.action}>
      <BinIcon size={u.sp(40)} color={colors.white} />
      <Text style={[styles.actionText, s.actionText]}>取消收藏</Text>
    </Pressable>
  );
  return (
    <SwipeRow
      ref={row}
      width={width}
      testID={`collection-swipe-${record.vod_id}`}
      action={action}
      onOpenChange={(open) => {
        isOpen.current = open;
        onOpenChange(row.current, open);
      }}
    >
      <PosterRow
        testID="collection-row"
        pic={record.vod_pic}
        caption={news ?? remarks}
        badge={news === undefined ? undefined : '更新'}
        title={record.vod_name}
        detail={record.vod_actor}
        detailWidth={u.w(420)}
        detailLines={2}
        onPress={onPress}
      />
    </SwipeRow>
  );
});

const keyOf = (item: MovieDetailModel) => String(item.vod_id);

// A screen holds about eight rows: the first batch fills it, and the list keeps half a screen of rows
// (four) built on either side while scrolling, so a long list builds little more than a short one.
const FIRST_ROWS = 8;
const WINDOW_SCREENS = 2;

/** The favourites page: mirrors the favourites store, newest first; a row swiped left offers "取消收藏". */
export function MovieCollection() {
  const store = useCollectionMovieStore();
  const newsStore = useFavouriteNewsStore();
  const u = useUnits();
  const { width } = u;
  const s = scaledStyles(u);
  // one row open at a time; scrolling closes it
  const { onOpenChange, closeOpenRow } = useOneOpenRow();
  // the stored rows come first; the check starts once they are painted
  const refresh = useNewsCheck(true, newsStore, store);
  const favourites = store.collections;
  const news = newsStore.newsOf(favourites);

  // opening a title clears its mark: its current count counts as seen
  const onOpen = useCallback(
    (record: MovieDetailModel) => {
      const count = newsStore.freshCount(record.vod_id);
      if (count !== undefined) newsStore.markSeen(record.vod_id, count);
    },
    [newsStore],
  );

  const onRemove = useCallback(
    (record: MovieDetailModel) => {
      store.handleCollection(record).catch(() => undefined);
    },
    [store],
  );


  const renderRow = useCallback<ListRenderItem<MovieDetailModel>>(
    // the rows span the page, which spans the window
    ({ item }) => (
      <CollectionRow
        record={item}
        news={news.get(item.vod_id)}
        remarks={newsStore.remarksOf(item)}
        onOpen={onOpen}
        width={width}
        onRemove={onRemove}
        onOpenChange={onOpenChange}
      />
    ),
    // `news` is new at every change of the store, fresh remarks included
    [news, newsStore, onOpen, onRemove, onOpenChange, width],
  );

  return (
    <View style={styles.page}>
      <PageBar title="我的收藏" />
      {favourites.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, s.emptyText]}>就像小编的钱包一样，空空如也~</Text>
        </View>
      ) : (
        <PullToRefresh onRefresh={refresh}>
          {(refreshControl) => (
            <FlatList
              refreshControl={refreshControl}
              data={favourites}
              extraData={news}
              renderItem={renderRow}
              keyExtractor={keyOf}
              initialNumToRender={FIRST_ROWS}
              maxToRenderPerBatch={FIRST_ROWS}
              windowSize={WINDOW_SCREENS}
              onScroll={closeOpenRow}
              onScrollBeginDrag={closeOpenRow}
              scrollEventThrottle={32}
              contentContainerStyle={s.list}
            />
          )}
        </PullToRefresh>
      )}
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, sp }: Units) =>
  StyleSheet.create({
    actionText: { fontSize: sp(fontSizes.label) },
    emptyText: { fontSize: sp(fontSizes.body) },
    list: { paddingVertical: w(space.lg) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textHint },
  action: { flex: 1, backgroundColor: colors.destructive, alignItems: 'center', justifyContent: 'center', gap: fixedSpace.xs },

  actionText: { color: colors.white },
});
