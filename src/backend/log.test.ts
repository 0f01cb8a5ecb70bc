/*
 * Checks that secrets never reach the log and that the log stays quiet under Jest unless asked.
 * Before each test the log's sink and the console methods are all redirected into one list, so a
 * line that bypasses the log is caught too. The tests then send real requests to a local backend,
 * or log lines by hand, and search the captured text for each form of a secret.
 */
import { startBackend, type Backend } from '../../test/backend/server';
import { clearSession, makeTempDatabaseDir } from '../../test/doubles/session_store';
import { AppDB } from './app_db';
import { UserModel } from './app_models';
import { fullCommonFields, postForm } from './frame';
import { log, scrub, setLogSink } from './log';
import { session } from '../app/session_upkeep';
import { overrideSettings } from '../base/settings';


makeTempDatabaseDir();

/**
 * Holds a plus, a space, a slash and an ampersand, so that its plain, percent-encoded and
 * form-encoded spellings all differ.
 */
const KEY = 'Key+With Space/9f&x';
/**
 * The order matters: the last test takes the first three as the methods that must stay silent.
 */
const METHODS = ['log', 'warn', 'error', 'info', 'debug'] as const;
let backend: Backend;
let written: string[];
let spies: jest.SpyInstance[];

beforeAll(async () => {
  backend = await startBackend({ applicationKey: KEY });
  overrideSettings({ backendBaseUrl: backend.url, applicationKey: KEY });
});
afterAll(() => backend.close());
beforeEach(async () => {
  written = [];
  // The log's own lines, and anything written to the console past it.
  setLogSink((_level, text) => written.push(text));
  spies = METHODS.map((m) =>
    jest.spyOn(console, m).mockImplementation((...parts: unknown[]) => {
      written.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    }),
  );
  await clearSession();
});
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  setLogSink(null);
});

/**
 * The spellings to search for: "a b/c" gives "a b/c", "a%20b%2Fc" and "a+b%2Fc".
 */
function forms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [secret, encoded, encoded.replace(/%20/g, '+')];
}

test('a sign-in and session checks log neither the token, the password nor the application key', async () => {
  const amina = backend.data.users[0];
  const signIn = await postForm('test-sign-in', [
    ['email', amina.email],
    ['password', amina.password],
    ...(await fullCommonFields(null)),
  ]);
  // Without a successful sign-in the session checks below would have no token to leak.
  expect(signIn.kind).toBe('ok');
  const json = signIn.kind === 'ok' ? signIn.json : {};
  expect(json.token).toBe(amina.token);
  await AppDB.instance.signInSession(new UserModel({ id: String(json.userID), token: String(json.token), username: 'amina' }));

  await session();
  // The token is now in the answer itself, first in an HTML error page and then in JSON that is
  // cut off, so logging a raw body or a parse error would expose it.
  backend.override('session-check', () => ({ body: `<html>${amina.token}</html>`, status: 500 }));
  await session();
  backend.override('session-check', () => ({ body: `{"token":"${amina.token}",`, status: 200 }));
  await session();
  // Points the app where no backend of this test listens, to cover the send-failure path; the
  // finally block restores the address for later tests.
  overrideSettings({ backendBaseUrl: 'http://127.0.0.1:1' });
  try {
    await session();
  } finally {
    overrideSettings({ backendBaseUrl: backend.url });
  }

  // Something was written, so the check below is not vacuous.
  expect(written.some((w) => w.includes('session-check'))).toBe(true);
  const all = written.join('\n');
  for (const secret of [amina.token, KEY, amina.password]) {
    for (const form of forms(secret)) expect(all).not.toContain(form);
  }
});

test('a registered secret is masked in every form it may take', async () => {
  const lines: string[] = [];
  setLogSink((_level, text) => lines.push(text));
  // Called for its side effect: sending a "token" field is what makes its value a secret for the
  // log. The outcome of the request does not matter.
  await postForm('nowhere', [['token', 'tok secret/1']]);
  log.debug('plain tok secret/1, encoded tok%20secret%2F1, form tok+secret%2F1');
  expect(lines.join('\n')).not.toMatch(/tok.?secret|tok%20secret|tok\+secret/);
  expect(scrub('x')).toBe('x');
});

test('a secret that encodeURIComponent refuses is still masked, and the log goes on', async () => {
  const lines: string[] = [];
  setLogSink((_level, text) => lines.push(text));
  // A high surrogate without its partner makes encodeURIComponent throw a URIError. Sent as UTF-8
  // it becomes U+FFFD, which is percent-encoded as %EF%BF%BD, hence the second spelling below.
  const secret = 'tok-\ud83d-lone';
  await postForm('nowhere', [['token', secret]]);
  log.debug(`plain ${secret} and sent tok-%EF%BF%BD-lone`);
  log.debug('a later line');
  const all = lines.join('\n');
  expect(all).toContain('plain *** and sent ***');
  expect(all).toContain('a later line');
  expect(all).not.toContain('lone');
});

test.each([
  { variable: undefined, reaches: false },
  { variable: '0', reaches: false },
  { variable: '1', reaches: true },
])('under Jest the log reaches the console only when BREVANA_TEST_LOG=1 asks, and then as debug lines (set to $variable)', ({ variable, reaches }) => {
  const before = process.env.BREVANA_TEST_LOG;
  // Assigning undefined to a process.env entry would store the text "undefined", so an unset
  // variable has to be deleted.
  if (variable === undefined) delete process.env.BREVANA_TEST_LOG;
  else process.env.BREVANA_TEST_LOG = variable;
  try {
    // The log picks its starting sink once, when the module loads. A fresh copy is needed to see
    // the variable just set, and it is also untouched by the sink installed in beforeEach.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./log') as typeof import('./log');
      fresh.log.debug('a debug line');
      fresh.log.warn('a warning');
      // Replacing the sink and then passing null must bring back the starting sink, not the plain
      // console one; the error line after it shows which.
      fresh.setLogSink(() => {});
      fresh.setLogSink(null);
      fresh.log.error('an error');
    });
  } finally {
    if (before === undefined) delete process.env.BREVANA_TEST_LOG;
    else process.env.BREVANA_TEST_LOG = before;
  }
  // The lines arrive through the console spies. Only warnings and errors carry their level as a
  // prefix, since all three go out through console.debug.
  expect(written).toEqual(reaches ? ['a debug line', 'warn: a warning', 'error: an error'] : []);
  // Asked for, it reaches the console as debug lines only: a warning the app logs is no unexpected console warning.
  expect(spies.slice(0, 3).map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
});
