import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import type { Class } from '@/records/MovieListModel';
import { colors, fontSizes } from '@/ui/theme';

import { BAR_FORMS, barOutput, chipsFor, initialValues, type BarValues, type Chip, type FilterRow } from './filterBars';

type BarProps<F> = {
  form: F;
  /** Only the film and series bars are given the category list of the last answer. */
  classes?: readonly Class[];
  onSearch: (...values: string[]) => void;
};

const NO_CLASSES: readonly Class[] = [];

function FilterBar({ form, classes = NO_CLASSES, onSearch }: BarProps<keyof typeof BAR_FORMS>) {
  const u = useUnits();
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
    <View style={{ paddingVertical: u.h(10) }} testID={`filter-bar-${form}`}>
      {bar.rows.map((row) => (
        <FilterRowView
          key={row.name}
          row={row}
          chips={chipsFor(row, classes)}
          current={values[row.name] ?? row.open}
          onChange={change}
          height={u.h(50)}
          fontSize={u.sp(fontSizes.bodySmall)}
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
  height: number;
  fontSize: number;
};

const FilterRowView = memo(function FilterRowView({ row, chips, current, onChange, height, fontSize }: RowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height }} contentContainerStyle={styles.row} accessibilityRole="radiogroup" testID={`filter-row-${row.name}`}>
      {chips.map((chip, i) => {
        const chosen = chip.value === current;
        return (
          <Pressable
            key={`${i}:${chip.value}`}
            onPress={() => onChange(row, chip.value)}
            style={[styles.chip, { height }]}
            accessibilityRole="radio"
            aria-checked={chosen}
          >
            <Text style={{ fontSize, color: chosen ? colors.primary : colors.textSoft }}>{chip.label}</Text>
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

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  chip: { minWidth: 50, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
