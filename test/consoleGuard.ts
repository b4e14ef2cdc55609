// Every console.error, console.warn and console.log line of a test is
// either expected by that test or fails it. A test states the lines it
// causes with `expectConsole(level, pattern)`; an expected line that never
// came fails the test as well. The check runs once the test and all its
// after-each hooks have ended (the test environment calls `finish`, see
// ./guardedEnvironment), so lines that a clean-up causes count too.
import { format } from 'util';

export type ConsoleLevel = 'error' | 'warn' | 'log';

const LEVELS: ConsoleLevel[] = ['error', 'warn', 'log'];

/** The lines taken in: a mock called with the arguments of each (`toHaveBeenCalledWith` reads it). */
export type ExpectedLines = jest.Mock<void, unknown[]>;

interface Expectation {
  lines: string[];
  mock: ExpectedLines;
  level: ConsoleLevel;
  pattern: RegExp | string;
  times: number | 'any' | undefined;
  /** Where the test stated it, for the failure message. */
  stated: string;
}

const original: Record<ConsoleLevel, (...args: unknown[]) => void> = {
  error: console.error.bind(console),
  warn: console.warn.bind(console),
  log: console.log.bind(console),
};

let expectations: Expectation[] = [];
let unexpected: { level: ConsoleLevel; text: string; from: string }[] = [];
let inTest = false;

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', '')).test(text);
}

function record(level: ConsoleLevel, args: unknown[]): void {
  const text = format(...args);
  if (!inTest) {
    original[level](...args);
    return;
  }
  const expected = expectations.find((e) => e.level === level && matches(e.pattern, text));
  if (expected) {
    expected.lines.push(text);
    expected.mock(...args);
    return;
  }
  unexpected.push({ level, text, from: callSite() });
}

/** The frames of the project that led to a line (not the libraries' nor the guard's own). */
function callSite(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((frame) => !frame.includes('node_modules') && !frame.includes('consoleGuard') && /\.(t|j)sx?:\d/.test(frame))
    .slice(0, 4)
    .map((frame) => frame.trim())
    .join('\n    ');
}

function install(): void {
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => record(level, args);
  }
}

/**
 * The test causes console lines of `level` that match `pattern` (a RegExp,
 * or a text the line contains): at least one, or exactly `times` ('any':
 * none or more, for a random run that may or may not cause it). Every
 * matching line is taken in and not printed; the mock handed back is called
 * with the arguments of each.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string, { times }: { times?: number | 'any' } = {}): ExpectedLines {
  if (!inTest) throw new Error('expectConsole belongs in a test or a beforeEach hook');
  const stated = new Error().stack?.split('\n').slice(2, 3).join('').trim() ?? '';
  const mock: ExpectedLines = jest.fn();
  expectations.push({ level, pattern, times, stated, lines: [], mock });
  return mock;
}

/** The failure of the test that has just ended, or null; the guard is reset for the next test. */
function finish(): Error | null {
  const problems: string[] = [];
  for (const { level, text, from } of unexpected) problems.push(`unexpected console.${level}: ${text}${from ? `\n    ${from}` : ''}`);
  for (const e of expectations) {
    const count = e.lines.length;
    if (e.times === 'any') continue;
    if (e.times === undefined ? count === 0 : count !== e.times) {
      const wanted = e.times === undefined ? 'at least one line' : `${e.times} line(s)`;
      problems.push(`expected ${wanted} of console.${e.level} matching ${String(e.pattern)}, got ${count} (${e.stated})`);
    }
  }
  expectations = [];
  unexpected = [];
  inTest = false;
  if (problems.length === 0) return null;
  const failure = new Error(`Console lines this test did not state:\n\n${problems.join('\n\n')}`);
  failure.stack = `Error: ${failure.message}`;
  return failure;
}

(globalThis as { __consoleGuardFinish__?: () => Error | null }).__consoleGuardFinish__ = finish;

beforeEach(() => {
  expectations = [];
  unexpected = [];
  inTest = true;
  install();
});
