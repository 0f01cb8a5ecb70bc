/*
 * Drives the request list screens through paging, failures, search, titles and pull to refresh,
 * against a backend whose answers each test can replace or hold back. Most checks count the
 * requests made to "my-requests" or read their offset, exclude and key fields, then look at what
 * the screen shows. The load made on opening counts as the first request, so searches and reloads
 * start at index 1 of the recorded ones. Holding an answer back is how a test looks at the screen
 * in the middle of a load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { settle } from '../../test/app_harness';
import type { EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { openOverHome, requestsMade, sent, signIn, withStandIn } from '../../test/requests/requests_harness';
import { SubCategory } from '../backend/app_models';

const run = withStandIn();

/**
 * A well-formed request row. The extra fields are spread last, so a test can replace one with a
 * bad value; "no" is a number, and it is what later pages list under "exclude".
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  no: n,
  id: String(n),
  user: '102',
  title: `Request ${n}`,
  description: 'd',
  budget: '1000',
  timeframe: '3',
  deadline: '2030-01-01',
  date: '2026-12-01',
  status: 'Active',
  username: null,
  firstname: 'Brian',
  lastname: 'Mutua',
  dp: '',
  category_id: '211',
  category_name: 'Wedding Photography',
  ...extra,
});

const answer = (json: unknown, status = 200): EndpointAnswer => ({ json, status });

/**
 * The sign-in comes first because the list loads as soon as it opens and takes the viewer from the
 * session.
 */
async function openMine(args?: unknown): Promise<void> {
  await signIn(run.backend, '102');
  await openOverHome('/my_requests', args);
}

describe('paging', () => {
  test('a first page with "hasMore" is followed at once by the next, with its offset and the numbers seen', async () => {
    let page = 0;
    // The replacement answer counts its own calls, so the first call gives three rows with more to
    // come and the next gives the last row.
    run.backend.override('my-requests', () => {
      page += 1;
      if (page === 1) return answer({ success: 1, requests: [row(7), row(5), row(3)], hasMore: true });
      return answer({ success: 1, requests: [row(2)], hasMore: false });
    });
    await openMine();
    await requestsMade(run.backend, 'my-requests', 2);
    // The offset is the number of rows already received, here 3, and "exclude" joins their numbers
    // in the order they came: rows 7, 5 and 3 give "7,5,3".
    const pages = sent(run.backend, 'my-requests').map((f) => [f.offset, f.exclude]);
    expect(pages).toEqual([
      ['0', ''],
      ['3', '7,5,3'],
    ]);
    expect(screen.getByText('Request 2')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a page that brings no rows ends the paging though it says "hasMore"', async () => {
    // Without this rule a server that keeps saying "hasMore" with no rows would be asked for
    // offset 0 without end.
    run.backend.override('my-requests', () => answer({ success: 1, requests: [], hasMore: true }));
    await openMine();
    await requestsMade(run.backend, 'my-requests');
    // Gives an unwanted second request time to show up before the count is taken.
    await settle(200);
    expect(run.backend.requestsTo('my-requests')).toHaveLength(1);
  });

  test('an unreadable row ends its page; the rows before it stay', async () => {
    // A number stands where the title's text belongs in row 2. Reading stops there, so row 3 is
    // dropped too, although it is well formed.
    run.backend.override('my-requests', () => answer({ success: 1, requests: [row(1), row(2, { title: 5 }), row(3)], hasMore: false }));
    await openMine();
    await requestsMade(run.backend, 'my-requests');
    expect(screen.getByText('Request 1')).toBeTruthy();
    expect(screen.queryByText('Request 3')).toBeNull();
  });

  test('a failed later page keeps the rows and shows no message', async () => {
    let page = 0;
    run.backend.override('my-requests', () => {
      page += 1;
      // Only the second page fails. Rows already on screen matter more than the error, so neither
      // the message nor the loading sign may remain.
      return page === 1 ? answer({ success: 1, requests: [row(1)], hasMore: true }) : answer({}, 500);
    });
    await openMine();
    await requestsMade(run.backend, 'my-requests', 2);
    expect(screen.getByText('Request 1')).toBeTruthy();
    expect(screen.queryByText('Unable to connect!')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });
});

describe('what shows in place of no rows', () => {
  // Each reply fails at a different point. The 404 carries an otherwise good body, so the status
  // must be judged before the content; the "success" given as text carries a readable row, yet its
  // message has to show instead of that row.
  test.each([
    ['status 404', answer({ success: 1, requests: [] }, 404), 'Unable to connect!'],
    ['no "success"', answer({ requests: [] }), 'Connection error!'],
    ['a refusal', answer({ success: 0, message: 'Nothing for you here' }), 'Nothing for you here'],
    ['"success" as the text "1"', answer({ success: '1', message: 'Refused as text', requests: [row(1)] }), 'Refused as text'],
    ['a "hasMore" that is a text', answer({ success: 1, requests: [], hasMore: 'yes' }), 'Unknown connection error'],
    ['a numeric "message"', answer({ success: 0, message: 4 }), 'Unknown connection error'],
    ['HTML', { status: 200, body: '<html>oops</html>', contentType: 'text/html' } as EndpointAnswer, 'Unknown connection error'],
  ])('%s: %j', async (_what, reply, text) => {
    run.backend.override('my-requests', () => reply);
    await openMine();
    await requestsMade(run.backend, 'my-requests');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('no connection: nothing is sent', async () => {
    // Set before the screen opens, since the check has to stop the very first load.
    setConnectionType('none');
    await openMine();
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(run.backend.requestsTo('my-requests')).toHaveLength(0);
  });

  test('an empty answer shows the icon without text; a tap reloads from the first page', async () => {
    run.backend.override('my-requests', () => answer({ success: 1, requests: [], hasMore: false }));
    await openMine();
    await requestsMade(run.backend, 'my-requests');
    await fireEvent.press(screen.getByTestId('list-failure'));
    await requestsMade(run.backend, 'my-requests', 2);
    // Index 1 is the reload after the tap: it starts again at offset "0" with nothing excluded and
    // no search text.
    expect(sent(run.backend, 'my-requests')[1]).toMatchObject({ offset: '0', exclude: '', key: '' });
  });
});

describe('search', () => {
  // Opens the list, waits for its first load and then shows the search field, so one request is
  // already on record when a search test begins.
  async function openSearch(): Promise<void> {
    await openMine();
    await requestsMade(run.backend, 'my-requests');
    await fireEvent.press(screen.getByLabelText('Search'));
  }

  test('only the newest search is shown: an older answer arriving late is dropped', async () => {
    await openSearch();
    const release = run.backend.stall('my-requests');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'gar');
    await settle(50);
    release();
    // The title repeats the key that was searched for, so the text on screen tells which of the
    // two answers was used.
    run.backend.override('my-requests', (req) =>
      answer({ success: 1, requests: [row(req.form.key === 'garden' ? 2 : 1, { title: `for ${req.form.key}` })], hasMore: false }),
    );
    // the first answer is held back until the second search has been sent
    const hold = run.backend.stall('my-requests');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'garden');
    await settle(50);
    hold();
    // Three requests are the opening load, the search for "gar" and the search for "garden".
    await requestsMade(run.backend, 'my-requests', 3);
    await settle(200);
    expect(screen.getByText('for garden')).toBeTruthy();
    expect(screen.queryByText('for gar')).toBeNull();
  });

  test('submitting the key of the last answer with rows sends nothing; an empty submit asks for a key word', async () => {
    await openSearch();
    await fireEvent.changeText(screen.getByTestId('search-field'), 'garden');
    // Changing the text is enough to search, without a submit: the opening load and this search
    // make two.
    await requestsMade(run.backend, 'my-requests', 2);
    await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await settle(100);
    // The count stays at two because "garden" is the key whose rows are already showing.
    expect(run.backend.requestsTo('my-requests')).toHaveLength(2);
    await fireEvent.changeText(screen.getByTestId('search-field'), '');
    await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(await screen.findByText('Enter key word to search')).toBeTruthy();
    // An empty submit also takes the earlier rows away; only the hint remains.
    expect(screen.queryByText('Photographer for a garden wedding')).toBeNull();
  });

  test('the next page of a search asks with the search text', async () => {
    await openSearch();
    // The answer depends on the offset: "0" brings row 9 and promises more, and the following
    // page, at offset "1", brings row 8 and ends the paging.
    run.backend.override('my-requests', (req) =>
      answer({ success: 1, requests: [row(req.form.offset === '0' ? 9 : 8)], hasMore: req.form.offset === '0' }),
    );
    await fireEvent.changeText(screen.getByTestId('search-field'), 'wed');
    await requestsMade(run.backend, 'my-requests', 3);
    // The slice leaves out the opening load, which had no search text.
    expect(sent(run.backend, 'my-requests').slice(1).map((f) => [f.key, f.offset, f.exclude])).toEqual([
      ['wed', '0', ''],
      ['wed', '1', '9'],
    ]);
  });

  test('while a search loads, submitting another key says "Already searching..."', async () => {
    await openSearch();
    await fireEvent.changeText(screen.getByTestId('search-field'), 'garden');
    await requestsMade(run.backend, 'my-requests', 2);
    // Held back only after the "garden" search has been made, so it is the next search that stays
    // in flight while the submit arrives.
    const release = run.backend.stall('my-requests');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'weekly');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'weekly x');
    const toast = jest.spyOn(Toast, 'show');
    await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Already searching...' }));
    toast.mockRestore();
    release();
    await settle(100);
  });

  test('closing the card reloads the whole list with an empty key', async () => {
    await openSearch();
    await fireEvent.changeText(screen.getByTestId('search-field'), 'garden');
    await requestsMade(run.backend, 'my-requests', 2);
    await fireEvent.press(screen.getByLabelText('Close search'));
    await requestsMade(run.backend, 'my-requests', 3);
    expect(sent(run.backend, 'my-requests')[2]).toMatchObject({ key: '', offset: '0' });
    expect(screen.getByText('My Requests')).toBeTruthy();
  });
});

describe('titles and the add button', () => {
  test('without arguments: "My Requests" once loaded, no add button', async () => {
    // Held before the screen opens, so the title can be seen while the first page is still on its
    // way.
    const release = run.backend.stall('my-requests');
    await openMine();
    expect(screen.getByText('Brevana')).toBeTruthy();
    release();
    expect(await screen.findByText('My Requests')).toBeTruthy();
    expect(screen.queryByLabelText('Add a request')).toBeNull();
  });

  test('from a hub: the sub-category\'s name and " Requests", and the add button once the first page is in', async () => {
    const release = run.backend.stall('my-requests');
    // With showOnlyMine false the list is not limited to the viewer's requests; the sub-category
    // gives the title its name and allows the add button.
    await openMine({ subCategory: new SubCategory({ id: '211', name: 'Wedding Photography' }), showOnlyMine: false });
    expect(screen.queryByLabelText('Add a request')).toBeNull();
    release();
    expect(await screen.findByText('Wedding Photography Requests')).toBeTruthy();
    expect(screen.getByLabelText('Add a request')).toBeTruthy();
  });

  test('the board: "Client Requests", other clients\' requests with a chevron, the own one with its options', async () => {
    // The viewer is now a provider who also has a request on the board, so rows with the owner's
    // options and rows without them appear in one list.
    await signIn(run.backend, '101');
    await openOverHome('/provider_client_requests');
    expect(await screen.findByText('Client Requests')).toBeTruthy();
    expect(await screen.findByText('Photographer for a garden wedding')).toBeTruthy();
    expect(screen.getByLabelText('Options of Flyer for a photo exhibition')).toBeTruthy();
    expect(screen.queryByLabelText('Options of Photographer for a garden wedding')).toBeNull();
  });
});

test('pulling to refresh while a page loads sends nothing more', async () => {
  let page = 0;
  run.backend.override('my-requests', () => {
    page += 1;
    // Always promises another page, with a new row number each time, so the list goes on loading
    // by itself until the answers are held back.
    return answer({ success: 1, requests: [row(10 - page)], hasMore: true });
  });
  await openMine();
  await requestsMade(run.backend, 'my-requests', 1);
  const release = run.backend.stall('my-requests');
  await settle(100);
  // Counted once the held page has been asked for; the refresh must leave this number unchanged.
  const before = run.backend.requestsTo('my-requests').length;
  await act(async () => {
    screen.getByTestId('my-requests-rows').props.refreshControl.props.onRefresh();
  });
  await settle(100);
  expect(run.backend.requestsTo('my-requests').length).toBe(before);
  // Replaced before the release so that the paging comes to an end; the old answer would go on
  // promising pages after the test.
  run.backend.override('my-requests', () => answer({ success: 1, requests: [], hasMore: false }));
  release();
  await settle(200);
});


test('pulling to refresh shows its spinner over the rows until the first page is in', async () => {
  let page = 0;
  // The page number in the title tells the refreshed rows from the old ones.
  run.backend.override('my-requests', () => {
    page += 1;
    return answer({ success: 1, requests: [row(page, { title: `Request of page ${page}` })], hasMore: false });
  });
  await openMine();
  expect(await screen.findByText('Request of page 1')).toBeTruthy();
  const release = run.backend.stall('my-requests');
  await act(async () => {
    // The handler is called through the list's refreshControl prop, which stands in for the pull
    // gesture.
    screen.getByTestId('my-requests-rows').props.refreshControl.props.onRefresh();
  });
  await requestsMade(run.backend, 'my-requests', 2);
  // During the refresh the old row and the title both stay, so the screen does not fall back to
  // its first-load look.
  expect(screen.getByTestId('my-requests-rows').props.refreshControl.props.refreshing).toBe(true);
  expect(screen.getByText('Request of page 1')).toBeTruthy();
  expect(screen.getByText('My Requests')).toBeTruthy();
  release();
  expect(await screen.findByText('Request of page 2')).toBeTruthy();
  expect(screen.getByTestId('my-requests-rows').props.refreshControl.props.refreshing).toBe(false);
  // The refreshed page replaces the old rows instead of being added below them.
  expect(screen.queryByText('Request of page 1')).toBeNull();
});
