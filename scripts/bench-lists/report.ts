// The list benchmark's figures and the aims printed beside them.

export type Unit = 'ms' | 'count';

interface Row {
  group: string;
  measure: string;
  unit: Unit;
  byRate: Map<number, number[]>;
}

export class Results {
  private readonly rows = new Map<string, Row>();

  add(group: string, measure: string, rate: number, value: number, unit: Unit = 'ms'): void {
    const key = group + '\u0000' + measure;
    const row = this.rows.get(key) ?? { group, measure, unit, byRate: new Map() };
    this.rows.set(key, row);
    row.byRate.set(rate, [...(row.byRate.get(rate) ?? []), value]);
  }

  /** By group, the groups in the order they first came. */
  all(): Row[] {
    const rows = [...this.rows.values()];
    const groups = [...new Set(rows.map((row) => row.group))];
    return groups.flatMap((group) => rows.filter((row) => row.group === group));
  }
}

export interface Aim {
  /** Says what the aim is. */
  text: string;
  /** The CPU rate it is judged at; every rate when none. */
  rate?: number;
  met(value: number): boolean;
}

/** The aims, by measure (the taps' group: every tap). */
export function aimOf(group: string, measure: string): Aim | undefined {
  if (measure === 'first draw') return { text: '≤ 100 ms at 4×', rate: 4, met: (v) => v <= 100 };
  if (measure === 'one row changed') return { text: '≤ 16.7 ms at 4×', rate: 4, met: (v) => v <= 16.7 };
  if (measure === 'DOM nodes, screen in front') return { text: '< 3000', met: (v) => v < 3000 };
  if (group === 'taps' || measure === 'scan finds the last line')
    return { text: '≤ 100 ms at 4×', rate: 4, met: (v) => v <= 100 };
  if (group === 'start')
    return { text: `≤ ${START_BUDGET_MS} ms at 4×`, rate: 4, met: (v) => v <= START_BUDGET_MS };
  return undefined;
}

/** The launcher's start on a handheld: from the navigation to the first frame with its tiles. */
export const START_BUDGET_MS = 500;

export const AIMS = aimOf;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function cell(values: readonly number[] | undefined, unit: Unit): string {
  if (!values?.length) return '—';
  if (unit === 'count') return String(Math.max(...values));
  return `${median(values).toFixed(1)} (${Math.max(...values).toFixed(1)})`;
}

export function printResults(results: Results, rates: readonly number[], aims: typeof aimOf): void {
  const head = ['list', 'measure', ...rates.map((r) => (r === 1 ? '1× ms' : `${r}× ms`)), 'aim', 'met'];
  const lines = results.all().map((row) => {
    const aim = aims(row.group, row.measure);
    const judged = aim ? (aim.rate ? [aim.rate] : rates) : [];
    const values = judged.flatMap((r) => row.byRate.get(r) ?? []);
    // Judged by the worst figure, not the median: a tap that misses once has missed.
    const worst = values.length ? Math.max(...values) : undefined;
    const met = aim && worst !== undefined ? (aim.met(worst) ? 'yes' : 'NO') : '';
    return [
      row.group,
      row.measure,
      ...rates.map((r) => cell(row.byRate.get(r), row.unit)),
      aim?.text ?? '',
      met,
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log('\n' + format(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
  console.log('\nms: median (max); DOM nodes: the most seen; "met" is judged by the worst figure.');
}
