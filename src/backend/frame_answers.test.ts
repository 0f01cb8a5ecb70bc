/*
 * Property-based tests that feed generated backend answers to the decoding, reading, paging and
 * session layers. Bodies come from shared generators that mix plausible answers with arbitrary
 * JSON, broken text and long strings. The first tests call the readers directly, with members that
 * may be very long; those in the describe block send size-limited bodies through a local backend.
 * Expected results are worked out separately here, so the app's readers are compared with an
 * independent rule. The tests of the session check share one stored user, which has to be put back
 * before each generated case.
 */
import * as fc from 'fast-check';
import { startBackend, type Backend } from '../../test/backend/server';
import { clearSession, storeUser, makeTempDatabaseDir } from '../../test/doubles/session_store';
import { AppDB } from './app_db';
import { UserModel } from './app_models';
import { decodeAnswer, postForm, successOf, type AnswerObject } from './frame';
import { MalformedAnswer, readBool, readText } from './json_readers';
import { listLoadErrorText } from './outcome';
import { PagedList } from './paged_list';
import { textForm } from './row_readers';
import { readSessionAnswer, session } from '../app/session_upkeep';
import { overrideSettings } from '../base/settings';


makeTempDatabaseDir();

/**
 * Members that generated answers may carry. "success" is among them, so it can also be drawn with
 * a value from memberOf, such as a list or an object.
 */
const SESSION_KEYS = [
  'success', 'email', 'username', 'phone', 'dp', 'business_profile_status', 'currency',
  'firstname', 'lastname', 'sex', 'country', 'bio', 'dob', 'notifications', 'rows', 'hasMore', 'message', 'title',
];

// Under Jest, undici never delivers an answer body above about 16 kB (it does on a
// plain Node run), so bodies sent through the stand-in stay below that size.
const huge = fc.nat({ max: 200_000 }).map((n) => 'é'.repeat(n));
/**
 * Each "é" takes two bytes in UTF-8, so one such member reaches at most about 10,000 bytes.
 */
const large = fc.nat({ max: 5_000 }).map((n) => 'é'.repeat(n));
const memberOf = (big: fc.Arbitrary<string>): fc.Arbitrary<unknown> => fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constantFrom('1', '12', '', 'null', ' 3', '1e3'),
  fc.array(fc.jsonValue(), { maxLength: 4 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }),
  big,
);
/**
 * Weighted towards 1 and its near misses: the text "1", and 501, which ends in 1 but must not
 * count as success.
 */
const success = fc.oneof(fc.constant(1), fc.constant('1'), fc.constant(501), fc.integer(), fc.double(), fc.string(), fc.constant(null));
/**
 * Draws up to eight members, then may set "success" over them. When the option yields undefined
 * the object stays as drawn, with whatever "success" it already had or none.
 */
const answerOf = (big: fc.Arbitrary<string>): fc.Arbitrary<AnswerObject> =>
  fc
    .tuple(fc.dictionary(fc.constantFrom(...SESSION_KEYS), memberOf(big), { maxKeys: 8 }), fc.option(success, { nil: undefined }))
    .map(([obj, s]) => (s === undefined ? obj : { ...obj, success: s }));
/**
 * Mixes answer objects with JSON of other shapes, free text and fixed samples such as an HTML
 * error page, an empty body and a cut-off brace.
 */
const bodyOf = (big: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof(
    answerOf(big).map((o) => JSON.stringify(o)),
    fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
    fc.string(),
    fc.constantFrom('<html><body>500</body></html>', '', '{', '[1,2]', 'null', '"ok"'),
  );
const answerObject = answerOf(huge);
const anyBody = bodyOf(huge);
/**
 * The limit counts bytes, not characters: two long members of 5,000 "é" already make 20,000 bytes,
 * so capping each member would not be enough.
 */
const wireBody = bodyOf(large).filter((b) => Buffer.byteLength(b) < 15_000);

test('any body decodes to a defined outcome, never an exception', () => {
  fc.assert(
    fc.property(anyBody, (body) => {
      const decoded = decodeAnswer(body);
      let parsed: unknown;
      let parses = true;
      try {
        parsed = JSON.parse(body);
      } catch {
        parses = false;
      }
      // Only a JSON object counts as an answer. "null", "[1,2]" and "\"ok\"" all parse, yet they
      // must decode to "failed" just like a body that does not parse.
      const isObject = parses && parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
      expect(decoded.kind).toBe(isObject ? 'ok' : 'failed');
    }),
    { numRuns: 3000 },
  );
});

test('reading any decoded answer either succeeds or refuses with MalformedAnswer', () => {
  fc.assert(
    fc.property(answerObject, (json) => {
      const s = successOf(json);
      // Only an absent "success" is no answer; any present value other than 1 is a refusal.
      expect(s === null).toBe(json.success === undefined || json.success === null);
      // A text counts as 1 when, once trimmed, it is zeros followed by a single 1: " 001 " passes,
      // while "1e0" and "11" do not.
      expect(s === 1).toBe(json.success === 1 || (typeof json.success === 'string' && /^0*1$/.test(json.success.trim())));
      const text = listLoadErrorText({ kind: 'ok', status: 200, json });
      expect(text === null || typeof text === 'string').toBe(true);
      // Each reader may refuse a member, but only with MalformedAnswer. A TypeError from an
      // unexpected shape would fail the run.
      for (const read of [() => readSessionAnswer(json), () => readText(json, 'message'), () => readBool(json, 'hasMore')]) {
        try {
          read();
        } catch (e) {
          expect(e).toBeInstanceOf(MalformedAnswer);
        }
      }
      try {
        // The count is either null or a whole number that a double holds exactly; a fraction such
        // as 1.5 must not come through as it is.
        const { notifications } = readSessionAnswer(json);
        expect(notifications === null || Number.isSafeInteger(notifications)).toBe(true);
      } catch {
        // refused above
      }
    }),
    { numRuns: 3000 },
  );
});

test('a paged list ends every answer in a defined state', async () => {
  await fc.assert(
    fc.asyncProperty(answerObject, async (json) => {
      // Each page request gets the same generated answer without any network, so the outcome of
      // load() depends on the answer alone.
      const list = new PagedList<string | null>({
        rowsKey: 'rows',
        readRow: (row) => readText(row, 'title'),
        readNo: (row) => textForm(row, 'no'),
        fetchPage: async () => ({ kind: 'ok', status: 200, json }),
        onChange: () => {},
      });
      const took = await list.load();
      expect(list.loading).toBe(false);
      expect(typeof list.hasMore).toBe('boolean');
      if (took !== null) expect(list.message).toBe('');
      else {
        // The message may be empty even after a failure, so only its type is checked; the null
        // from load() is what tells failure from success.
        expect(typeof list.message).toBe('string');
        expect(list.hasMore).toBe(false);
      }
    }),
    { numRuns: 2000 },
  );
});

const PROFILE_KEYS = [
  'email', 'username', 'phone', 'dp', 'business_profile_status', 'currency',
  'firstname', 'lastname', 'sex', 'country', 'bio', 'dob',
];

// What a session check must store from a 200 body, worked out without the app's readers:
// nothing unless the body is one object whose "success" is 1 and whose twelve
// profile members are each absent, null, a text or a number (its printed form).
function profileStoredFrom(body: string): Record<string, string | null> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const json = parsed as Record<string, unknown>;
  const success = json.success;
  if (!(success === 1 || (typeof success === 'string' && /^0*1$/.test(success.trim())))) return null;
  const profile: Record<string, string | null> = {};
  // One unreadable member discards the whole profile. With {"success":"01","phone":7} the phone
  // becomes "7" and the other eleven null; adding "bio":true makes the result null.
  for (const key of PROFILE_KEYS) {
    const v = json[key];
    if (v === undefined || v === null) profile[key] = null;
    else if (typeof v === 'string') profile[key] = v;
    else if (typeof v === 'number') profile[key] = `${v}`;
    else return null;
  }
  return profile;
}

describe('through the stand-in', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ applicationKey: 'k' });
    overrideSettings({ backendBaseUrl: backend.url, applicationKey: 'k' });
  });
  afterAll(() => backend.close());

  test('the session check completes for any answer, and stores either nothing or exactly what it read', async () => {
    await clearSession();
    const stored = await storeUser(backend.data.users[0]);
    // Kept as text so that each run parses a new copy, which no earlier run can have changed.
    const snapshot = JSON.stringify(stored);
    await fc.assert(
      fc.asyncProperty(wireBody, fc.constantFrom(200, 201, 202, 500), async (body, status) => {
        // Runs share one database, so a profile stored by the previous run would otherwise pass
        // for part of this one.
        await AppDB.instance.updateUser(new UserModel(JSON.parse(snapshot)), '101');
        backend.override('session-check', () => ({ body, status, contentType: 'application/json' }));
        await expect(session()).resolves.toBeUndefined();
        const after = await AppDB.instance.getSession();
        expect(after?.id).toBe('101');
        // The id and token are not profile members and must survive any body, even one that stores
        // a new profile.
        expect(after?.token).toBe(stored.token);
        const before: Record<string, unknown> = JSON.parse(snapshot);
        // Only 200 and 201 may change the stored user; a 202 with a perfectly readable profile
        // must leave it alone.
        const profile = status === 200 || status === 201 ? profileStoredFrom(body) : null;
        // The stored user takes a JSON round trip so that it is compared in the same plain form as
        // the parsed snapshot. Merging the profile over it also proves that other members stay
        // unchanged.
        expect(JSON.parse(JSON.stringify(after))).toEqual(profile ? { ...before, ...profile } : before);
      }),
      { numRuns: 300 },
    );
  }, 120_000);

  test('postForm answers a defined outcome for any body and status', async () => {
    await fc.assert(
      fc.asyncProperty(wireBody, fc.constantFrom(200, 201, 204, 302, 404, 500), async (body, status) => {
        backend.override('probe', () => ({ body, status, contentType: 'text/html' }));
        const outcome = await postForm('probe', [['a', null]]);
        // For 200 and 201 the body decides between "ok" and "failed". Any other status, the
        // redirect 302 included, is reported as it is, whatever the body holds.
        if (status === 200 || status === 201) expect(['ok', 'failed']).toContain(outcome.kind);
        else expect(outcome).toEqual({ kind: 'status', status });
      }),
      { numRuns: 200 },
    );
  }, 120_000);
});
