import { ScrollView, StyleSheet, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { PageBar } from '@/ui/PageBar';
import { PlaySettingsSwitches } from '@/ui/PlaySettingsSwitches';
import { colors, fontSizes, sizes, space } from '@/ui/theme';


/** The "/settings" page: the playback switches, the same ones as in the player's drawer. */
export function PlaySettings() {
  const u = useUnits();
  const s = scaledStyles(u);
  return (
    <View style={styles.page}>
      <PageBar title="播放设置" />
      <ScrollView contentContainerStyle={s.content}>
        <PlaySettingsSwitches tone="light" fontSize={u.sp(fontSizes.title)} rowHeight={Math.max(sizes.touchTarget, u.h(90))} />

      </ScrollView>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, h }: Units) =>
  StyleSheet.create({ content: { paddingHorizontal: w(space.xl), paddingVertical: h(space.sm) } }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

