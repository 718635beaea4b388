import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { View } from 'react-native';

import { POSTER_COLUMNS, POSTER_GAP } from '@/format/gridGeometry';
import { useUnits } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';

import { PosterCell, usePosterCells, type PosterGridProps } from './posterCells';

/**
 * One scrolling column: the header on top, a three-column poster grid inset 20w, and the footer.
 * Cells are recycled, so only a few screens of cards exist however many pages are loaded.
 */
export function PosterGrid({ items, header, footer, refreshControl, onScroll, testID }: PosterGridProps) {
  const u = useUnits();
  const { inset, columns } = usePosterCells(u);
  const renderItem = useCallback(
    ({ item, index }: { item: ListElement; index: number }) => <PosterCell item={item} style={columns[index % POSTER_COLUMNS]} />,
    [columns],
  );
  return (
    <FlashList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={POSTER_COLUMNS}
      ListHeaderComponent={
        <View>
          {header}
          <View style={{ height: inset }} />
        </View>
      }
      ListFooterComponent={
        <View>
          <View style={{ height: Math.max(0, inset - POSTER_GAP) }} />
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
