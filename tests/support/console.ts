import { format } from 'util';

// Set up after the test framework for every test (jest.config.js): a console.error or console.warn that no test
// announced fails the test that printed it, so the log stays one a reader can trust. Nothing is printed: the
// failure carries the message.

type Level = 'error' | 'warn';
type Printed = { level: Level; text: string; where: string; test: string };
type Expected = { level: Level; pattern: RegExp | string; seen: string[] };

const LEVELS: Level[] = ['error', 'warn'];
let printed: Printed[] = [];
let expected: Expected[] = [];

const testName = () => expect.getState().currentTestName ?? '(outside any test)';

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

// The frames below this module: React's warnings carry a component stack, but a plain console.error does not.
function caller(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  return frames
    .filter((f) => !f.includes('node_modules'))
    .slice(0, 4)
    .join('\n');
}

// Assigned once rather than spied per test, so jest.restoreAllMocks() in a test cannot take the check away.
for (const level of LEVELS) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    const hit = expected.find((e) => e.level === level && matches(e.pattern, text));
    if (hit) hit.seen.push(text);
    else printed.push({ level, text, where: caller(), test: testName() });
  };
}

/**
 * Announces a console message the current test means to cause (a logged failure it asserts on): matching
 * messages are kept quiet, and the test fails if none came. Returns the matching messages as they arrive.
 */
export function expectConsole(level: Level, pattern: RegExp | string): string[] {
  const entry: Expected = { level, pattern, seen: [] };
  expected.push(entry);
  return entry.seen;
}

function report(entries: Printed[]): string {
  return entries
    .map((p) => {
      const during = p.test === testName() ? '' : ` (during "${p.test}")`;
      return `console.${p.level}${during}:\n${p.text}${p.where ? `\n  logged at:\n${p.where}` : ''}`;
    })
    .join('\n\n');
}

// Registered after the query support's clean-up, so a warning from a page leaving is still this test's.
afterEach(() => {
  const stray = printed;
  const missing = expected.filter((e) => e.seen.length === 0);
  printed = [];
  expected = [];
  const problems: string[] = [];
  if (stray.length) problems.push(`The test printed ${stray.length} unexpected console message(s):\n\n${report(stray)}`);
  for (const e of missing) problems.push(`expectConsole('${e.level}', ${String(e.pattern)}): nothing matching was printed`);
  if (problems.length) throw new Error(problems.join('\n\n'));
});

// A file's own afterEach or afterAll runs after the check above: what it prints is reported here.
afterAll(() => {
  const stray = printed;
  printed = [];
  if (stray.length) throw new Error(`Unexpected console message(s) after the last check:\n\n${report(stray)}`);
});
