import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import { colors, fontSizes } from '@/ui/theme';

type Props = {
  /** The page's search history, newest first. */
  history: readonly string[];
  /** The page's `_searchBySon`. */
  onSearch: (text: string) => void;
};

/** The search history panel: a heading and one chip per searched text, wrapping onto further lines. */
export const SearchDefault = memo(function SearchDefault({ history, onSearch }: Props) {
  const { w, h, sp } = useUnits();
  return (
    <View style={{ paddingHorizontal: w(20), paddingTop: h(20) }}>
      <Text style={[styles.heading, { fontSize: sp(fontSizes.title), marginBottom: h(20) }]}>搜索历史</Text>
      <View style={styles.flow}>
        {history.map((text, i) => (
          <Pressable
            // texts are distinct after loading; the index keeps keys unique should a stored list still repeat one
            key={`${i}:${text}`}
            accessibilityRole="button"
            testID="search-history-chip"
            onPress={() => onSearch(text)}
            style={[styles.chip, { borderRadius: w(10), marginRight: w(15), marginBottom: h(10), paddingHorizontal: w(18), paddingVertical: h(10), minWidth: w(40), minHeight: h(20) + sp(fontSizes.bodySmall) }]}
          >
            <Text testID="search-history-chip-text" style={[styles.chipText, { fontSize: sp(fontSizes.bodySmall) }]}>
              {text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { color: colors.text },
  flow: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: colors.chip, justifyContent: 'center' },
  chipText: { color: colors.textSecondary },
});
