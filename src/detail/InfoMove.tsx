import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { Chevron } from '@/ui/icons/Chevron';
import { colors, fontSizes, sizes } from '@/ui/theme';

import { BottomSheet } from './BottomSheet';
import { linkArea } from './detailStyle';

type Props = { movie: Pick<MovieDetailModel, 'vod_name' | 'vod_year' | 'vod_tag' | 'vod_actor' | 'vod_content'> };

/** Name, year and tags, cast, and the "简介" sheet with the full description. */
export function InfoMove({ movie }: Props) {
  const u = useUnits();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text style={{ fontSize: u.sp(fontSizes.section), color: colors.black, flexShrink: 1 }} numberOfLines={1} accessibilityRole="header" testID="info-name">
          {movie.vod_name}
        </Text>
        <Pressable onPress={() => setOpen(true)} style={[{ flexDirection: 'row', alignItems: 'center' }, linkArea(u)]} testID="info-open" accessibilityRole="button">
          <Text style={{ fontSize: u.sp(fontSizes.body), color: colors.textMuted }}>简介</Text>
          <Chevron size={u.sp(sizes.chevronUnits)} color={colors.textMuted} />
        </Pressable>
      </View>
      <View style={{ height: u.h(10) }} />
      <Text style={{ fontSize: u.sp(fontSizes.body), color: colors.textMuted }} testID="info-year-tag">{`${movie.vod_year}/${movie.vod_tag}`}</Text>
      <Text style={{ fontSize: u.sp(fontSizes.body), color: colors.textMuted }} testID="info-actor">{`主演：${movie.vod_actor}`}</Text>
      <BottomSheet visible={open} height={u.h(600)} onClose={() => setOpen(false)} testID="info-sheet" label="介绍" header={<View style={{ height: u.w(15) }} />}>
        <ScrollView contentContainerStyle={{ paddingHorizontal: u.w(15), paddingBottom: u.w(15) }}>
          <Text style={{ fontSize: u.sp(fontSizes.headline), color: colors.black }} accessibilityRole="header">
            介绍
          </Text>
          <View style={{ height: u.h(10) }} />
          {/* Shown exactly as stored: markup is not interpreted. */}
          <Text style={{ fontSize: u.sp(fontSizes.bodySmall), color: colors.textMuted }} testID="info-content">{movie.vod_content}</Text>
        </ScrollView>
      </BottomSheet>
    </View>
  );
}
