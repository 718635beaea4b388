import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '@/format/units';
import { goBack } from '@/nav/navigation';
import { BackArrow } from '@/ui/icons/PageIcons';
import { colors, fontSizes, sizes } from '@/ui/theme';



/** A page's title bar: back on the left, the title centred, an optional action on the right. */
export function PageBar({ title, action }: { title: string; action?: ReactNode }) {
  const { sp } = useUnits();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: sizes.appBar + insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="page-back" onPress={goBack} style={styles.side}>
        <BackArrow size={20} color={colors.icon} />
      </Pressable>
      <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { fontSize: sp(fontSizes.titleLarge), color: colors.textTitle }]}>
        {title}
      </Text>
      <View style={styles.side}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  side: { width: sizes.appBar, height: sizes.appBar, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
