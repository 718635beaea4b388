import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { Class } from '@/records/MovieListModel';
import { useRovingFocus } from '@/ui/hooks/useRovingFocus';
import { colors, fontSizes, space } from '@/ui/theme';

import { BAR_FORMS, barOutput, chipsFor, initialValues, type BarValues, type Chip, type FilterRow } from './filterBars';

type BarProps<F> = {
  form: F;
  /** Only the film and series bars are given the category list of the last answer. */
  classes?: readonly Class[];
  onSearch: (...values: string[]) => void;
};

const NO_CLASSES: readonly Class[] = [];

function FilterBar({ form, classes = NO_CLASSES, onSearch }: BarProps<keyof typeof BAR_FORMS>) {
  const s = scaledStyles(useUnits());
  const bar = BAR_FORMS[form];
  const [values, setValues] = useState<BarValues>(() => initialValues(bar));
  const valuesRef = useRef(values);
  const change = useCallback(
    (row: FilterRow, value: string) => {
      const next = { ...valuesRef.current, [row.name]: value };
      valuesRef.current = next;
      setValues(next);
      onSearch(...barOutput(bar, next));
    },
    [bar, onSearch],
  );
  return (
    <View style={s.bar} testID={`filter-bar-${form}`}>
      {bar.rows.map((row) => (
        <FilterRowView
          key={row.name}
          row={row}
          chips={chipsFor(row, classes)}
          current={values[row.name] ?? row.open}
          onChange={change}
          scaled={s}
        />
      ))}
    </View>
  );
}

type RowProps = {
  row: FilterRow;
  chips: Chip[];
  current: string;
  onChange: (row: FilterRow, value: string) => void;
  /** The bar's sizes for the window, made once per size. */
  scaled: ScaledStyles;
};

const FilterRowView = memo(function FilterRowView({ row, chips, current, onChange, scaled: s }: RowProps) {
  const choice = useRovingFocus(
    chips.length,
    chips.findIndex((chip) => chip.value === current),
    (i) => onChange(row, chips[i].value),
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.line} contentContainerStyle={styles.row} accessibilityRole="radiogroup" testID={`filter-row-${row.name}`}>
      {chips.map((chip, i) => {
        const chosen = chip.value === current;
        return (
          <Pressable
            key={`${i}:${chip.value}`}
            onPress={() => onChange(row, chip.value)}
            {...choice(i)}
            style={[styles.chip, s.line]}
            accessibilityRole="radio"
            aria-checked={chosen}
          >
            <Text style={[s.label, chosen ? styles.chosen : styles.label]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** Filter bar of the film and variety pages. */
export function FilmTopCategory(props: BarProps<'film' | 'variety'>) {
  return <FilterBar {...props} />;
}

/** Filter bar of the series, animation and short-drama pages. */
export function TeleplayTopCategory(props: BarProps<'series' | 'anime' | 'playlet'>) {
  return <FilterBar {...props} />;
}

const scaledStyles = stylesPerSize(({ h, sp }: Units) =>
  StyleSheet.create({
    bar: { paddingVertical: h(space.sm) },
    line: { height: h(50) },
    label: { fontSize: sp(fontSizes.bodySmall) },
  }),
);
type ScaledStyles = ReturnType<typeof scaledStyles>;

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  chip: { minWidth: 50, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  chosen: { color: colors.primary },
  label: { color: colors.textSoft },
});

