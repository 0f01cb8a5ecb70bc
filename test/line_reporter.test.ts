/*
 * Writes three small journey files to a temporary folder, runs them in a child Node process with
 * the reporter, and checks what reaches stdout. Title lines are compared as a sorted list, details
 * by their place after a title.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// The journeys' reporter, run by node's own test runner over small journey files.

const REPORTER = path.join(__dirname, '..', 'e2e', 'line_reporter.js');

/**
 * The last file throws while loading, before any test exists, so its title is the bare file name.
 */
const FILES: Record<string, string> = {
  'quiet.e2e.mjs': `
import { test, describe } from 'node:test';
test('passes', () => { console.log('kept back'); });
describe('a group', () => { test('passes inside', () => {}); });
test.skip('is skipped', () => {});
`,
  'broken.e2e.mjs': `
import { test, describe, before } from 'node:test';
test('fails', () => { console.log('said before failing'); throw new Error('the reason'); });
describe('a hooked group', () => {
  before(() => { throw new Error('the hook broke'); });
  test('never runs', () => {});
});
`,
  'crashing.e2e.mjs': `throw new Error('cannot load');`,
};

function report(): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-reporter-'));
  try {
    for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
    // The exit status is not read, since two of the files fail on purpose. A run cut off by the
    // timeout shows up as missing titles.
    const run = spawnSync(
      process.execPath,
      ['--test', '--test-concurrency=1', `--test-reporter=${REPORTER}`, '--test-reporter-destination=stdout', ...Object.keys(FILES).sort().map((f) => path.join(dir, f))],
      { encoding: 'utf8', timeout: 30_000 },
    );
    // The times differ from run to run; the stack lines name the temporary folder.
    return run.stdout
      .replace(/ \(\d+\.\d s\)/g, '')
      .split('\n')
      .filter((line) => !/^\s+at /.test(line));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('one line per journey; a failure adds its reason and what its file wrote', () => {
  const lines = report();
  const titles = lines.filter((line) => /^[✓✗-] /.test(line));
  // Both sides are sorted, so order is not tested. The broken hook accounts for two lines, its
  // test and its group.
  expect(titles.sort()).toEqual(
    [
      '✗ broken.e2e.mjs › fails',
      '✗ broken.e2e.mjs › a hooked group › never runs',
      '✗ broken.e2e.mjs › a hooked group',
      '✗ crashing.e2e.mjs',
      '✓ quiet.e2e.mjs › passes',
      '✓ quiet.e2e.mjs › a group › passes inside',
      '- quiet.e2e.mjs › is skipped',
    ].sort(),
  );
  // Sorting titles left lines in printed order, so the next entry is the reason; the check above
  // ensures the title is found.
  const after = (title: string) => lines[lines.indexOf(title) + 1];
  expect(after('✗ broken.e2e.mjs › fails')).toBe('    Error: the reason');
  expect(after('✗ broken.e2e.mjs › a hooked group')).toBe('    Error: the hook broke');
  const text = lines.join('\n');
  expect(text).toContain('Output of broken.e2e.mjs:\n    said before failing');
  // [^]* also crosses line breaks, so the error may come lines below the heading.
  expect(text).toMatch(/Output of crashing\.e2e\.mjs:[^]*Error: cannot load/);
  expect(text).not.toContain('kept back');
});
