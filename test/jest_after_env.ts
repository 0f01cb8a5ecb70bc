// A test ends with its screens unmounted at once, inside act(). The library's own
// clean-up first lets a turn of the event loop pass, and answers still on their way
// would land in it on screens that are still mounted, outside any act().
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEach(() => require('@testing-library/react-native/pure').cleanup());

// Screens wait on real HTTP and SQLite; on a loaded machine the library's one-second
// wait for an element is too short and turns slow runs into failures.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// Each test starts as a fresh app would: no run of taps carried over from the last one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEach(() => require('../src/app/navigator').endTapRun());

// A passing run prints nothing. A console.error or console.warn that its test did not
// ask for (an act() warning, a library's complaint, a stray log line) fails the test
// it came in, or the file when it came after the last test. A test that expects one
// replaces the method with its own spy for that test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { format } = require('util') as typeof import('util');
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...parts: unknown[]) => {
    const during = expect.getState().currentTestName ?? 'outside a test';
    // The first paragraph says what it is; React's act() advice after it is the same each time.
    const text = format(...parts).split(/\n\s*\n/)[0];
    unexpected.push(`console.${level} in "${during}": ${text}`);
  };
}
function failOnUnexpectedConsole(): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
}
afterEach(failOnUnexpectedConsole);
afterAll(failOnUnexpectedConsole);
