/**
 * Console output a test expects: matching lines are kept for the test to read instead of being
 * printed; every other line still reaches the console. Undone after each test.
 */
type Level = 'log' | 'info' | 'warn' | 'error';

interface Expectation {
  level: Level;
  pattern: RegExp;
  lines: string[];
}

const expectations: Expectation[] = [];
const originals = new Map<Level, (...args: unknown[]) => void>();

/** The diagnostic line the request module writes for a failed or unanswered request. */
export const REQUEST_DIAGNOSTIC = /^[A-Z_]+ \/\S+: (no reply \(\w+\)|failed with HTTP \d{3})$/;

/** The diagnostic lines written while the call bubble is put up. */
export const BUBBLE_LINES = /^(Initialized the bubble mange|Floating Bubble Added)$/;

function text(args: unknown[]): string {
  return args.map(String).join(' ');
}

function hook(level: Level): void {
  if (originals.has(level)) return;
  const original = console[level].bind(console);
  originals.set(level, original);
  console[level] = (...args: unknown[]) => {
    const line = text(args);
    const expected = expectations.find((e) => e.level === level && e.pattern.test(line));
    if (expected) expected.lines.push(line);
    else original(...args);
  };
}

/** Keeps this test's `level` lines that match `pattern`; answers them as they come. */
export function expectConsole(level: Level, pattern: RegExp): string[] {
  hook(level);
  const expectation: Expectation = { level, pattern, lines: [] };
  expectations.push(expectation);
  return expectation.lines;
}

afterEach(() => {
  expectations.length = 0;
  originals.forEach((original, level) => {
    console[level] = original;
  });
  originals.clear();
});
