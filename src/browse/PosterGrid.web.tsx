import { memo, startTransition, useCallback, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { POSTER_COLUMNS, POSTER_GAP } from '@/format/gridGeometry';
import { useUnits } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { cellPosition, useGridKeys } from '@/ui/hooks/useGridKeys';

import { PosterCell, usePosterCells, type CellStyle, type PosterGridProps } from './posterCells';
import { rowWindow, sameWindow, steadyWindow } from './rowWindow';

/** Rows built beyond each edge of the viewport, so a fast scroll does not show empty rows. */
const OVERSCAN_ROWS = 2;

type RowProps = {
  row: number;
  cells: readonly (ListElement | undefined)[];
  height: number;
  slotWidth: number;
  columns: readonly CellStyle[];
};

/** One row of three cards, moved into place with a transform so that moving it lays nothing out again. */
const Row = memo(
  function Row({ row, cells, height, slotWidth, columns }: RowProps) {
    return (
      <View style={[styles.row, { height, transform: [{ translateY: row * height }] }]}>
        {cells.map((item, c) =>
          item === undefined ? null : (
            <View key={c} style={{ width: slotWidth }} {...cellPosition(row * POSTER_COLUMNS + c)}>
              <PosterCell item={item} style={columns[c]} />
            </View>
          ),
        )}
      </View>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.height === b.height &&
    a.slotWidth === b.slotWidth &&
    a.columns === b.columns &&
    a.cells.length === b.cells.length &&
    a.cells.every((item, i) => item === b.cells[i]),
);

/**
 * One scrolling column: the header on top, a three-column poster grid inset 20w, and the footer.
 * Every row has the same known height, so which rows to build follows from the scroll offset alone:
 * nothing is measured while scrolling. A row that leaves one edge is reused at the other, so only a
 * few screens of cards exist however many pages are loaded.
 */
export function PosterGrid({ items, header, footer, onScroll, testID }: PosterGridProps) {
  const u = useUnits();
  const { inset, cellHeight: ch, columns } = usePosterCells(u);
  // Rows sit on whole pixels, as the browser reports a laid-out cell's height.
  const rowHeight = Math.round(ch + POSTER_GAP);
  const rows = Math.ceil(items.length / POSTER_COLUMNS);
  const keys = useGridKeys(POSTER_COLUMNS, { count: items.length });

  // Where the grid starts below the header; laid out once, and again only when the header's size changes.
  const [top, setTop] = useState(0);
  const [view, setView] = useState({ offset: 0, height: u.height });
  const win = useMemo(() => rowWindow(view.offset, view.height, top, rowHeight, rows, OVERSCAN_ROWS), [view, top, rowHeight, rows]);

  const onGridLayout = useCallback((e: LayoutChangeEvent) => setTop(e.nativeEvent.layout.y), []);
  const onViewLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      setView((v) => (v.height === height ? v : { ...v, height }));
    },
    [],
  );
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = e.nativeEvent.contentOffset.y;
      const next = rowWindow(offset, view.height, top, rowHeight, rows, OVERSCAN_ROWS);
      // Re-render only when another row comes into the window; the rows ahead are built in the
      // background, in slices between frames (the window reaches two rows past each edge, so they
      // are ready before they show).
      if (!sameWindow(next, win)) startTransition(() => setView({ offset, height: view.height }));
      onScroll?.(e);
    },
    [onScroll, rowHeight, rows, top, view.height, win],
  );

  // Each row keeps its slot (row number modulo the window's largest size), so a row scrolled out at
  // one edge becomes the row scrolled in at the other with its elements kept; the rows are placed by
  // their transform, so they stay in slot order and no element moves in the document either.
  const slots = Math.ceil(view.height / rowHeight) + 1 + 2 * OVERSCAN_ROWS;
  const slotWidth = u.width / POSTER_COLUMNS;
  const built: (ReactElement | null)[] = Array.from({ length: slots }, () => null);
  const steady = steadyWindow(win, slots, rows);
  for (let r = steady.first; r < steady.first + steady.count; r++) {
    const at = r * POSTER_COLUMNS;
    built[r % slots] = (
      <Row
        key={r % slots}
        row={r}
        cells={[items[at], items[at + 1], items[at + 2]]}
        height={rowHeight}
        slotWidth={slotWidth}
        columns={columns}
      />
    );
  }

  return (
    <ScrollView testID={testID} onScroll={handleScroll} scrollEventThrottle={16} onLayout={onViewLayout}>
      <View>
        {header}
        <View style={{ height: inset }} />
      </View>
      <View style={{ height: rows * rowHeight }} onLayout={onGridLayout} {...keys}>
        {built}
      </View>
      <View>
        <View style={{ height: Math.max(0, inset - POSTER_GAP) }} />
        {footer}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
});
