import { useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, View } from 'react-native';

import { PlayInt, videoBus } from '@/events/bus';
import { EPISODE_COLUMNS, episodeGrid } from '@/format/gridGeometry';
import { useUnits } from '@/format/units';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeName } from '@/records/playSource';
import { Chevron } from '@/ui/icons/Chevron';
import { OrderArrow } from '@/ui/icons/OrderArrow';
import { colors, fontSizes, sizes } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { BottomSheet } from './BottomSheet';
import { linkArea, PAGE_PADDING_W } from './detailStyle';
import { episodeIndexAt, gridOrder, highlightedPosition } from './episodeGrid';
import { usePickedIndex } from './usePickedIndex';

type Props = {
  movie: Pick<MovieDetailModel, 'vod_remarks'>;
  episodes: readonly string[];
  episodeIndex: number;
};

/** The "选集" heading with the strip of episodes and the sheet of all episodes. */
export function ChangePlayNum({ movie, episodes, episodeIndex }: Props) {
  const u = useUnits();
  const [open, setOpen] = useState(false);
  const [reversed, setReversed] = useState(false);
  const [current, pick] = usePickedIndex(episodeIndex);

  const changePlayIndex = (index: number) => {
    pick(index);
    videoBus.fire(new PlayInt(index));
  };

  const count = episodes.length;
  const marked = highlightedPosition(count, current, reversed);
  const { gap, inset, cellWidth, cellHeight } = episodeGrid(u);
  // The chips are drawn lower than a finger needs: the strip and each chip reach a little above and below.
  const lift = Math.max(0, (sizes.touchTarget - u.h(70)) / 2);
  // The sheet's cells reach into the gaps between the rows, never as far as the next row.
  const cellLift = Math.min(gap / 2, Math.max(0, (sizes.touchTarget - cellHeight) / 2));

  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: u.h(10) }}>
        <Text style={{ fontSize: u.sp(fontSizes.section), color: colors.black }}>选集</Text>
        <Pressable onPress={() => setOpen(true)} style={[{ flexDirection: 'row', alignItems: 'center' }, linkArea(u)]} testID="episode-sheet-open" accessibilityRole="button">
          <Text style={{ fontSize: u.sp(fontSizes.body), color: colors.textMuted }}>{movie.vod_remarks}</Text>
          <Chevron size={u.sp(sizes.chevronUnits)} color={colors.textMuted} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // Edge to edge: the strip is as wide as the screen while the page keeps its margins.
        style={{ width: u.width, height: u.h(70) + 2 * lift, marginHorizontal: -u.w(PAGE_PADDING_W), marginVertical: -lift }}
        contentContainerStyle={{ paddingLeft: u.w(PAGE_PADDING_W) }}
        accessibilityRole="radiogroup"
        accessibilityLabel="选集"
        testID="episode-strip"
      >
        {episodes.map((entry, p) => (
          <Pressable
            key={p}
            onPress={() => changePlayIndex(p)}
            style={{ paddingVertical: lift, marginRight: u.w(15) }}
            testID={`episode-chip-${p}`}
            accessibilityRole="radio"
            aria-checked={p === current}
          >
            <View
              style={{
                width: u.w(200),
                height: u.h(70),
                borderRadius: u.w(10),
                backgroundColor: colors.chipSubtle,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text numberOfLines={1} style={{ fontSize: u.sp(fontSizes.body), color: p === current ? colors.primary : colors.textDark }}>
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
          <View style={{ height: u.h(70), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: u.w(20) }}>
            <Text style={{ fontSize: u.sp(fontSizes.titleLarge), color: colors.black }} accessibilityRole="header">
              选集
            </Text>
            <Pressable
              onPress={() => setReversed((r) => !r)}
              testID="episode-order"
              accessibilityRole="button"
              style={[{ flexDirection: 'row', alignItems: 'center', gap: u.w(6) }, touchArea(u.sp(26), u.sp(fontSizes.label))]}
            >
              <Text style={{ fontSize: u.sp(fontSizes.label), color: colors.textDark }}>{reversed ? '正序' : '倒序'}</Text>
              <OrderArrow size={u.sp(26)} color={colors.textDark} up={reversed} />
            </Pressable>
          </View>
        }
      >
        <FlatList
          data={gridOrder(episodes, reversed)}
          numColumns={EPISODE_COLUMNS}
          accessibilityRole="radiogroup"
          keyExtractor={(_item, p) => String(p)}
          contentContainerStyle={{ padding: inset }}
          columnWrapperStyle={{ gap }}
          ItemSeparatorComponent={() => <View style={{ height: gap }} />}
          renderItem={({ item, index: p }) => (
            <Pressable
              onPress={() => changePlayIndex(episodeIndexAt(count, p, reversed))}
              style={{ paddingVertical: cellLift, marginVertical: -cellLift }}
              testID={`episode-cell-${p}`}
              accessibilityRole="radio"
              aria-checked={p === marked}
            >
              <View
                style={{
                  width: cellWidth,
                  height: cellHeight,
                  borderRadius: u.w(10),
                  backgroundColor: colors.chipSubtle,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text numberOfLines={1} style={{ fontSize: u.sp(fontSizes.bodySmall), color: p === marked ? colors.primary : colors.textDark }}>
                  {episodeName(item)}
                </Text>
              </View>
            </Pressable>
          )}
        />
      </BottomSheet>
    </View>
  );
}
