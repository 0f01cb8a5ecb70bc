/*
 * Tests the orders list through the running app: its title, the views that replace the rows,
 * paging, searching, and the return from an order's details. A test sets the answers of the
 * `orders` endpoint, opens the list as Amina over the home screen, and waits until the wanted rows
 * or requests are there. Many checks compare the requests the backend has recorded, since a
 * superfluous or missing load may not show on the screen. Overrides and stalls have to be in place
 * before the action that sends the request they are meant for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import type { Handler } from '../../test/backend/server';
import { AMINA, appOverHome, signIn, until, watchToasts, withStandIn } from '../../test/money/money_harness';
import { currentRouteNames, pop, pushNamed } from '../app/navigator';
import { Order } from '../backend/app_models';
import { otherSide } from './order_row';
import { doubleTap } from '../../test/double_tap';

const run = withStandIn();
const toasts = watchToasts();

/**
 * The viewer, Amina, is the client of these orders. `extra` is spread last, so a test can replace
 * any field, even with a value of the wrong type.
 */
const row = (no: number, extra: Record<string, unknown> = {}) => ({
  no,
  id: String(no),
  ref: `R-${no}`,
  service_id: '4',
  duration: null,
  total: '1000',
  status: 'Requested',
  order_date: '2024-03-01 10:00:00',
  service_title: `Order ${no}`,
  service_image: null,
  provider_id: '103',
  provider_username: 'cedric_fixes',
  client_id: AMINA,
  client_name: 'Amina Okello',
  ...extra,
});

/**
 * Serves the pages in turn and then repeats the last one: with two pages, the third request gets
 * the second page again.
 */
function answering(...pages: unknown[]): void {
  let n = 0;
  run.backend.override('orders', () => ({ json: pages[Math.min(n++, pages.length - 1)] }));
}

/**
 * Does not wait for rows, because some tests look at the screen while the first page is held back
 * or has failed.
 */
async function openOrders(args: unknown = { title: 'My Orders' }): Promise<void> {
  await signIn(run.backend, AMINA);
  await appOverHome();
  await act(async () => {
    pushNamed('/orders', args).catch(() => {});
  });
  await settle();
}

const rowsShown = () => screen.queryAllByTestId(/^order-row:/).length;
/**
 * Lists the `key` of each request in the order sent; an empty text means a load without a search.
 */
const sentKeys = () => run.backend.requestsTo('orders').map((r) => Object.fromEntries(r.fields).key);
/**
 * Takes the last header because the home screen stays mounted beneath the list and may have one of
 * its own.
 */
const title = () => screen.getAllByRole('header').at(-1)!.props.children as string;

async function typeKey(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('orders-search-field'), text);
}

/** The list is shown with every page it offers; the search card opens over it. */
async function openSearch(): Promise<void> {
  // A next page still on its way would add a request in the middle of a search test and upset its
  // counts.
  await until(() => rowsShown() > 0 && screen.queryAllByLabelText('Loading more').length === 0, 'the whole list');
  await fireEvent.press(screen.getByTestId('orders-search-open'));
}

const sentCount = () => run.backend.requestsTo('orders').length;

describe('the title', () => {
  test('is "Brevana" while the first page loads, then the title asked for', async () => {
    const release = run.backend.stall('orders');
    await openOrders({ title: 'Business Orders', provider: AMINA });
    await until(() => run.backend.requestsTo('orders').length === 1, 'the request');
    expect(title()).toBe('Brevana');
    expect(screen.getByTestId('orders-placeholder')).toBeTruthy();
    release();
    await until(() => rowsShown() > 0, 'the rows');
    expect(title()).toBe('Business Orders');
  });

  // Only a missing or null title falls back to "Brevana". An empty text and the text "null" are
  // shown as given.
  test.each([
    ['none is given', 'Brevana', {}],
    ['it is null', 'Brevana', { title: null }],
    ['it is empty', '', { title: '' }],
    ['it is the text "null"', 'null', { title: 'null' }],
  ])('when %s it reads "%s"', async (_, shown, args) => {
    await openOrders(args);
    await until(() => rowsShown() > 0, 'the rows');
    expect(title()).toBe(shown);
  });

  test('is "Brevana" while a pull loads over the rows shown', async () => {
    let page = 0;
    let release = () => {};
    run.backend.override('orders', async () => {
      page += 1;
      // Only the second request waits. `release` does nothing until that request has come in, so
      // the test waits for two requests before calling it.
      if (page > 1) await new Promise<void>((resolve) => (release = resolve));
      return { json: { success: 1, hasMore: false, orders: [row(page)] } };
    });
    await openOrders({ title: 'Service Orders', service: '4' });
    await until(() => rowsShown() === 1, 'the first page');
    expect(title()).toBe('Service Orders');
    await act(async () => {
      // The pull is made by calling the refresh control's own handler.
      screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    await until(() => run.backend.requestsTo('orders').length === 2, 'the pull');
    expect(title()).toBe('Brevana');
    // The old row has to stay visible while the pull loads; only the title changes.
    expect(screen.getByText('Order 1')).toBeTruthy();
    release();
    await screen.findByText('Order 2');
    expect(title()).toBe('Service Orders');
  });
});

describe('what stands in place of the rows', () => {
  test('a first page without rows shows the cloud without text; a tap loads again', async () => {
    // The answer does carry a message, but as `success` is 1 it is not shown.
    answering({ success: 1, message: 'You have no orders yet.', hasMore: false, orders: [] });
    await openOrders();
    await until(() => screen.queryAllByTestId('list-failure').length > 0, 'the empty view');
    expect(screen.queryByText('You have no orders yet.')).toBeNull();
    await fireEvent.press(screen.getByTestId('list-failure'));
    await until(() => run.backend.requestsTo('orders').length === 2, 'the reload');
  });

  test('a refusal shows its message; a tap on it ends search mode and loads the list again', async () => {
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    await openSearch();
    answering({ success: 0, message: 'Orders are resting.' });
    await typeKey('cake');
    await screen.findByText('Orders are resting.');
    // The normal answers have to be back before the tap, or the reload would be refused as well.
    run.backend.restore('orders');
    await fireEvent.press(screen.getByTestId('list-failure'));
    await until(() => rowsShown() > 0, 'the rows again');
    expect(screen.queryByTestId('orders-search')).toBeNull();
    expect(sentKeys().at(-1)).toBe('');
  });

  // The texts tell three kinds of trouble apart: a failed request, an answer without `success`,
  // and an answer with a field of the wrong type.
  test.each<[string, string, Handler]>([
    ['HTTP 500', 'Unable to connect!', () => ({ status: 500, body: 'down' })],
    ['no "success"', 'Connection error!', () => ({ json: { orders: [] } })],
    ['a "hasMore" that is a text', 'Unknown connection error', () => ({ json: { success: 1, hasMore: 'yes', orders: [] } })],
    ['a "message" that is a number', 'Unknown connection error', () => ({ json: { success: 1, message: 4, orders: [] } })],
  ])('%s: "%s"', async (_, text, handler) => {
    run.backend.override('orders', handler);
    await openOrders();
    await screen.findByText(text);
  });
});

describe('paging', () => {
  test('a failing next page keeps the rows and drops the spinner row without a text', async () => {
    // The second page is asked for without any scrolling, since `hasMore` is true. Its refusal
    // must not replace the two rows with a failure view.
    answering({ success: 1, hasMore: true, orders: [row(1), row(2)] }, { success: 0, message: 'Later' });
    await openOrders();
    await until(() => run.backend.requestsTo('orders').length === 2, 'the next page');
    await settle(50);
    expect(rowsShown()).toBe(2);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(screen.queryByText('Later')).toBeNull();
  });

  test('a row whose "id" is a number ends the reading; the rows before it stay', async () => {
    // Row 3 is well formed but comes after the bad one, so it is not read either, and one row is
    // left.
    answering({ success: 1, hasMore: false, orders: [row(1), row(2, { id: 2 }), row(3)] });
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    expect(rowsShown()).toBe(1);
  });

  test('a page that brings nothing new stops asking', async () => {
    // The empty page still claims `hasMore`. Trusting that alone would ask forever, as `answering`
    // keeps repeating this page.
    answering({ success: 1, hasMore: true, orders: [row(1)] }, { success: 1, hasMore: true, orders: [] });
    await openOrders();
    await until(() => run.backend.requestsTo('orders').length === 2, 'the second page');
    await settle(100);
    expect(run.backend.requestsTo('orders')).toHaveLength(2);
  });
});

describe('the row', () => {
  // The text 'null' and an empty text both count as no duration, so the whole line is left out,
  // not just the number.
  test.each([
    ['3', 'Duraton: 3 Days'],
    ['null', null],
    ['', null],
  ])('a duration %j shows %j', async (duration, line) => {
    answering({ success: 1, hasMore: false, orders: [row(1, { duration })] });
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Duraton/)).toBeNull();
  });

  // The viewer's id is compared with the client's. The client sees the provider, and anyone else,
  // even a viewer with an empty id, sees the client.
  test.each([
    [AMINA, '@cedric_fixes'],
    ['103', 'Client: Amina Okello'],
    ['', 'Client: Amina Okello'],
  ])('the viewer %j sees %j', (viewer, text) => {
    expect(otherSide(new Order({ client_id: AMINA, provider_username: 'cedric_fixes', client_name: 'Amina Okello' }), viewer)).toBe(text);
  });
});

describe('searching', () => {
  test('each change searches at once; only the newest answer is shown', async () => {
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    await openSearch();
    const before = sentCount();
    // Holds back the answer for 'cake' until 'logo' has been typed, so that the older search is
    // overtaken.
    const release = run.backend.stall('orders');
    await typeKey('cake');
    await until(() => sentCount() === before + 1, 'the first search');
    await typeKey('logo');
    release();
    await until(() => rowsShown() === 1, 'one row');
    expect(screen.getByText('Logo Design with Three Concepts')).toBeTruthy();
    expect(screen.queryByText('Birthday Cake and Snacks')).toBeNull();
    // Both searches were sent, so the single row comes from ignoring the older answer, not from
    // skipping its request.
    expect(sentKeys().slice(-2)).toEqual(['cake', 'logo']);
  });

  test('the search key of the rows shown sends nothing; an empty field says what to do', async () => {
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    await openSearch();
    await typeKey('cake');
    await until(() => rowsShown() === 1, 'the found row');
    const sent = run.backend.requestsTo('orders').length;
    // The field still holds 'cake', the key of the rows shown, so submitting it would only fetch
    // the same rows again.
    await fireEvent(screen.getByTestId('orders-search-field'), 'submitEditing');
    expect(run.backend.requestsTo('orders')).toHaveLength(sent);
    await typeKey('');
    await fireEvent(screen.getByTestId('orders-search-field'), 'submitEditing');
    await screen.findByText('Enter key word to search');
    // The count has not moved since 'cake' was found, so clearing the field did not search either.
    expect(run.backend.requestsTo('orders')).toHaveLength(sent);
  });

  test('a search action while a page loads says "Already searching..."', async () => {
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    await openSearch();
    await typeKey('cake');
    await until(() => rowsShown() === 1, 'the found row');
    // Keeps the search for 'cakes' loading, so that the submit after it meets a busy list.
    const release = run.backend.stall('orders');
    try {
      await typeKey('cakes');
      await fireEvent(screen.getByTestId('orders-search-field'), 'submitEditing');
      expect(toasts.texts()).toContain('Already searching...');
    } finally {
      // Lets the held request finish even when the expectation fails.
      release();
    }
  });

  test('pulling down during a search loads the first page without a key and keeps the field', async () => {
    await openOrders();
    await until(() => rowsShown() > 0, 'the rows');
    await openSearch();
    await typeKey('cake');
    await until(() => rowsShown() === 1, 'the found row');
    await act(async () => {
      screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
    });
    await until(() => rowsShown() > 1, 'the whole list');
    // The request and the field part ways here: the list is loaded without a key while 'cake'
    // stays in the field, ready to be searched again.
    expect(sentKeys().at(-1)).toBe('');
    expect(screen.getByTestId('orders-search-field').props.value).toBe('cake');
  });
});

describe('a row opens the order', () => {
  test.each([
    ['true', true, true],
    ['nothing', undefined, false],
  ])('the details closing with %s: the list loads again from its first page: %s', async (_, result, reloads) => {
    await openOrders();
    await openSearch();
    await typeKey('cake');
    await until(() => rowsShown() === 1, 'the found row');
    const before = sentCount();
    // Two quick taps must open the details once; a second copy would remain after the single `pop`
    // below.
    await doubleTap(screen.getAllByTestId(/^order-row:/)[0]);
    await until(() => currentRouteNames().at(-1) === '/order_details', 'the details');
    expect(currentRouteNames().filter((r) => r === '/order_details')).toHaveLength(1);
    await act(async () => {
      pop(result);
    });
    await settle(100);
    // Skips the requests sent before the row was tapped, so that just those caused by the return
    // are judged.
    const after = run.backend.requestsTo('orders').slice(before).map((r) => Object.fromEntries(r.fields));
    expect(after.length > 0).toBe(reloads);
    if (reloads) {
      // Offset '0' and an empty key show a fresh start of the whole list, not a repeat of the
      // search. Without a result, the search stays as it was.
      expect([after[0].offset, after[0].key]).toEqual(['0', '']);
      expect(screen.queryByTestId('orders-search')).toBeNull();
    } else {
      expect(screen.getByTestId('orders-search-field').props.value).toBe('cake');
    }
  });
});
