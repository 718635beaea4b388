import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { PageBar } from '@/ui/PageBar';
import { PlaySettingsSwitches } from '@/ui/PlaySettingsSwitches';
import { colors, fontSizes, sizes, space } from '@/ui/theme';

import { DownloadSettings } from './DownloadSettings';

/** The "/settings" page: the playback switches, the same ones as in the player's drawer, then the downloads'. */
export function PlaySettings() {
  const u = useUnits();
  const s = scaledStyles(u);
  const rowHeight = Math.max(sizes.touchTarget, u.h(90));
  return (
    <View style={styles.page}>
      <PageBar title="播放设置" />
      <ScrollView contentContainerStyle={s.content}>
        <PlaySettingsSwitches tone="light" fontSize={u.sp(fontSizes.title)} rowHeight={rowHeight} />
        <Text accessibilityRole="header" style={[styles.heading, s.heading]}>
          下载
        </Text>
        <DownloadSettings fontSize={u.sp(fontSizes.title)} rowHeight={rowHeight} />
      </ScrollView>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    content: { paddingHorizontal: w(space.xl), paddingVertical: h(space.sm) },
    heading: { fontSize: sp(fontSizes.label), marginTop: h(space.xl), marginBottom: h(space.xs) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: { color: colors.textInactive },
});

