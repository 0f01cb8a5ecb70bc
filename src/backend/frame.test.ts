/*
 * Runs the request frame against a real local HTTP server and checks both directions: the exact
 * bytes of the bodies it sends, and the outcome it derives from each kind of answer. The tests
 * share one backend, the global settings, the device facts and the stored session; the hook before
 * each test resets the backend, the facts and the session, but not the settings. A test that
 * points the base URL elsewhere therefore has to restore it in a finally block. Redirect tests add
 * a redirector and a collector, the collector recording whatever arrives at the other host. The
 * pure helpers for encoding, decoding, "success" and log masking are called directly, without a
 * request.
 */
import * as fc from 'fast-check';
import { URLSearchParams as NodeSearchParams } from 'node:url';
import { startBackend, type Backend } from '../../test/backend/server';
import { startCollector, startRedirector, type HostileServer } from '../../test/hostile/servers';
import { facts, resetFacts, setVersion } from '../../test/doubles/expo_application';
import { clearSession, storeUser, makeTempDatabaseDir } from '../../test/doubles/session_store';
import { AppDB } from './app_db';
import {
  decodeAnswer,
  encodeForm,
  fullCommonFields,
  pagingFields,
  postForm,
  postMultipart,
  postWithFullFields,
  postWithShortFields,
  redactAnswer,
  shortCommonFields,
  successOf,
  wellFormed,
} from './frame';
import { overrideSettings } from '../base/settings';


makeTempDatabaseDir();


// A key with characters the form encoding must escape.
const KEY = 'k3y with/+&=é';
/**
 * Blank becomes "+", while the literal "/", "+", "&" and "=" become %2F, %2B, %26 and %3D. The é
 * takes two escapes because it is two bytes in UTF-8.
 */
const ENCODED_KEY = 'k3y+with%2F%2B%26%3D%C3%A9';
let backend: Backend;

// The address exists only once the server has started, so the settings are overridden after the
// await. The same key goes to both sides.
beforeAll(async () => {
  backend = await startBackend({ applicationKey: KEY });
  overrideSettings({ backendBaseUrl: backend.url, applicationKey: KEY });
});
afterAll(async () => {
  await backend.close();
});
// Without these resets, recorded requests, answer overrides, changed device facts or a stored user
// could carry over into the next test.
beforeEach(async () => {
  backend.reset();
  resetFacts();
  await clearSession();
});

describe('the session check body, field by field and in order', () => {
  test.each([
    {
      who: 'a stored user',
      store: true,
      body: `userID=101&token=tok-101-7d3f9a2c&device=IDFV-0001&api=${ENCODED_KEY}&platform=iOS&appVersion=1.0.0&apiVersion=V1`,
    },
    {
      who: 'a guest',
      store: false,
      body: `userID=&token=&device=IDFV-0001&api=${ENCODED_KEY}&platform=iOS&appVersion=1.0.0&apiVersion=V1`,
    },
  ])('$who', async ({ store, body }) => {
    // For the guest row the session stays cleared, so the frame gets no user and both "userID" and
    // "token" go out empty instead of being dropped.
    if (store) await storeUser(backend.data.users[0]);
    await postWithFullFields('session-check');
    const [request] = backend.requestsTo('session-check');
    // Comparing the undecoded body pins field order and escaping together; a comparison of parsed
    // fields would miss a different but equivalent encoding.
    expect(request.rawBody).toBe(body);
    expect(request.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.method).toBe('POST');
  });

  // Null facts stay in the pair list until nullToEmpty turns them into "", so the field count and
  // order are the same as with real values.
  test('an id the platform does not give, or no version, is sent empty in its place', async () => {
    facts.iosIdForVendor = null;
    setVersion(null);
    await postWithFullFields('session-check');
    expect(backend.requestsTo('session-check')[0].fields).toEqual([
      ['userID', ''],
      ['token', ''],
      ['device', ''],
      ['api', KEY],
      ['platform', 'iOS'],
      ['appVersion', ''],
      ['apiVersion', 'V1'],
    ]);
  });

  // Differs from the case above: a null id is sent as "", a failing read as the text "N/A", and
  // the request still goes out.
  test('a platform error reading the id gives "N/A"', async () => {
    facts.fail = true;
    await postWithFullFields('session-check');
    expect(Object.fromEntries(backend.requestsTo('session-check')[0].fields).device).toBe('N/A');
  });
});

describe('field sets', () => {
  const user = { id: '7', token: 't' };

  // The "key" pair is appended to the paging list by the caller, so it follows "limit" and still
  // comes before "device".
  test('FullCommonFields with paging between "token" and "device", own fields after', async () => {
    const pairs = await fullCommonFields(user, {
      paging: [...pagingFields(3, ['9', '4', '2'], 20), ['key', 'plumber']],
      own: [['serviceID', null]],
    });
    expect(pairs.map(([k]) => k)).toEqual([
      'userID', 'token', 'offset', 'exclude', 'limit', 'key', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'serviceID',
    ]);
    // The first two entries are "userID" and "token", so the slice starts at index 2. The excluded
    // values are joined in the order given, not sorted.
    expect(pairs.slice(2, 5)).toEqual([['offset', '3'], ['exclude', '9,4,2'], ['limit', '20']]);
  });

  test('FullCommonFields with own fields first', async () => {
    const pairs = await fullCommonFields(null, { before: [['email', 'a@b.c']] });
    expect(pairs.map(([k]) => k).slice(0, 3)).toEqual(['email', 'userID', 'token']);
  });

  // This set puts "token" before "userID", names the version "app_version" and carries neither
  // "platform" nor "apiVersion", so the two sets are not interchangeable.
  test('ShortCommonFields order, own fields after', async () => {
    const pairs = await shortCommonFields(user, { own: [['status', 'Active']] });
    expect(pairs).toEqual([
      ['token', 't'],
      ['userID', '7'],
      ['api', KEY],
      ['device', 'IDFV-0001'],
      ['app_version', '1.0.0'],
      ['status', 'Active'],
    ]);
  });

  test('a short-field action posts its body in that order with absent values as ""', async () => {
    await storeUser(backend.data.users[0]);
    await postWithShortFields('test-action', { own: [['offerID', '5'], ['remarks', undefined]] });
    expect(backend.requestsTo('test-action')[0].rawBody).toBe(
      `token=tok-101-7d3f9a2c&userID=101&api=${ENCODED_KEY}&device=IDFV-0001&app_version=1.0.0&offerID=5&remarks=`,
    );
  });

  // Blanks are turned into "+" after percent-encoding. By then a literal plus is already %2B, so
  // "x y+z" gives "x+y%2Bz" and the two stay distinct.
  test('values are encoded by hand: blanks as "+", everything else escaped', () => {
    expect(encodeForm([['a b', 'x y+z&w=é|-|ü'], ['e', '']])).toBe('a+b=x+y%2Bz%26w%3D%C3%A9%7C-%7C%C3%BC&e=');
  });
});

describe('which answers count', () => {
  // Success is exactly 200 or 201, not the whole 2xx range, so 202 is refused. 304 lies in the 3xx
  // range and is already refused by the redirect check, with the same kind of outcome.
  test.each([
    { status: 200, kind: 'ok' },
    { status: 201, kind: 'ok' },
    { status: 202, kind: 'status' },
    { status: 304, kind: 'status' },
    { status: 500, kind: 'status' },
  ])('status $status → $kind', async ({ status, kind }) => {
    backend.override('probe', () => ({ json: { success: 1 }, status }));
    const outcome = await postForm('probe', []);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'status') expect(outcome.status).toBe(status);
  });

  // Two paths lead to the failure: the broken JSON and the HTML make JSON.parse throw, while the
  // array, the text and null parse well and are turned down by the shape check.
  test.each([
    { what: 'an undecodable body', body: '{"success": 1,', status: 200 },
    { what: 'a JSON array', body: '[{"success":1}]', status: 200 },
    { what: 'a JSON text', body: '"success"', status: 200 },
    { what: 'JSON null', body: 'null', status: 200 },
    { what: 'an HTML page with status 200', body: '<html><body>Fatal error</body></html>', status: 200 },
  ])('$what is a failure', async ({ body, status }) => {
    backend.override('probe', () => ({ body, status, contentType: 'text/html' }));
    const outcome = await postForm('probe', []);
    expect(outcome.kind).toBe('failed');
  });

  test('a 500 HTML page is refused by status without reading it', async () => {
    backend.override('probe', () => ({ body: '<html>Internal Server Error</html>', status: 500 }));
    expect(await postForm('probe', [])).toEqual({ kind: 'status', status: 500 });
  });

  test('an answer without "success" still decodes; the caller decides', async () => {
    backend.override('probe', () => ({ json: { message: 'hi' } }));
    expect(await postForm('probe', [])).toEqual({ kind: 'ok', status: 200, json: { message: 'hi' } });
  });

  // The 150 ms limit aborts the fetch, which rejects and lands in the catch of postForm. The
  // stalled answer is released in the finally block, even when the expectation fails, because
  // later tests use the same backend.
  test('a server that does not answer in time takes the failure branch', async () => {
    const release = backend.stall('probe');
    try {
      const outcome = await postForm('probe', [], { timeoutMs: 150 });
      expect(outcome.kind).toBe('failed');
    } finally {
      release();
    }
  });

  test('no server at all is a failure, not an exception', async () => {
    overrideSettings({ backendBaseUrl: 'http://127.0.0.1:1' });
    try {
      expect((await postForm('probe', [])).kind).toBe('failed');
    } finally {
      overrideSettings({ backendBaseUrl: backend.url });
    }
  });

  // The rejection happens before the form is built, so postForm is never reached; the catch in
  // postWithStoredUser turns it into the outcome.
  test('a store that cannot be read is a failure of the request, nothing is sent', async () => {
    const spy = jest.spyOn(AppDB.instance, 'getSession').mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      expect((await postWithFullFields('session-check')).kind).toBe('failed');
      expect(backend.requestsTo('session-check')).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('decodeAnswer', () => {
  test.each([
    ['{"success":1}', 'ok'],
    ['{}', 'ok'],
    ['[]', 'failed'],
    ['1', 'failed'],
    ['', 'failed'],
    ['<!DOCTYPE html>', 'failed'],
  ])('%s → %s', (body, kind) => {
    expect(decodeAnswer(body).kind).toBe(kind);
  });
});

describe('multipart uploads', () => {
  // An ordinary post would give "status" for 413, but an upload decodes the body anyway, so the
  // caller gets the server's title and message. The null "serviceID" must still appear as a part.
  test('text parts then file parts; the body is read whatever the status', async () => {
    let seen = '';
    backend.override('upload-probe', (req) => {
      seen = String(req.headers['content-type']);
      return { json: { success: 0, title: 'Too big', message: 'The file is too big.' }, status: 413 };
    });
    const outcome = await postMultipart(
      'upload-probe',
      [['token', 't'], ['serviceID', null]],
      [{ field: 'media', fileName: 'photo.jpg', type: 'image/jpeg', blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }) }],
    );
    expect(outcome).toEqual({ kind: 'ok', status: 413, json: { success: 0, title: 'Too big', message: 'The file is too big.' } });
    expect(seen).toMatch(/^multipart\/form-data; boundary=/);
    const raw = backend.requestsTo('upload-probe')[0].rawBody;
    const order = ['name="token"', 'name="serviceID"', 'name="media"; filename="photo.jpg"'].map((s) => raw.indexOf(s));
    // A missing part gives -1, which could still pass the order check below when it comes first,
    // so presence is checked separately.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test('an HTML answer to an upload is a failure', async () => {
    backend.override('upload-probe', () => ({ body: '<html>413</html>', status: 413 }));
    expect((await postMultipart('upload-probe', [], [])).kind).toBe('failed');
  });
});

describe('redirects are never followed', () => {
  let collector: HostileServer;
  beforeAll(async () => {
    collector = await startCollector();
  });
  afterAll(() => collector.close());
  beforeEach(() => {
    // Emptied in place, so the collector goes on recording into the same array.
    collector.received.length = 0;
  });

  async function viaRedirector<T>(status: number, run: () => Promise<T>): Promise<T> {
    const redirector = await startRedirector(status, () => `${collector.url}/collect`);
    overrideSettings({ backendBaseUrl: redirector.url });
    try {
      // The await keeps the finally block from running early: without it the base URL would be
      // restored and the redirector closed while the request was still under way.
      return await run();
    } finally {
      overrideSettings({ backendBaseUrl: backend.url });
      await redirector.close();
    }
  }

  // The password makes the case matter: following a 307 or 308 would send the same body again to
  // the new host.
  test.each([301, 302, 303, 307, 308])('a %i is a refused status and nothing reaches the other host', async (status) => {
    await storeUser(backend.data.users[0]);
    const outcome = await viaRedirector(status, () =>
      postWithShortFields('change-password', { own: [['password', 'n3w-secret']] }),
    );
    expect(outcome).toEqual({ kind: 'status', status });
    expect(collector.received).toEqual([]);
  });

  // The redirect check runs before the body is read, so reading uploads at any status does not
  // extend to a 3xx.
  test.each([307, 308])('an upload redirected with %i is refused, though upload bodies are read whatever the status', async (status) => {
    const outcome = await viaRedirector(status, () =>
      postMultipart('create-service-multimedia', [['token', 'tok-101-7d3f9a2c']], [
        { field: 'media', fileName: 'a.jpg', type: 'image/jpeg', blob: new Blob([new Uint8Array([1])]) },
      ]),
    );
    expect(outcome).toEqual({ kind: 'status', status });
    expect(collector.received).toEqual([]);
  });

  test('an address written with capitals is still the one asked', async () => {
    overrideSettings({ backendBaseUrl: backend.url.replace('http://', 'HTTP://') });
    try {
      expect((await postForm('probe', [])).kind).toBe('ok');
    } finally {
      overrideSettings({ backendBaseUrl: backend.url });
    }
  });

  test('where the platform follows a redirect by itself, the other host\'s answer is still refused', async () => {
    // React Native's fetch ignores the redirect option, its native stack follows,
    // and the answer it builds carries the final address but no "redirected".
    const nodeFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const followed = await nodeFetch(input, { ...init, redirect: 'follow' });
      const answer = new Response(await followed.text(), { status: followed.status, headers: followed.headers });
      // A constructed Response has an empty address, which the check would let pass. An own
      // property hides the read-only getter and supplies the final address.
      Object.defineProperty(answer, 'url', { value: followed.url });
      return answer;
    }) as typeof fetch;
    try {
      for (const status of [301, 307]) {
        const outcome = await viaRedirector(status, () => postForm('session-check', [['token', 't']]));
        // The 200 is the collector's own status. The kind is still "status", so callers must go by
        // the kind and not by the number.
        expect(outcome).toEqual({ kind: 'status', status: 200 });
      }
      // Both requests arrive here because the platform follows before the frame sees an answer;
      // what the frame refuses is the answer. Fetch turns a POST into a GET on 301 and repeats the
      // POST on 307.
      expect(collector.received.map((r) => r.method)).toEqual(['GET', 'POST']);
    } finally {
      globalThis.fetch = nodeFetch;
    }
  });
});

describe('text that encodeURIComponent refuses', () => {
  // Units 0xD800-0xDFFF appear alone as often as in pairs.
  const utf16 = fc.string({
    unit: fc.oneof(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0xd800, max: 0xdfff })).map((c) => String.fromCharCode(c)),
    maxLength: 40,
  });

  test.each([
    ['a lone high surrogate', 'a\ud83db', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\ude00', '%EF%BF%BD'],
    ['a reversed pair', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
    ['a high one at the end', 'x\ud800', 'x%EF%BF%BD'],
    ['a whole pair', '\ud83d\ude00 ok', '%F0%9F%98%80+ok'],
  ])('%s', (_name, value, encoded) => {
    expect(encodeForm([['v', value]])).toBe(`v=${encoded}`);
  });

  // Keys are generated as well as values, and either may be empty: two empty texts give the body
  // "=", which decodes to one pair of empty texts.
  test('any UTF-16 text is encoded, and decodes as a standard decoder reads it', () => {
    fc.assert(
      fc.property(utf16, utf16, (key, value) => {
        const body = encodeForm([[key, value]]);
        const pairs = [...new NodeSearchParams(body)];
        expect(pairs).toEqual([[key.toWellFormed(), value.toWellFormed()]]);
        expect(wellFormed(value)).toBe(value.toWellFormed());
      }),
      { numRuns: 5000 },
    );
  });

  // The two routes replace the surrogate in different places: a form inside encodeFormValue, an
  // upload by calling wellFormed on each text part. The upload carries the raw character, not a
  // percent escape.
  test('such a value is sent, as U+FFFD, in a form and in an upload', async () => {
    await storeUser(backend.data.users[0]);
    expect((await postWithShortFields('add-chat', { own: [['message', 'hi \ud83d']] })).kind).toBe('ok');
    const [sent] = backend.requestsTo('add-chat');
    expect(sent.rawBody).toContain('message=hi+%EF%BF%BD');
    expect(sent.fields.at(-1)).toEqual(['message', 'hi \ufffd']);

    backend.override('upload-probe', () => ({ json: { success: 1 } }));
    expect((await postMultipart('upload-probe', [['caption', '\ude00x']], [])).kind).toBe('ok');
    expect(backend.requestsTo('upload-probe')[0].rawBody).toContain('name="caption"\r\n\r\n\ufffdx\r\n');
  });
});

describe('"success"', () => {
  test.each<[string, Record<string, unknown>, number | null]>([
    ['absent', {}, null],
    ['null', { success: null }, null],
    ['1', { success: 1 }, 1],
    ['"1"', { success: '1' }, 1],
    ['501', { success: 501 }, 501],
    ['false', { success: false }, Number.NaN],
    ['true', { success: true }, Number.NaN],
    ['"failed"', { success: 'failed' }, Number.NaN],
    ['a list', { success: [1] }, Number.NaN],
  ])('%s', (_name, json, code) => {
    // toBe compares with Object.is, so NaN matches NaN here; code under "===" would never find it
    // equal to anything.
    expect(successOf(json)).toBe(code);
  });

  test('an inherited "success" is no "success"', () => {
    expect(successOf(Object.create({ success: 1 }) as Record<string, unknown>)).toBeNull();
  });
});

describe('the answer as the debug log shows it', () => {
  // Builds from the inside out with a loop, alternating arrays and "list" objects, so the depth
  // costs no call stack.
  function nested(depth: number, inner: unknown): unknown {
    let value = inner;
    for (let i = 0; i < depth; i += 1) value = i % 2 ? { list: value } : [value];
    return value;
  }

  test('secret-looking members are masked at any depth, a "__proto__" member stays a member', () => {
    // JSON.parse creates "__proto__" as an ordinary own member; in an object literal the same name
    // would set the prototype and the case would test nothing.
    const answer = JSON.parse('{"success":1,"token":"t-1","rows":[{"auth":"a","name":"n"}],"__proto__":{"x":1}}');
    expect(redactAnswer(answer)).toEqual(
      JSON.parse('{"success":1,"token":"***","rows":[{"auth":"***","name":"n"}],"__proto__":{"x":1}}'),
    );
    const deep = redactAnswer(nested(200_000, { api_key: 'k', ok: 1 }));
    let inner: unknown = deep;
    // Walks down by loop as well, since a recursive comparison of 200,000 levels could exhaust the
    // stack before the innermost record is checked.
    for (let i = 0; i < 200_000; i += 1) inner = Array.isArray(inner) ? inner[0] : (inner as { list: unknown }).list;
    expect(inner).toEqual({ api_key: '***', ok: 1 });
  });

  // Covers decoding and logging together: anything thrown while the answer is logged would reach
  // the catch in postForm and turn a good answer into "failed".
  test('a deeply nested answer is still an answer', async () => {
    const depth = 6_000;
    const body = `{"success":1,"data":${'['.repeat(depth)}"end"${']'.repeat(depth)}}`;
    backend.override('probe', () => ({ body, status: 200, contentType: 'application/json' }));
    const outcome = await postForm('probe', []);
    expect(outcome.kind).toBe('ok');
  });
});
