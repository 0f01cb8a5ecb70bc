/*
 * Checks the request layer against a local backend: which fields are sent, in what order and
 * encoding, and how an answer is sorted into "ok", "status" or "failed". One backend serves the
 * whole run, and its recorded requests, the device facts and the stored session are reset before
 * each test. Most tests post to an endpoint and then read either the recorded request or the
 * returned outcome. Field builders, the encoder and the decoder are also called directly.
 */
import { startBackend, type Backend } from '../../test/backend/server';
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
  shortCommonFields,
} from './frame';
import { setLogSink } from './log';
import { overrideSettings } from './settings';


makeTempDatabaseDir();


// A key with characters the form encoding must escape.
const KEY = 'k3y with/+&=é';
/**
 * Written out by hand, not computed with `encodeForm`, so a fault in the encoder shows. The blank
 * becomes "+", the signs become %2F, %2B, %26 and %3D, and "é" becomes its two UTF-8 bytes,
 * %C3%A9.
 */
const ENCODED_KEY = 'k3y+with%2F%2B%26%3D%C3%A9';
let backend: Backend;

beforeAll(async () => {
  setLogSink(() => {});
  backend = await startBackend({ applicationKey: KEY });
  // Comes after the start, because the backend's address is known only then. Both sides get the
  // same key.
  overrideSettings({ backendBaseUrl: backend.url, applicationKey: KEY });
});
afterAll(async () => {
  setLogSink(null);
  await backend.close();
});
// Tests read the first recorded request or expect none, so requests of earlier tests must be gone.
// Without a stored user a test runs as a guest.
beforeEach(async () => {
  backend.reset();
  resetFacts();
  await clearSession();
});

// The raw body is compared as one text, which fixes order and encoding together. For a guest
// "userID" and "token" are still sent, only empty.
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
    if (store) await storeUser(backend.data.users[0]);
    await postWithFullFields('session-check');
    const [request] = backend.requestsTo('session-check');
    expect(request.rawBody).toBe(body);
    expect(request.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.method).toBe('POST');
  });

  // A missing value keeps its field and its place with an empty text. This differs from a platform
  // error, which the next test expects as "N/A".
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

  test('a platform error reading the id gives "N/A"', async () => {
    facts.fail = true;
    await postWithFullFields('session-check');
    expect(Object.fromEntries(backend.requestsTo('session-check')[0].fields).device).toBe('N/A');
  });
});

describe('field sets', () => {
  const user = { id: '7', token: 't' };

  // `pagingFields(3, ['9', '4', '2'], 20)` gives offset "3", exclude "9,4,2" in the order passed,
  // and limit "20". The extra "key" pair follows them and still comes before "device".
  test('FullCommonFields with paging between "token" and "device", own fields after', async () => {
    const pairs = await fullCommonFields(user, {
      paging: [...pagingFields(3, ['9', '4', '2'], 20), ['key', 'plumber']],
      own: [['serviceID', null]],
    });
    expect(pairs.map(([k]) => k)).toEqual([
      'userID', 'token', 'offset', 'exclude', 'limit', 'key', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'serviceID',
    ]);
    expect(pairs.slice(2, 5)).toEqual([['offset', '3'], ['exclude', '9,4,2'], ['limit', '20']]);
  });

  test('FullCommonFields with own fields first', async () => {
    const pairs = await fullCommonFields(null, { before: [['email', 'a@b.c']] });
    expect(pairs.map(([k]) => k).slice(0, 3)).toEqual(['email', 'userID', 'token']);
  });

  // Compared with the full set, "token" comes before "userID", "api" before "device", the version
  // is called "app_version", and "platform" and "apiVersion" are left out.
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

  test('values are encoded by hand: blanks as "+", everything else escaped', () => {
    // The hyphen in "|-|" stays as it is while both bars become %7C, and an empty value still
    // leaves "e=" in the body.
    expect(encodeForm([['a b', 'x y+z&w=é|-|ü'], ['e', '']])).toBe('a+b=x+y%2Bz%26w%3D%C3%A9%7C-%7C%C3%BC&e=');
  });
});

describe('which answers count', () => {
  // Only 200 and 201 count as answers; 202 is refused although it is a success status in HTTP.
  test.each([
    { status: 200, kind: 'ok' },
    { status: 201, kind: 'ok' },
    { status: 202, kind: 'status' },
    { status: 304, kind: 'status' },
    { status: 500, kind: 'status' },
  ])('status $status → $kind', async ({ status, kind }) => {
    // The JSON is the same for all statuses, so the status alone decides the outcome.
    backend.override('probe', () => ({ json: { success: 1 }, status }));
    const outcome = await postForm('probe', []);
    expect(outcome.kind).toBe(kind);
    // The test of `kind` also narrows the type, since `status` is compared only for that outcome.
    if (outcome.kind === 'status') expect(outcome.status).toBe(status);
  });

  // The status is 200 throughout, so the body decides. Valid JSON is not enough: an array, a text
  // and null fail because an answer has to be an object.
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

  test('a server that does not answer in time takes the failure branch', async () => {
    // The backend holds its answer until `release` is called, so the limit of 150 ms runs out
    // first.
    const release = backend.stall('probe');
    try {
      const outcome = await postForm('probe', [], { timeoutMs: 150 });
      expect(outcome.kind).toBe('failed');
    } finally {
      // Released even when the check fails, so that no held request is left for later tests or for
      // closing the backend.
      release();
    }
  });

  test('no server at all is a failure, not an exception', async () => {
    overrideSettings({ backendBaseUrl: 'http://127.0.0.1:1' });
    try {
      expect((await postForm('probe', [])).kind).toBe('failed');
    } finally {
      // Later tests post to the shared backend again, so its address is put back even after a
      // failure.
      overrideSettings({ backendBaseUrl: backend.url });
    }
  });

  test('a store that cannot be read is a failure of the request, nothing is sent', async () => {
    // Rejects a single read of the session. The common fields need that read before anything is
    // posted, hence the count of zero below.
    const spy = jest.spyOn(AppDB.instance, 'getSession').mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      expect((await postWithFullFields('session-check')).kind).toBe('failed');
      expect(backend.requestsTo('session-check')).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });
});

// Calls the decoder without a request. An empty object is enough for "ok", while an empty body is
// not JSON and fails.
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
  // The same status 413 from `postForm` would give "status" with no JSON; here the outcome is "ok"
  // and carries the server's explanation.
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
    // The boundary differs between requests, so the parts are found by position and not by
    // comparing the whole body. "serviceID" is null and must still be sent as a part.
    const order = ['name="token"', 'name="serviceID"', 'name="media"; filename="photo.jpg"'].map((s) => raw.indexOf(s));
    // `indexOf` gives -1 for an absent part. Positions such as -1, 50 and 90 would pass the order
    // check below, so presence is checked first.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // Reading the body whatever the status does not make each answer count: this one can't be
  // decoded as JSON.
  test('an HTML answer to an upload is a failure', async () => {
    backend.override('upload-probe', () => ({ body: '<html>413</html>', status: 413 }));
    expect((await postMultipart('upload-probe', [], [])).kind).toBe('failed');
  });
});
