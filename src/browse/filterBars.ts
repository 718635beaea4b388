import type { Class } from '@/records/MovieListModel';

import { MovieConfig } from './MovieConfig';

export type RowName = 'type' | 'area' | 'lang' | 'tag' | 'year';

export type FilterRow = {
  name: RowName;
  firstLabel: string;
  /** The value that lifts the row's restriction: the first chip's value and the row's start value. */
  open: string;
  /** Fixed entries, or the category list's entries with this parent id. */
  entries: readonly string[] | { parentId: number };
};

export type BarForm = {
  rows: readonly FilterRow[];
  /** The values handed to the list page, in order; '' stands for a constant empty first value. */
  output: readonly (RowName | '')[];
};

export type Chip = { label: string; value: string };

const yearRow: FilterRow = { name: 'year', firstLabel: '全部年份', open: '', entries: MovieConfig.year };
const langRow: FilterRow = { name: 'lang', firstLabel: '全部语言', open: '全部', entries: MovieConfig.lang };

export const BAR_FORMS = {
  film: {
    rows: [
      { name: 'type', firstLabel: '全部分类', open: '', entries: { parentId: 1 } },
      { name: 'area', firstLabel: '全部地区', open: '全部', entries: MovieConfig.area },
      langRow,
      yearRow,
    ],
    output: ['type', 'area', 'year', 'lang'],
  },
  variety: {
    rows: [
      { name: 'area', firstLabel: '全部地区', open: '全部', entries: MovieConfig.area },
      { name: 'tag', firstLabel: '全部分类', open: '全部', entries: MovieConfig.zytag },
      yearRow,
    ],
    output: ['', 'tag', 'area', 'year'],
  },
  series: {
    rows: [
      { name: 'type', firstLabel: '全部分类', open: '', entries: { parentId: 2 } },
      { name: 'tag', firstLabel: '全部分类', open: '全部', entries: MovieConfig.tag },
      langRow,
      yearRow,
    ],
    output: ['type', 'tag', 'year', 'lang'],
  },
  anime: {
    rows: [{ name: 'area', firstLabel: '全部地区', open: '全部', entries: MovieConfig.dmarea }, yearRow],
    output: ['', 'area', 'year'],
  },
  playlet: { rows: [yearRow], output: ['', 'year'] },
} as const satisfies Record<string, BarForm>;

export type BarName = keyof typeof BAR_FORMS;

/** The chips of one row: the open chip first, then the entries in order. */
export function chipsFor(row: FilterRow, classes: readonly Class[]): Chip[] {
  const first = { label: row.firstLabel, value: row.open };
  if (Array.isArray(row.entries)) return [first, ...row.entries.map((e: string) => ({ label: e, value: e }))];
  const { parentId } = row.entries as { parentId: number };
  return [
    first,
    ...classes.filter((c) => c.type_pid === parentId).map((c) => ({ label: c.type_name, value: String(c.type_id) })),
  ];
}

export type BarValues = Partial<Record<RowName, string>>;

export function initialValues(form: BarForm): BarValues {
  const values: BarValues = {};
  for (const row of form.rows) values[row.name] = row.open;
  return values;
}

/** The values the bar hands to its list page, in the bar's order. */
export function barOutput(form: BarForm, values: BarValues): string[] {
  return form.output.map((name) => (name === '' ? '' : (values[name] ?? '')));
}
