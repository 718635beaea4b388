import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

import type { ListElement } from '@/records/MovieListModel';
import { MovieListItem } from '@/ui/MovieListItem';
import { useUnits } from '@/ui/units';

import { CELL_RATIO, cellWidth, GRID_COLUMNS, GRID_GAP } from './SmallGrid';

type Props = {
  items: readonly ListElement[];
  header?: ReactElement | null;
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
};

/** Where a card starts inside its column's slot, so the grid is inset on both sides with even gaps. */
export function cardOffset(column: number, listWidth: number, inset: number): number {
  const cw = cellWidth(listWidth - 2 * inset);
  return inset + column * (cw + GRID_GAP) - (column * listWidth) / GRID_COLUMNS;
}

type CellStyle = { width: number; height: number; marginLeft: number; marginBottom: number };

const Cell = memo(function Cell({ item, style }: { item: ListElement; style: CellStyle }) {
  return (
    <View style={style}>
      <MovieListItem item={item} />
    </View>
  );
});

/**
 * One scrolling column: the header on top, a three-column poster grid inset 20w, and the footer.
 * Cells are recycled, so only a few screens of cards exist however many pages are loaded.
 */
export function PosterGrid({ items, header, footer, refreshControl, onScroll, testID }: Props) {
  const u = useUnits();
  const inset = u.w(20);
  const cw = cellWidth(u.width - 2 * inset);
  const ch = cw / CELL_RATIO;
  const width = u.width;
  // One style per column, shared by every cell of that column.
  const columns = useMemo(() => {
    const made = StyleSheet.create({
      c0: { width: cw, height: ch, marginLeft: cardOffset(0, width, inset), marginBottom: GRID_GAP },
      c1: { width: cw, height: ch, marginLeft: cardOffset(1, width, inset), marginBottom: GRID_GAP },
      c2: { width: cw, height: ch, marginLeft: cardOffset(2, width, inset), marginBottom: GRID_GAP },
    });
    return [made.c0, made.c1, made.c2];
  }, [cw, ch, width, inset]);
  const renderItem = useCallback(
    ({ item, index }: { item: ListElement; index: number }) => <Cell item={item} style={columns[index % GRID_COLUMNS]} />,
    [columns],
  );
  return (
    <FlashList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={GRID_COLUMNS}
      ListHeaderComponent={
        <View>
          {header}
          <View style={{ height: inset }} />
        </View>
      }
      ListFooterComponent={
        <View>
          <View style={{ height: Math.max(0, inset - GRID_GAP) }} />
          {footer}
        </View>
      }
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

function keyOf(item: ListElement, index: number): string {
  // Ids may repeat within an answer; the position keeps keys unique.
  return `${index}:${item.vod_id}`;
}
