import { ScrollView, StyleSheet, View } from 'react-native';

import { useUnits } from '@/format/units';
import { PlaySettingsSwitches } from '@/ui/PlaySettingsSwitches';
import { colors, fontSizes } from '@/ui/theme';

import { PageBar } from './PageBar';

/** The "/settings" page: the playback switches, the same ones as in the player's drawer. */
export function PlaySettings() {
  const { w, h, sp } = useUnits();
  return (
    <View style={styles.page}>
      <PageBar title="播放设置" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(30), paddingVertical: h(10) }}>
        <PlaySettingsSwitches tone="light" fontSize={sp(fontSizes.title)} rowHeight={Math.max(44, h(90))} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
