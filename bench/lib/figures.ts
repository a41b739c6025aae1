/** One line of the benchmark table: a figure of the app against its baseline from the same run. */
export interface Figure {
  figure: string;
  app: number;
  baseline: number;
  unit: string;
  /** The goal, as a reader checks it: "<= 1.3x", "< 4.2 ms". */
  aim: string;
  /** app / baseline unless the figure says otherwise (for example a share of a baseline). */
  ratio?: number;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile of a list of samples. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

const number = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
};

function ratioOf(figure: Figure): number {
  return figure.ratio ?? figure.app / figure.baseline;
}

const AIM = /^(?:app\s+)?(<=|<|>=|>|=)\s*(-?[\d.]+)\s*(x)?/;

/**
 * Whether the figure meets its aim: an aim in `x` is about the ratio, any other (`< 50 ms`,
 * `<= 500 KB`) about the app's figure in its own unit. Undefined for a figure without an aim.
 */
export function meetsAim(figure: Figure): boolean | undefined {
  const aim = AIM.exec(figure.aim.trim());
  if (!aim) return undefined;
  const [, operator, limitText, inRatio] = aim;
  const value = inRatio ? ratioOf(figure) : figure.app;
  const limit = Number(limitText);
  if (!Number.isFinite(value)) return false;
  switch (operator) {
    case '<=':
      return value <= limit;
    case '<':
      return value < limit;
    case '>=':
      return value >= limit;
    case '>':
      return value > limit;
    default:
      return Math.abs(value - limit) < 0.005;
  }
}

/** The figures that miss their aims. */
export function misses(figures: readonly Figure[]): Figure[] {
  return figures.filter((f) => meetsAim(f) === false);
}

/** The table every benchmark prints: figure, this app, baseline, ratio, aim, and each miss. */
export function formatTable(figures: readonly Figure[]): string {
  const met = (f: Figure) => ({ true: 'met', false: 'MISS', undefined: '' })[`${meetsAim(f)}`];
  const rows = [
    ['figure', 'this app', 'baseline', 'ratio', 'aim', 'met'],
    ...figures.map((f) => [
      f.figure,
      number(f.app, f.unit),
      number(f.baseline, f.unit),
      Number.isFinite(ratioOf(f)) ? `${ratioOf(f).toFixed(2)}x` : 'n/a',
      f.aim,
      met(f) ?? '',
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 || column === row.length - 1
          ? cell.padEnd(widths[column])
          : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** Runs one benchmark on its own: prints its table and exits. */
export function runAlone(run: () => Promise<Figure[]>): void {
  run().then(
    (figures) => {
      console.log(`\n${formatTable(figures)}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
