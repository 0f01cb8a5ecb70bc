// @ts-check
const { basename } = require('node:path');

// A reporter for node's test runner that prints one line per journey,
// "✓ file › test (time)" or "✗ …" followed by its error. What the journey files
// wrote themselves is kept back and shown only for a file with a failure.
// Plain JavaScript: the runner loads its reporters before any TypeScript loader.

/** @param {number | undefined} ms */
function seconds(ms) {
  return ms === undefined ? '' : ` (${(ms / 1000).toFixed(1)} s)`;
}

/** @param {string} text */
function indent(text) {
  return text
    .trimEnd()
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The error a test failed with: the runner wraps the thrown one as the cause. @param {unknown} error */
function describeError(error) {
  const inner = error instanceof Error && error.cause !== undefined ? error.cause : error;
  if (inner instanceof Error) return inner.stack ?? `${inner.name}: ${inner.message}`;
  return String(inner);
}

/** @param {unknown} error */
function failureType(error) {
  return error instanceof Error ? /** @type {{ failureType?: string }} */ (error).failureType : undefined;
}

/**
 * @typedef {{ name: string, nesting: number, file?: string, message?: string, skip?: unknown, todo?: unknown,
 *   details?: { type?: string, duration_ms?: number, error?: unknown } }} TestData
 * @param {AsyncIterable<{ type: string, data: TestData }>} source
 */
async function* lineReporter(source) {
  /** The names of the open suites at each depth, per file. @type {Map<string, string[]>} */
  const open = new Map();
  /** @type {Map<string, string[]>} */
  const output = new Map();
  /** @type {Set<string>} */
  const failedFiles = new Set();

  for await (const event of source) {
    const { data } = event;
    const file = data.file ?? '';
    if (event.type === 'test:stdout' || event.type === 'test:stderr') {
      const lines = output.get(file) ?? [];
      lines.push(data.message ?? '');
      output.set(file, lines);
      continue;
    }
    if (event.type === 'test:start') {
      const names = open.get(file) ?? [];
      names.length = data.nesting;
      names.push(data.name);
      open.set(file, names);
      continue;
    }
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    // A suite passes or fails with its tests, which have their own lines,
    // unless it failed by itself (a hook of its own).
    if (data.details?.type === 'suite' && (event.type === 'test:pass' || failureType(data.details.error) === 'subtestsFailed')) continue;
    const path = [...(open.get(file) ?? []).slice(0, data.nesting), data.name];
    // A file that fails outside its tests is reported under its own name.
    const title = data.name === file ? basename(file) : `${basename(file, '.e2e.ts')} › ${path.join(' › ')}`;
    const time = seconds(data.details?.duration_ms);
    if (event.type === 'test:pass') {
      const mark = data.skip !== undefined || data.todo !== undefined ? '-' : '✓';
      yield `${mark} ${title}${time}\n`;
    } else {
      failedFiles.add(file);
      yield `✗ ${title}${time}\n${indent(describeError(data.details?.error))}\n`;
    }
  }

  for (const file of failedFiles) {
    const written = output.get(file)?.join('') ?? '';
    if (written.trim()) yield `Output of ${basename(file)}:\n${indent(written)}\n`;
  }
}

module.exports = lineReporter;
