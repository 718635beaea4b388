import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';

import { colors, fontSizes, sizes, space } from './theme';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

type Props = {
  onRetry: () => void;
  /** On dark ground (the player area, the gallery) the line is white. */
  dark?: boolean;
  /** The box of the placeholder it stands in for (its height, or flex); the line is centred in it. */
  style?: StyleProp<ViewStyle>;
};

/** Where a request failed: one centred line that asks again when tapped. */
export function LoadFailed({ onRetry, dark = false, style }: Props) {
  const s = scaledStyles(useUnits());
  return (
    // Only the line takes touches: the page around it stays usable.
    <View style={[styles.box, style]} pointerEvents="box-none" testID="load-failed">
      <Pressable onPress={onRetry} accessibilityRole="button" style={[styles.line, s.line]} testID="load-failed-retry">
        <Text style={[s.text, dark ? styles.textOnDark : styles.text]}>{LOAD_FAILED_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, sp }: Units) =>
  StyleSheet.create({
    line: { paddingHorizontal: w(space.lg) },
    text: { fontSize: sp(fontSizes.body) },
  }),
);

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  line: { minHeight: sizes.touchTarget, minWidth: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textDark, textAlign: 'center' },
  textOnDark: { color: colors.white, textAlign: 'center' },
});
