import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expoExport } from '../scripts/expo_export';
import { chromiumPath } from './browser';
import { E2E_DIST, E2E_PORT, e2eBuildSettings, ROOT, SCREENSHOTS } from './harness';

// `npm run e2e [-- name …]`: builds the browser-test bundle, then runs every
// journey file e2e/*.e2e.ts (or those whose names contain one of the given
// words) one after the other. It prints one line per journey (e2e/line_reporter.js)
// and ends with one line "N passed, N failed"; the build speaks only when it fails.
// E2E_SKIP_BUILD=1 reuses dist-e2e; E2E_RESULTS=file also writes the totals as JSON.

interface Totals {
  passed: number;
  failed: number;
}

const BUILD_MARK = join(E2E_DIST, 'e2e_build.json');

async function build(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(BUILD_MARK)) {
    const mark = JSON.parse(readFileSync(BUILD_MARK, 'utf8')) as { port?: number };
    if (mark.port === E2E_PORT) return;
  }
  await expoExport('web', E2E_DIST, e2eBuildSettings(), { quiet: true });
  // The stand-in's address is written into the bundle; a reuse must match it.
  writeFileSync(BUILD_MARK, JSON.stringify({ port: E2E_PORT }));
}

function journeyFiles(filters: string[]): string[] {
  const dir = join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort()
    .map((name) => join(dir, name));
}

/** The totals of a TAP report: cancelled tests (a failed hook, a timeout) count as failed. */
function readTap(file: string): Totals | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const count = (name: string) => {
    const m = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text);
    return m ? Number(m[1]) : null;
  };
  const pass = count('pass');
  const fail = count('fail');
  if (pass === null || fail === null) return null;
  return { passed: pass, failed: fail + (count('cancelled') ?? 0) };
}

function runJourneys(files: string[], tapFile: string): Promise<number> {
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-reporter=${join(ROOT, 'e2e', 'line_reporter.js')}`,
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ];
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
    child.on('error', () => done(1));
    child.on('close', (code) => done(code ?? 1));
  });
}

async function main(): Promise<Totals> {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No journey files matched.');
    return { passed: 0, failed: 1 };
  }
  try {
    // Fails early, with the reason, when no Chromium is installed.
    chromiumPath();
    await build();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    return { passed: 0, failed: 1 };
  }
  rmSync(SCREENSHOTS, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'brevana-e2e-'));
  try {
    const tap = join(work, 'report.tap');
    const code = await runJourneys(files, tap);
    const totals = readTap(tap) ?? { passed: 0, failed: 0 };
    // A runner that stopped without counting anything failed all the same.
    if (code !== 0 && totals.failed === 0) totals.failed = 1;
    return totals;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main()
  .catch((e: unknown) => {
    console.error(e);
    return { passed: 0, failed: 1 };
  })
  .then((totals) => {
    if (process.env.E2E_RESULTS) writeFileSync(process.env.E2E_RESULTS, JSON.stringify(totals));
    console.log(`${totals.passed} passed, ${totals.failed} failed`);
    process.exit(totals.failed > 0 ? 1 : 0);
  });
