import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { PlayInt, videoBus } from '@/events/bus';
import { EPISODE_COLUMNS, episodeGrid } from '@/format/gridGeometry';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeName } from '@/records/playSource';
import { useRovingFocus } from '@/ui/hooks/useRovingFocus';
import { Chevron } from '@/ui/icons/Chevron';
import { OrderArrow } from '@/ui/icons/OrderArrow';
import { colors, fontSizes, radii, sizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { BottomSheet } from './BottomSheet';
import { linkArea, PAGE_PADDING_W } from './detailStyle';
import { episodeIndexAt, gridOrder, gridRow, highlightedPosition, offsetToShow, stripChip } from './episodeGrid';
import { SheetList } from './SheetList';
import { usePickedIndex } from './usePickedIndex';

type Props = {
  movie: Pick<MovieDetailModel, 'vod_remarks'>;
  episodes: readonly string[];
  episodeIndex: number;
};

/** The "选集" heading with the strip of episodes and the sheet of all episodes. */
export function ChangePlayNum({ movie, episodes, episodeIndex }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  const [open, setOpen] = useState(false);
  const [reversed, setReversed] = useState(false);
  const [current, pick] = usePickedIndex(episodeIndex);

  const changePlayIndex = (index: number) => {
    pick(index);
    videoBus.fire(new PlayInt(index));
  };

  const count = episodes.length;
  const marked = highlightedPosition(count, current, reversed);
  const stripChoice = useRovingFocus(count, current, changePlayIndex);
  const cellChoice = useRovingFocus(count, marked, (p) => changePlayIndex(episodeIndexAt(count, p, reversed)));

  // Both lists keep the playing episode in view: the strip whenever it changes, the sheet as it opens.
  const strip = useStripInView(current, count, u);
  const cells = episodeGrid(u);
  const { grid, onGridLayout } = useGridInView(open, marked, count, cells);

  return (
    <View>
      <View style={[styles.headingRow, s.headingRow]}>
        <Text style={[styles.heading, s.heading]}>选集</Text>
        <Pressable onPress={() => setOpen(true)} style={[styles.row, linkArea(u)]} testID="episode-sheet-open" accessibilityRole="button">
          <Text style={[styles.remarks, s.remarks]}>{movie.vod_remarks}</Text>
          <Chevron size={u.sp(sizes.chevronUnits)} color={colors.textMuted} />
        </Pressable>
      </View>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        // Edge to edge: the strip is as wide as the screen while the page keeps its margins.
        style={s.strip}
        contentContainerStyle={s.stripContent}
        accessibilityRole="radiogroup"
        accessibilityLabel="选集"
        testID="episode-strip"
      >
        {episodes.map((entry, p) => (
          <Pressable
            key={p}
            onPress={() => changePlayIndex(p)}
            {...stripChoice(p)}
            style={s.chipArea}
            testID={`episode-chip-${p}`}
            accessibilityRole="radio"
            aria-checked={p === current}
          >
            <View style={[styles.chip, s.chip]}>
              <Text numberOfLines={1} style={[s.chipText, p === current ? styles.picked : styles.unpicked]}>
                {episodeName(entry)}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <BottomSheet
        visible={open}
        height={u.h(700)}
        onClose={() => setOpen(false)}
        testID="episode-sheet"
        label="选集"
        header={
          <View style={[styles.headingRow, s.sheetHeader]}>
            <Text style={[styles.heading, s.sheetTitle]} accessibilityRole="header">
              选集
            </Text>
            <Pressable
              onPress={() => setReversed((r) => !r)}
              testID="episode-order"
              accessibilityRole="button"
              style={[styles.row, s.order, touchArea(u.sp(26), u.sp(fontSizes.label))]}
            >
              <Text style={[styles.unpicked, s.orderText]}>{reversed ? '正序' : '倒序'}</Text>
              <OrderArrow size={u.sp(26)} color={colors.textDark} up={reversed} />
            </Pressable>
          </View>
        }
      >
        <SheetList>
          {(list) => (
            <FlatList
              {...list}
              testID="episode-grid"
              ref={grid}
              onLayout={onGridLayout}
              // Rows of one height, so a row far down can be scrolled to before it was drawn.
              getItemLayout={(_rows, row) => ({ length: cells.cellHeight + cells.gap, offset: cells.inset + row * (cells.cellHeight + cells.gap), index: row })}
              data={gridOrder(episodes, reversed)}
              numColumns={EPISODE_COLUMNS}
              accessibilityRole="radiogroup"
              keyExtractor={(_item, p) => String(p)}
              contentContainerStyle={s.grid}
              columnWrapperStyle={s.gridRow}
              ItemSeparatorComponent={() => <View style={s.separator} />}
              renderItem={({ item, index: p }) => (
                <Pressable
                  onPress={() => changePlayIndex(episodeIndexAt(count, p, reversed))}
                  {...cellChoice(p)}
                  style={s.cellArea}
                  testID={`episode-cell-${p}`}
                  accessibilityRole="radio"
                  aria-checked={p === marked}
                >
                  <View style={[styles.chip, s.cell]}>
                    <Text numberOfLines={1} style={[s.cellText, p === marked ? styles.picked : styles.unpicked]}>
                      {episodeName(item)}
                    </Text>
                  </View>
                </Pressable>
              )}
            />
          )}
        </SheetList>
      </BottomSheet>
    </View>
  );
}

/** The sheet's grid, scrolled to show the highlighted episode as the sheet opens. */
function useGridInView(open: boolean, marked: number, count: number, cells: ReturnType<typeof episodeGrid>) {
  const grid = useRef<FlatList<string>>(null);
  const [gridHeight, setGridHeight] = useState(0);
  useEffect(() => {
    if (!open || gridHeight === 0) return;
    const row = gridRow(marked, count, EPISODE_COLUMNS, { inset: cells.inset, cell: cells.cellHeight, gap: cells.gap });
    grid.current?.scrollToOffset({ offset: offsetToShow(row.start, row.length, gridHeight, row.content), animated: false });
  }, [open, gridHeight, marked, count, cells.inset, cells.cellHeight, cells.gap]);
  const onGridLayout = (e: LayoutChangeEvent) => setGridHeight(e.nativeEvent.layout.height);
  return { grid, onGridLayout };
}

/** The strip, scrolled to show the playing episode whenever it changes. */
function useStripInView(current: number, count: number, u: Units) {
  const strip = useRef<ScrollView>(null);
  const { inset, chip, gap } = stripGeometry(u);
  useEffect(() => {
    const at = stripChip(current, count, { inset, chip, gap });
    strip.current?.scrollTo({ x: offsetToShow(at.start, at.length, u.width, at.content), animated: false });
  }, [current, count, inset, chip, gap, u.width]);
  return strip;
}

const CHIP_HEIGHT = 70;

/** The strip's chips along the row: the page inset, then each chip and its gap. */
function stripGeometry(u: Units): { inset: number; chip: number; gap: number } {
  return { inset: u.w(PAGE_PADDING_W), chip: u.w(200), gap: u.w(space.md) };
}

const scaledStyles = stylesPerSize((u: Units) => {
  // The chips are drawn lower than a finger needs: the strip and each chip reach a little above and below.
  const lift = Math.max(0, (sizes.touchTarget - u.h(CHIP_HEIGHT)) / 2);
  const { gap, inset, cellWidth, cellHeight } = episodeGrid(u);
  // The sheet's cells reach into the gaps between the rows, never as far as the next row.
  const cellLift = Math.min(gap / 2, Math.max(0, (sizes.touchTarget - cellHeight) / 2));
  return StyleSheet.create({
    headingRow: { paddingVertical: u.h(space.sm) },
    heading: { fontSize: u.sp(fontSizes.section) },
    remarks: { fontSize: u.sp(fontSizes.body) },
    // Edge to edge: the strip is as wide as the screen while the page keeps its margins.
    strip: { width: u.width, height: u.h(CHIP_HEIGHT) + 2 * lift, marginHorizontal: -u.w(PAGE_PADDING_W), marginVertical: -lift },
    stripContent: { paddingLeft: u.w(PAGE_PADDING_W) },
    chipArea: { paddingVertical: lift, marginRight: u.w(space.md) },

    chip: { width: u.w(200), height: u.h(CHIP_HEIGHT), borderRadius: u.w(radii.sm) },
    chipText: { fontSize: u.sp(fontSizes.body) },
    sheetHeader: { height: u.h(CHIP_HEIGHT), paddingHorizontal: u.w(space.lg) },
    sheetTitle: { fontSize: u.sp(fontSizes.titleLarge) },
    order: { gap: u.w(6) },
    orderText: { fontSize: u.sp(fontSizes.label) },
    grid: { padding: inset },
    gridRow: { gap },
    separator: { height: gap },
    cellArea: { paddingVertical: cellLift, marginVertical: -cellLift },
    cell: { width: cellWidth, height: cellHeight, borderRadius: u.w(radii.sm) },
    cellText: { fontSize: u.sp(fontSizes.bodySmall) },
  });
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.black },
  remarks: { color: colors.textMuted },
  chip: { backgroundColor: colors.chipSubtle, alignItems: 'center', justifyContent: 'center' },
  picked: { color: colors.primary },
  unpicked: { color: colors.textDark },
});
