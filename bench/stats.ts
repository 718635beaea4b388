// Summaries of repeated runs and the printed table.

export type Summary = { median: number; min: number; max: number; runs: number };

/**
 * Only finite samples count: runs is the number kept after filtering, which can be smaller than
 * the number passed in, and null means none were left.
 */
export function summarize(values: readonly number[]): Summary | null {
  // The comparator is needed because a plain sort orders numbers as text, putting 10 before 9. The
  // filter has already made a new array, so the caller's values keep their order.
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return null;
  const mid = Math.floor(finite.length / 2);
  // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, mid is 2, and
  // the median is (2 + 3) / 2 = 2.5.
  const median = finite.length % 2 === 1 ? finite[mid] : (finite[mid - 1] + finite[mid]) / 2;
  return { median, min: finite[0], max: finite[finite.length - 1], runs: finite.length };
}

/** Ratio of two medians; null when either side is missing or the reference is 0. */
export function ratioOf(value: Summary | null, reference: Summary | null): number | null {
  if (!value || !reference || reference.median === 0) return null;
  return value.median / reference.median;
}

/**
 * With on 'value' the limit is in the row's unit; with on 'ratio' it is a bare number compared
 * with value / reference.
 */
export type Target = { op: '<=' | '>='; limit: number; on: 'value' | 'ratio' };

/** One line of the table: a figure, optionally beside a reference, optionally with a target. */
export type Row = {
  scenario: string;
  metric: string;
  unit: string;
  value: Summary | null;
  /**
   * Left out, the reference cells stay blank; null means a comparison was wanted but has no
   * figure, and prints as n/a.
   */
  reference?: Summary | null;
  target?: Target;
  /** Why there is no figure (a screen missing, a stream not served, ...). */
  note?: string;
};

export type Verdict = 'met' | 'missed' | 'n/a' | '';

export function verdictOf(row: Row): Verdict {
  if (!row.target) return '';
  // The unrounded figure is judged, so 100.4 ms against a limit of <= 100 is missed although the
  // table prints 100.
  const x = row.target.on === 'ratio' ? ratioOf(row.value, row.reference ?? null) : (row.value?.median ?? null);
  if (x === null) return 'n/a';
  const ok = row.target.op === '<=' ? x <= row.target.limit : x >= row.target.limit;
  return ok ? 'met' : 'missed';
}

function num(n: number, unit: string): string {
  if (unit === '%') return n.toFixed(1);
  if (unit === 'kB' || unit === 'fps') return n.toFixed(1);
  if (Math.abs(n) >= 100 || Number.isInteger(n)) return String(Math.round(n));
  return n.toFixed(1);
}

export function formatSummary(s: Summary | null | undefined, unit: string): string {
  if (!s) return 'n/a';
  // A range is printed only when it says something: one run, or runs that all agree, give the bare
  // median.
  if (s.runs === 1 || s.min === s.max) return `${num(s.median, unit)}`;
  return `${num(s.median, unit)} (${num(s.min, unit)}–${num(s.max, unit)})`;
}

export function formatTarget(t: Target | undefined, unit: string): string {
  if (!t) return '';
  return t.on === 'ratio' ? `ratio ${t.op} ${t.limit}` : `${t.op} ${t.limit} ${unit}`;
}

/** A plain-text table: metric, median (min–max), reference, ratio, target, verdict, note. */
export function formatTable(rows: readonly Row[]): string {
  const head = ['scenario', 'metric', 'unit', 'app median (min–max)', 'reference', 'ratio', 'target', 'verdict', 'note'];
  const body = rows.map((r) => {
    const ratio = r.reference !== undefined ? ratioOf(r.value, r.reference) : null;
    return [
      r.scenario,
      r.metric,
      r.unit,
      formatSummary(r.value, r.unit),
      r.reference !== undefined ? formatSummary(r.reference, r.unit) : '',
      ratio === null ? (r.reference !== undefined ? 'n/a' : '') : ratio.toFixed(2),
      formatTarget(r.target, r.unit),
      verdictOf(r),
      r.note ?? '',
    ];
  });
  // Columns are matched by position, so the cells built above must stay in the order of head.
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]))));
  // Padding goes by display width, since padEnd would count a CJK character as one column and
  // shift the rest of the line.
  const line = (cells: string[]) => cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}

/** Display width: CJK characters take two columns. */
function width(text: string): number {
  let n = 0;
  for (const ch of text) n += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1;
  return n;
}

/** The same table in Markdown, for the issue note and the README. */
export function formatMarkdown(rows: readonly Row[]): string {
  const head = '| scenario | metric | app median (min–max) | reference | ratio | target | verdict |';
  const sep = '|---|---|---|---|---|---|---|';
  const body = rows.map((r) => {
    const ratio = r.reference !== undefined ? ratioOf(r.value, r.reference) : null;
    // This table has no note column, so the reason for a missing figure goes into the value cell.
    const value = r.value ? `${formatSummary(r.value, r.unit)} ${r.unit}` : `n/a${r.note ? ` (${r.note})` : ''}`;
    const ref = r.reference !== undefined ? `${formatSummary(r.reference, r.unit)}${r.reference ? ` ${r.unit}` : ''}` : '';
    const ratioText = ratio === null ? (r.reference !== undefined ? 'n/a' : '') : ratio.toFixed(2);
    return `| ${r.scenario} | ${r.metric} | ${value} | ${ref} | ${ratioText} | ${formatTarget(r.target, r.unit)} | ${verdictOf(r)} |`;
  });
  return [head, sep, ...body].join('\n');
}
