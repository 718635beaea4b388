import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { colors, fontSizes, radii, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

type Props = {
  /** The page's search history, newest first. */
  history: readonly string[];
  /** The page's `_searchBySon`. */
  onSearch: (text: string) => void;
  /** Removes the whole history, without asking. */
  onClear: () => void;
};

/** The search history panel: a heading and one chip per searched text, wrapping onto further lines. */
export const SearchDefault = memo(function SearchDefault({ history, onSearch, onClear }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  return (
    <View style={s.panel}>
      <View style={[styles.headingRow, s.headingRow]}>
        <Text style={[styles.heading, s.heading]} accessibilityRole="header">
          搜索历史
        </Text>
        {history.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            testID="search-history-clear"
            onPress={onClear}
            style={touchArea(2 * u.sp(fontSizes.bodySmall), u.sp(fontSizes.bodySmall))}
          >
            <Text style={[styles.clear, s.clear]}>清空</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.flow}>
        {history.map((text, i) => (
          <Pressable
            // texts are distinct after loading; the index keeps keys unique should a stored list still repeat one
            key={`${i}:${text}`}
            accessibilityRole="button"
            testID="search-history-chip"
            onPress={() => onSearch(text)}
            style={[styles.chip, s.chip]}
          >
            <Text testID="search-history-chip-text" style={[styles.chipText, s.chipText]}>
              {text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    panel: { paddingHorizontal: w(space.lg), paddingTop: h(space.lg) },
    headingRow: { marginBottom: h(space.lg) },
    heading: { fontSize: sp(fontSizes.title) },
    clear: { fontSize: sp(fontSizes.bodySmall) },
    chip: {
      borderRadius: w(radii.sm),
      marginRight: w(space.md),
      marginBottom: h(space.sm),
      paddingHorizontal: w(18),
      paddingVertical: h(space.sm),
      minWidth: w(40),
      minHeight: h(space.lg) + sp(fontSizes.bodySmall),
    },
    chipText: { fontSize: sp(fontSizes.bodySmall) },
  }),
);

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.text },
  clear: { color: colors.textDark },

  flow: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: colors.chip, justifyContent: 'center' },
  chipText: { color: colors.textSecondary },
});
