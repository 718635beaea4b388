import { StyleSheet, Text, View } from 'react-native';

import { colors, fixedFontSizes } from '@/ui/theme';

export function ErrorPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>页面找不到哦~</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: fixedFontSizes.menu, color: colors.textDark },
});
