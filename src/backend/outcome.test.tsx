import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOverlayHost as host } from '../../test/app_harness';
import Toast from 'react-native-toast-message';
import { type EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { startCollector, startRedirector } from '../../test/hostile/servers';
import { storeUser, makeTempDatabaseDir } from '../../test/doubles/session_store';
import { fileStandIn } from '../../test/stand_in';
import { setHostLookupForTest, type LookupOutcome } from '../platform/host_lookup';
import { Functions } from '../app/app_functions';
import type { FormPairs } from './frame';
import { listLoadErrorText, requestList, runAction, runActionForAnswer, type ListOutcome } from './outcome';
import { PagedList } from './paged_list';
import { textForm } from './row_readers';
import { overlay } from '../ui/overlay';
import { overrideSettings } from '../base/settings';


makeTempDatabaseDir();

const KEY = 'app-key-9f2e';

const backend = fileStandIn({ applicationKey: KEY, settings: { reachabilityProbeHost: 'probe.example.org' } });
beforeEach(async () => {
  // A found host makes a failed request the server's fault, so the tables below can expect "Unable
  // to connect to Server." without any real lookup.
  setHostLookupForTest(async () => 'found');
  await storeUser(backend.data.users[0]);
});
afterEach(() => setHostLookupForTest(null));


/**
 * Lets real time pass inside act, so that requests, timers and the renders they cause are finished
 * before the next expectation.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * One server answer, or no connection, with the notice it must produce and the value runAction
 * must give.
 */
type Row = {
  case: string;
  offline?: boolean;
  answer?: EndpointAnswer;
  title: string;
  message: string;
  /** Only "Ok" closes the notice. */
  dismissible: boolean;
  /**
   * What the promise of runAction resolves to: true only for an accepted success.
   */
  result: boolean;
};

/**
 * The server's title and message are shown only if "success" is present and both are texts or the
 * title is missing; everything else falls back to the fixed connection error. So { success: 1,
 * title: 7 } ends as a failure although the server reported success. Success itself is strict:
 * only the number 1 counts, while true and the text "1" are refusals.
 */
const TABLE: Row[] = [
  {
    case: 'offline',
    offline: true,
    title: 'No internet connection',
    message: 'Please turn on your internet connection',
    dismissible: true,
    result: false,
  },
  {
    case: 'status 500',
    answer: { body: '<html><body>Internal Server Error</body></html>', status: 500 },
    title: 'Connection Error!',
    message: 'Unable to connect to Server.',
    dismissible: true,
    result: false,
  },
  {
    case: 'no "success"',
    answer: { json: { title: 'Saved', message: 'Done' } },
    title: 'Connection Error!',
    message: 'Unable to connect to Server.',
    dismissible: true,
    result: false,
  },
  {
    case: 'undecodable body',
    answer: { body: '<br /><b>Warning</b>', status: 200 },
    title: 'Connection Error!',
    message: 'Unable to connect to Server.',
    dismissible: true,
    result: false,
  },
  {
    case: 'success 1',
    answer: { json: { success: 1, title: 'Request closed!', message: 'Your request has been closed.' } },
    title: 'Request closed!',
    message: 'Your request has been closed.',
    dismissible: false,
    result: true,
  },
  {
    case: 'success 0',
    answer: { json: { success: 0, title: 'Not allowed!', message: 'This request already has an order.' } },
    title: 'Not allowed!',
    message: 'This request already has an order.',
    dismissible: true,
    result: false,
  },
  ...[false, true, 'failed'].map((value) => ({
    case: `"success" ${JSON.stringify(value)}`,
    answer: { json: { success: value, title: 'Not saved', message: 'The server said no.' } },
    title: 'Not saved',
    message: 'The server said no.',
    dismissible: true,
    result: false,
  })),
  {
    case: 'success 0 without title',
    answer: { json: { success: 0, message: 'Refused.' } },
    title: '',
    message: 'Refused.',
    dismissible: true,
    result: false,
  },
  {
    case: 'the text "1" is a refusal',
    answer: { json: { success: '1', title: 'Closed?', message: 'Not by this answer.' } },
    title: 'Closed?',
    message: 'Not by this answer.',
    dismissible: true,
    result: false,
  },
  ...[
    { success: 1, title: 7, message: 'Done' },
    { success: 1, title: 'Done', message: { text: 'Done' } },
    { success: 0, message: 5 },
  ].map((json) => ({
    case: `a title or message that is not a text: ${JSON.stringify(json)}`,
    answer: { json },
    title: 'Connection Error!',
    message: 'Unable to connect to Server.',
    dismissible: true,
    result: false,
  })),
];

describe('the outcome of an action', () => {
  test.each(TABLE)('$case', async (row) => {
    await host();
    const toast = jest.spyOn(Toast, 'show');
    if (row.offline) setConnectionType('none');
    if (row.answer) {
      const answer = row.answer;
      backend.override('test-action', () => answer);
    }
    let result: boolean | undefined;
    await act(async () => {
      // The promise is not awaited, because on success it stays pending until the notice is
      // closed; awaiting it here would hang the test.
      runAction('test-action', [['requestID', '42'], ['status', 'Close']]).then((v) => (result = v));
    });
    await settle();
    expect(screen.getByText(row.message)).toBeTruthy();
    if (row.title) expect(screen.getByText(row.title)).toBeTruthy();
    // Exactly one notice, no loader left over and no second button: an outcome is reported once
    // and offers no choice.
    expect(screen.getAllByTestId('dialog-card')).toHaveLength(1);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId('dialog-negative')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // Offline is detected before sending, so the backend must see nothing; otherwise exactly one
    // request, with no silent retry.
    expect(backend.requestsTo('test-action')).toHaveLength(row.offline ? 0 : 1);

    // Two ways of closing. A failure has already resolved the promise and goes away with a tap
    // outside the card; a success holds the promise until "Ok".
    if (row.dismissible) {
      // Failure notices do not hold the action back.
      expect(result).toBe(row.result);
      await fireEvent.press(screen.getByTestId('dialog-barrier'));
    } else {
      // Neither the back action nor a tap on the barrier may close a success notice, and the
      // caller must still be waiting after both.
      await act(async () => {
        overlay.handleBack();
      });
      await fireEvent.press(screen.getByTestId('dialog-barrier'));
      await settle();
      expect(screen.getByText(row.message)).toBeTruthy();
      expect(result).toBeUndefined();
      await fireEvent.press(screen.getByText('Ok'));
    }
    await settle();
    // Checked again after closing: a success resolves only now, and the value of a failure must
    // not have changed.
    expect(result).toBe(row.result);
    expect(screen.queryByTestId('dialog-card')).toBeNull();
    toast.mockRestore();
  });

  // A 307 asks the client to repeat the same method and body at the new address, so following it
  // would hand the form, session token included, to another host.
  test('a redirected action is a server fault and nothing reaches the other host', async () => {
    await host();
    const collector = await startCollector();
    const redirector = await startRedirector(307, () => `${collector.url}/collect`);
    overrideSettings({ backendBaseUrl: redirector.url });
    try {
      let result: boolean | undefined;
      await act(async () => {
        runAction('update-request-status', [['requestID', '42']]).then((v) => (result = v));
      });
      await settle();
      expect(screen.getByText('Connection Error!')).toBeTruthy();
      expect(screen.getByText('Unable to connect to Server.')).toBeTruthy();
      expect(result).toBe(false);
      // The one request at the redirector proves that the action was really sent, which gives the
      // empty collector its meaning.
      expect(redirector.received).toHaveLength(1);
      expect(collector.received).toEqual([]);
    } finally {
      // The backend address is shared by the whole file, so it is restored even when an
      // expectation fails.
      overrideSettings({ backendBaseUrl: backend.url });
      await redirector.close();
      await collector.close();
    }
  });

  test('the body is ShortCommonFields then the own fields', async () => {
    await host();
    await act(async () => {
      runAction('test-action', [['requestID', '42'], ['status', 'Close']]);
    });
    await settle();
    // Compares names in order, so a common field that moves behind the action's own fields fails
    // as well as a missing one.
    expect(backend.requestsTo('test-action')[0].fields.map(([k]) => k)).toEqual([
      'token', 'userID', 'api', 'device', 'app_version', 'requestID', 'status',
    ]);
  });

  test('the busy overlay covers the wait and is gone before the notice', async () => {
    await host();
    // Holding the answer keeps the action in its waiting phase long enough for the loader to be
    // seen.
    const release = backend.stall('test-action');
    let result: boolean | undefined;
    await act(async () => {
      runAction('test-action', []).then((v) => (result = v));
    });
    expect(await screen.findByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId('dialog-card')).toBeNull();
    release();
    expect(await screen.findByText('Your change has been saved.')).toBeTruthy();
    // By the time the notice is on screen the loader must be gone; otherwise it could cover the
    // button that the user has to press.
    expect(screen.queryByTestId('loader')).toBeNull();
    await fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(result).toBe(true);
  });

  test('an answer inside the first 200 ms leaves no overlay behind', async () => {
    await host();
    backend.override('test-action', () => ({ json: { success: 0, title: 'No', message: 'Refused' } }));
    let result: boolean | undefined;
    await act(async () => {
      runAction('test-action', []).then((v) => (result = v));
    });
    // Waits 300 ms, longer than the 200 ms in question, so a loader scheduled at the start and not
    // cancelled would have appeared by now.
    await settle(300);
    expect(result).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
    await fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(overlay.dialogs).toHaveLength(0);
    // With no dialog or loader left, nothing takes the back action; an invisible leftover would
    // show up here as true.
    expect(overlay.handleBack()).toBe(false);
  });

  test('runActionForAnswer hands the answer back and shows nothing on success or refusal', async () => {
    await host();
    backend.override('test-action', () => ({ json: { success: 0, title: 'Taken', message: 'That username is taken.' } }));
    let answer: unknown;
    await act(async () => {
      // Can be awaited directly, unlike a successful runAction, because no notice has to be closed
      // first.
      answer = await runActionForAnswer('test-action', [['username', 'amina']]);
    });
    await settle();
    // The refusal comes back whole, so the caller can place the message itself, for instance
    // beside a field.
    expect(answer).toEqual({ success: 0, title: 'Taken', message: 'That username is taken.' });
    expect(overlay.dialogs).toHaveLength(0);
  });

  test('runActionForAnswer takes the failure branch like an action', async () => {
    await host();
    backend.override('test-action', () => ({ body: 'nope', status: 502 }));
    // Starts as a value the function does not return, so that a null below must come from the call
    // and not from the initial state.
    let answer: unknown = 'pending';
    await act(async () => {
      answer = await runActionForAnswer('test-action', []);
    });
    await settle();
    // Null stands for a request without a usable answer; a refusal is an object. The notice has
    // already been shown, so callers need not add one.
    expect(answer).toBeNull();
    expect(screen.getByText('Unable to connect to Server.')).toBeTruthy();
  });
});

describe('connectionError', () => {
  // A found host blames the server, and a missing host or a network error blames the user's
  // connection. Any other lookup failure proves neither, so no alert is shown.
  test.each([
    { lookup: 'found', text: 'Unable to connect to Server.' },
    { lookup: 'none', text: 'Please check your internet connection or bandwidth' },
    { lookup: 'network-error', text: 'Please check your internet connection or bandwidth' },
    { lookup: 'other-error', text: null },
    { lookup: 'throws', text: null },
  ])('lookup $lookup', async ({ lookup, text }) => {
    await host();
    let asked = '';
    setHostLookupForTest(async (h) => {
      asked = h;
      // A lookup that rejects must end like "other-error"; the awaited call below would fail the
      // test if the exception escaped.
      if (lookup === 'throws') throw new Error('boom');
      return lookup as LookupOutcome;
    });
    let done = false;
    await act(async () => {
      await new Functions().connectionError();
      done = true;
    });
    // It does not wait for the user to close the alert.
    expect(done).toBe(true);
    // The name looked up is the configured probe host, not the host of the backend.
    expect(asked).toBe('probe.example.org');
    if (text) {
      expect(screen.getByText('Connection Error!')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    } else {
      expect(overlay.dialogs).toHaveLength(0);
    }
  });

  test('with no probe host configured the network is blamed', async () => {
    await host();
    // Takes away the substitute from beforeEach, which would report "found" for any name, the
    // empty one included.
    setHostLookupForTest(null);
    overrideSettings({ reachabilityProbeHost: '' });
    try {
      await act(async () => {
        await new Functions().connectionError();
      });
      expect(screen.getByText('Please check your internet connection or bandwidth')).toBeTruthy();
    } finally {
      overrideSettings({ reachabilityProbeHost: 'probe.example.org' });
    }
  });
});

describe('list loads', () => {
  // Null means that the load succeeded. An empty text is still a failure, as a refusal without a
  // message shows, so callers must compare with null and not test for truthiness.
  test.each<[string, ListOutcome, string | null]>([
    ['offline', { kind: 'offline' }, 'No internet connection'],
    ['status 500', { kind: 'status', status: 500 }, 'Unable to connect!'],
    ['send failure', { kind: 'failed', error: new Error('x') }, 'Unknown connection error'],
    ['no "success"', { kind: 'ok', status: 200, json: { rows: [] } }, 'Connection error!'],
    ['refusal', { kind: 'ok', status: 200, json: { success: 0, message: 'No services yet.' } }, 'No services yet.'],
    ['refusal without message', { kind: 'ok', status: 200, json: { success: 0 } }, ''],
    ['"success" false', { kind: 'ok', status: 200, json: { success: false, message: 'Closed.' } }, 'Closed.'],
    ['"success" "failed"', { kind: 'ok', status: 200, json: { success: 'failed', message: 'Closed.' } }, 'Closed.'],
    ['"success" null', { kind: 'ok', status: 200, json: { success: null, message: 'Closed.' } }, 'Connection error!'],
    ['success', { kind: 'ok', status: 200, json: { success: 1 } }, null],
  ])('%s → %s', (_name, outcome, text) => {
    expect(listLoadErrorText(outcome)).toBe(text);
  });

  // Lists page through the one list piece; these check it over a plain list of the stand-in.
  const plainList = (onChange = () => {}) =>
    new PagedList<string>({
      rowsKey: 'rows',
      readRow: (r) => {
        if (typeof r.title !== 'string') throw new Error('bad row');
        return r.title;
      },
      readNo: (r) => textForm(r, 'no'),
      fetchPage: (paging: FormPairs) => requestList('test-list', { paging }),
      onChange,
    });

  test('pages: offset and exclude from each row\'s "no", between "token" and "device"; hasMore ends it', async () => {
    const list = plainList();
    expect(await list.load()).toBe(3);
    expect(list.rows).toEqual(['Row 1', 'Row 2', 'Row 3']);
    expect(list.hasMore).toBe(true);
    await list.load();
    await list.load();
    expect(list.rows).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5', 'Row 6', 'Row 7']);
    expect(list.hasMore).toBe(false);
    // Paging has ended, so this must send nothing; the count of three below would otherwise be
    // four.
    list.loadMoreIfIdle();
    const sent = backend.requestsTo('test-list').map((r) => r.fields);
    expect(sent).toHaveLength(3);
    // The third request follows two pages of three, hence offset 6 and the "no" of all six rows.
    // Unlike an action's body, a list's starts with "userID" and then "token".
    expect(sent[2].slice(0, 5)).toEqual([
      ['userID', '101'],
      ['token', 'tok-101-7d3f9a2c'],
      ['offset', '6'],
      ['exclude', '1,2,3,4,5,6'],
      ['device', 'IDFV-0001'],
    ]);
    // Nothing has been seen before the first page, yet "exclude" is sent all the same, as an empty
    // text.
    expect(sent[0][3]).toEqual(['exclude', '']);
  });

  test('a failure shows its text, stops paging, and a reset starts over', async () => {
    const list = plainList();
    setConnectionType('none');
    await list.load();
    expect(list.message).toBe('No internet connection');
    expect(list.hasMore).toBe(false);
    expect(backend.requestsTo('test-list')).toHaveLength(0);
    setConnectionType('cellular');
    // Coming back online changes nothing by itself: the failed load has set hasMore to false, and
    // the reset is what lets the list start over.
    list.reset();
    await list.load();
    expect(list.message).toBe('');
    expect(list.rows).toHaveLength(3);
  });

  test('an answer of a load overtaken by a reset is dropped', async () => {
    const list = plainList();
    const release = backend.stall('test-list');
    const first = list.load();
    // Waits up to about a second for the request to arrive, so that the reset overtakes a load
    // that is truly under way.
    for (let n = 0; n < 100 && backend.requestsTo('test-list').length === 0; n++) await settle(10);
    expect(list.loading).toBe(true);
    list.reset();
    release();
    // The late answer is readable and has rows, but it belongs to the state before the reset;
    // adding it would mix old rows into the new list.
    expect(await first).toBeNull();
    expect(list.rows).toEqual([]);
  });

  test('unreadable rows are skipped; a list that is not an array, or a "hasMore" that is no boolean, is a failure', async () => {
    // Gives every load the same fixed answer, for the shapes that must fail the list as a whole.
    const answering = (json: Record<string, unknown>) =>
      new PagedList<string>({ rowsKey: 'rows', readRow: (r) => String(r.title), readNo: (r) => textForm(r, 'no'), fetchPage: async () => ({ kind: 'ok', status: 200, json }), onChange: () => {} });
    const list = new PagedList<string>({
      rowsKey: 'rows',
      readRow: (r) => {
        if (typeof r.title !== 'string') throw new Error('bad row');
        return r.title;
      },
      readNo: (r) => textForm(r, 'no'),
      // Three rows, of which only the first is readable: the second is no object, and the third
      // has a number as its title, which readRow refuses.
      fetchPage: async () => ({ kind: 'ok', status: 200, json: { success: 1, rows: [{ no: 1, title: 'A' }, 'x', { no: '2', title: 3 }] } }),
      onChange: () => {},
    });
    await list.load();
    expect(list.rows).toEqual(['A']);
    // The offset counts all three rows received, not just the one shown, so the next page does not
    // ask for the skipped ones again.
    expect(list.offset).toBe(3);
    // The third row was skipped but its "no" is still remembered, while "x" has none to give. The
    // number 1 and the text "2" are both kept as texts.
    expect(list.seen).toEqual(['1', '2']);
    // Unlike a single bad row, these faults leave the page itself in doubt: an object in place of
    // the list, and the text "true" in place of a boolean.
    for (const json of [{ success: 1, rows: { a: 1 } }, { success: 1, rows: [], hasMore: 'true' }]) {
      const other = answering(json);
      await other.load();
      expect(other.message).toBe('Unknown connection error');
      expect(other.hasMore).toBe(false);
    }
  });
});
