import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { makeTempDatabaseDir } from '../../test/doubles/session_store';
import { fakeAppTimeouts } from '../../test/app_clock';
import { logRecent } from '../discovery/category_cell';
import { detectCountry } from '../discovery/detections';
import { checkBalance } from '../wallet/check_balance';
import { initiateTopUp } from '../wallet/top_up';
import { postMultipart, postWithShortFields, READ_TIMEOUT_MS, type RequestOutcome } from './frame';
import { requestList } from './outcome';

makeTempDatabaseDir();

// Only reads give up by themselves. A write that the server may still carry
// out must wait for its answer: shown as failed, its retry would make a second
// order, payment, message or upload.

const { backend } = withStandIn();

// Runs after failed tests too, so that a fake clock never carries over into the next case.
afterEach(() => jest.useRealTimers());

async function reached(endpoint: string): Promise<void> {
  // Turns on setImmediate, which has to stay real while the app's timeouts are faked; otherwise
  // this loop would never advance.
  for (let i = 0; i < 2000 && backend.requestsTo(endpoint).length === 0; i++) await new Promise((r) => setImmediate(r));
  expect(backend.requestsTo(endpoint)).toHaveLength(1);
}

/** Sends while the stand-in holds the answer, lets `wait` pass on the app's clock, then lets the answer go. */
async function answeredAfter<T>(endpoint: string, wait: number, send: () => Promise<T>): Promise<T> {
  const release = backend.stall(endpoint);
  fakeAppTimeouts();
  try {
    const sent = send();
    await reached(endpoint);
    // The clock moves only after the request has arrived, so the wait falls within the request and
    // not before it.
    await jest.advanceTimersByTimeAsync(wait);
    release();
    return await sent;
  } finally {
    // Reached on failure as well: if the request never arrived or the clock step threw, the held
    // answer is still let go.
    release();
  }
}

const kind = (outcome: RequestOutcome) => outcome.kind;
const image = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

describe('a write waits for its answer however long the server takes', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['initiate-top-up', () => initiateTopUp('1000').then((r) => r.status), true],
    ['log-recent', () => logRecent('12'), true],
    ['make-order', () => postWithShortFields('make-order', { own: [['service', '3'], ['amount', '270000']] }).then(kind), 'ok'],
    ['initiate-withdraw', () => postWithShortFields('initiate-withdraw', { own: [['account', '1'], ['amount', '10']] }).then(kind), 'ok'],
    ['add-chat', () => postWithShortFields('add-chat', { own: [['recepient', '102'], ['message', 'Still there?']] }).then(kind), 'ok'],
    [
      'create-service-multimedia',
      () => postMultipart('create-service-multimedia', [['serviceID', '1']], [{ field: 'media', fileName: 'a.jpg', type: 'image/jpeg', blob: image() }]).then(kind),
      'ok',
    ],
  ])('%s, answered after ten minutes, is taken', async (endpoint, send, expected) => {
    await signIn(backend, '101');
    // 10 * 60,000 ms is ten minutes of fake time, so the case itself runs quickly.
    await expect(answeredAfter(endpoint, 10 * 60_000, send)).resolves.toEqual(expected);
  });
});

describe('a read gives up after its time-out: asking again is harmless', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['check-balance', () => checkBalance().then((r) => r.data.message), 'Unknown connection error!'],
    ['categories', () => requestList('categories', { paging: [['offset', '0'], ['exclude', '']] }).then((o) => o.kind), 'failed'],
    ['detect-country', () => detectCountry(), null],
  ])('%s', async (endpoint, send, expected) => {
    await signIn(backend, '101');
    // One second past the limit. The answer is released afterwards, and must not replace the
    // failure already settled.
    await expect(answeredAfter(endpoint, READ_TIMEOUT_MS + 1000, send)).resolves.toEqual(expected);
  });

  test('a read answered just within its time-out is taken', async () => {
    await signIn(backend, '101');
    // One second short of the limit; together with the cases above, this pins the time-out to
    // within a second on either side.
    const balance = await answeredAfter('check-balance', READ_TIMEOUT_MS - 1000, () => checkBalance());
    expect(balance.status).toBe(true);
  });
});
