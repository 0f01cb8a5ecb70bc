// The one debug log of the app. Everything diagnostic goes through here so
// that secrets can be scrubbed in one place and tests can capture the output.

import { encodeFormValue, wellFormed } from './form_text';

export type LogLevel = 'debug' | 'warn' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

const consoleSink: LogSink = (level, text) => {
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.debug(text);
};

// A passing test run stays quiet: under Jest the log goes nowhere unless
// BREVANA_TEST_LOG=1 asks for it. Then every level goes out as a debug line, since
// a test fails on a console warning it did not expect, and the app warns on paths
// tests walk on purpose. Builds inline NODE_ENV, so this never reaches an app.
const testSink: LogSink = (level, text) => console.debug(level === 'debug' ? text : `${level}: ${text}`);
const startSink: LogSink =
  process.env.NODE_ENV !== 'test' ? consoleSink : process.env.BREVANA_TEST_LOG === '1' ? testSink : () => {};

let sink: LogSink = startSink;

/** Tests route the log into their own recorder; `null` puts the starting sink back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? startSink;
}

// Values that must never be written out, e.g. the session token of a request in flight.
const secrets = new Set<string>();

/** Registers a value that is replaced by "***" wherever it would appear in the log. */
export function addLogSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

// Every form a secret may take in a line; none of these may throw, since
// one bad secret would otherwise silence the log for the rest of the process.
function encodedForms(value: string): string[] {
  const plus = encodeFormValue(value);
  const encoded = plus.replace(/\+/g, '%20');
  return [value, wellFormed(value), encoded, plus, JSON.stringify(value).slice(1, -1)];
}

/** Replaces every registered secret (plain, URL-encoded or JSON-escaped) by "***". */
export function scrub(text: string): string {
  let out = text;
  for (const s of secrets) {
    let forms: string[];
    try {
      forms = encodedForms(s);
    } catch {
      forms = [s];
    }
    for (const form of forms) {
      if (form) out = out.split(form).join('***');
    }
  }
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  try {
    sink(level, scrub(parts.map(describe).join(' ')));
  } catch {
    // logging never breaks the caller
  }
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
