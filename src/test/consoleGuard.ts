import nodeConsole from 'node:console';
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';

/**
 * A passing run prints no errors: a test fails when anything writes a console error or warning that the
 * test did not declare with `expectConsoleError` / `expectConsoleWarning`. Every project loads this
 * module as a setup file; a test imports the two declarations from it. Both consoles are watched: the
 * test's own, and Node's, which happy-dom's page console writes to (failed page loads, replies that are
 * not ok, requests that broke off).
 */

type Level = 'error' | 'warn';

interface Expectation {
  level: Level;
  pattern: string | RegExp;
  seen: number;
}

interface Printed {
  level: Level;
  text: string;
}

const state = {
  inTest: false,
  expected: [] as Expectation[],
  stray: [] as Printed[],
  /** What came between tests (a suite's hooks, a late reply): the file fails at its end. */
  outside: [] as Printed[],
};

const matches = (pattern: string | RegExp, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

function watch(target: Console, level: Level): void {
  const print = target[level].bind(target);
  target[level] = (...args: unknown[]) => {
    const text = format(...args);
    // Each declaration stands for at least one line: an unmatched one takes the line first.
    const fits = state.inTest
      ? state.expected.filter((e) => e.level === level && matches(e.pattern, text))
      : [];
    const expectation = fits.find((e) => e.seen === 0) ?? fits[0];
    if (expectation) {
      expectation.seen++;
      return;
    }
    (state.inTest ? state.stray : state.outside).push({ level, text });
    print(...args);
  };
}

for (const target of new Set([globalThis.console, nodeConsole])) {
  watch(target, 'error');
  watch(target, 'warn');
}

function expect(level: Level, pattern: string | RegExp): void {
  if (!state.inTest) throw new Error('declare an expected console line inside the test that prints it');
  state.expected.push({ level, pattern, seen: 0 });
}

/**
 * The running test prints a console error matching `pattern` (a text it contains, or a pattern): such
 * lines are not printed, and the test fails if none came.
 */
export const expectConsoleError = (pattern: string | RegExp) => expect('error', pattern);

/** As `expectConsoleError`, for a console warning. */
export const expectConsoleWarning = (pattern: string | RegExp) => expect('warn', pattern);

const describePrinted = (printed: Printed[]) =>
  printed.map(({ level, text }) => `console.${level}: ${text.split('\n')[0]}`).join('\n');

beforeEach(() => {
  state.inTest = true;
  state.expected = [];
  state.stray = [];
});

afterEach(() => {
  state.inTest = false;
  const { stray, expected } = state;
  state.stray = [];
  state.expected = [];
  const missing = expected.filter((e) => e.seen === 0);
  const faults = [
    stray.length > 0 ? `the test printed what it did not declare:\n${describePrinted(stray)}` : '',
    ...missing.map(
      (e) => `the test declared a console.${e.level} matching ${String(e.pattern)} that never came`,
    ),
  ].filter(Boolean);
  if (faults.length > 0) throw new Error(faults.join('\n'));
});

afterAll(() => {
  const outside = state.outside;
  state.outside = [];
  if (outside.length > 0) throw new Error(`printed outside any test:\n${describePrinted(outside)}`);
});
