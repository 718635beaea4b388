import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { markupToText } from '@/format/markupToText';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { Chevron } from '@/ui/icons/Chevron';
import { colors, fontSizes, sizes, space } from '@/ui/theme';

import { BottomSheet } from './BottomSheet';
import { linkArea } from './detailStyle';
import { SheetList } from './SheetList';

type Props = { movie: Pick<MovieDetailModel, 'vod_name' | 'vod_year' | 'vod_tag' | 'vod_actor' | 'vod_content'> };

/** Name, year and tags, cast, and the "简介" sheet with the full description. */
export function InfoMove({ movie }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  const [open, setOpen] = useState(false);
  const content = useMemo(() => markupToText(movie.vod_content), [movie.vod_content]);
  return (
    <View>
      <View style={styles.headingRow}>
        <Text style={[styles.name, s.name]} numberOfLines={1} accessibilityRole="header" testID="info-name">
          {movie.vod_name}
        </Text>
        <Pressable onPress={() => setOpen(true)} style={[styles.row, linkArea(u)]} testID="info-open" accessibilityRole="button">
          <Text style={[styles.muted, s.body]}>简介</Text>
          <Chevron size={u.sp(sizes.chevronUnits)} color={colors.textMuted} />
        </Pressable>
      </View>
      <View style={s.gap} />
      <Text style={[styles.muted, s.body]} testID="info-year-tag">{`${movie.vod_year}/${movie.vod_tag}`}</Text>
      <Text style={[styles.muted, s.body]} testID="info-actor">{`主演：${movie.vod_actor}`}</Text>
      <BottomSheet visible={open} height={u.h(600)} onClose={() => setOpen(false)} testID="info-sheet" label="介绍" header={<View style={s.sheetTop} />}>
        <SheetList>
          {(list) => (
            <ScrollView {...list} contentContainerStyle={s.sheetContent} testID="info-sheet-list">
              <Text style={[styles.heading, s.heading]} accessibilityRole="header">
                介绍
              </Text>
              <View style={s.gap} />
              {/* Text only: the record keeps the markup as it came, none of it is rendered. */}
              <Text style={[styles.muted, s.content]} testID="info-content">{content}</Text>
            </ScrollView>
          )}
        </SheetList>
      </BottomSheet>
    </View>
  );
}

const scaledStyles = stylesPerSize((u: Units) =>
  StyleSheet.create({
    name: { fontSize: u.sp(fontSizes.section) },
    body: { fontSize: u.sp(fontSizes.body) },
    gap: { height: u.h(space.sm) },
    sheetTop: { height: u.w(space.md) },
    sheetContent: { paddingHorizontal: u.w(space.md), paddingBottom: u.w(space.md) },
    heading: { fontSize: u.sp(fontSizes.headline) },
    content: { fontSize: u.sp(fontSizes.bodySmall) },
  }),
);

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.black, flexShrink: 1 },
  heading: { color: colors.black },
  muted: { color: colors.textMuted },
});
