import { act, screen } from '@testing-library/react-native';
import type { Handler } from '../../test/backend/server';
import { openPage } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { waitUntil } from '../../test/app_harness';

const run = withStandIn();

// Each list's rows carry the number of the page that brought them, so the
// test can tell the rows from before a pull from the rows it brought.
const rowOf: Record<string, (page: number) => Record<string, unknown>> = {
  // `ref` and `service_title` both change with the page number, so old and new orders differ in
  // identity as well as in text.
  orders: (page) => ({
    no: page,
    id: String(page),
    ref: `R-${page}`,
    service_id: '4',
    duration: null,
    total: '1000',
    status: 'Requested',
    order_date: '2024-03-01 10:00:00',
    service_title: `Row of page ${page}`,
    service_image: null,
    provider_id: '103',
    provider_username: 'cedric_fixes',
    client_id: '101',
    client_name: 'Amina Okello',
  }),
  services: (page) => ({
    no: String(page),
    id: String(page),
    title: `Row of page ${page}`,
    image: null,
    provider: '101',
    starting: 10,
    reviews: 0,
    rating: 0,
    category_id: '1',
    status: 'Active',
    username: null,
  }),
  // The label sits in the first name, and the user ids are offset: page 1 gives 301 and page 2
  // gives 302, so each answer is a different conversation.
  chats: (page) => ({
    chat_user_id: String(300 + page),
    chat_user_first_name: `Row of page ${page}`,
    chat_user_last_name: '',
    chat_user_username: null,
    chat_user_dp: null,
    chat_type_text: 'hello',
    chat_type: 'text',
    chat_date: '2026-12-26 08:00:00',
    chat_status: 'Read',
    chat_is_sender: 'false',
  }),
  notifications: (page) => ({
    no: String(page),
    id: String(page),
    title: `Row of page ${page}`,
    description: 'd',
    type: 'none',
    type_id: null,
    date: '2026-12-26 08:00:00',
  }),
};

/**
 * Counts requests and ignores which page was asked for. A refresh that asks for the first page
 * again therefore receives "Row of page 2", which is how the new rows are recognised. The counter
 * belongs to one handler, so each case starts from 1.
 */
function pagesNumbered(rowsKey: string): Handler {
  let page = 0;
  return () => {
    page += 1;
    // `hasMore` false keeps the list from asking for a further page, which would add to the
    // request count.
    return { json: { success: 1, hasMore: false, [rowsKey]: [rowOf[rowsKey](page)] } };
  };
}

/**
 * Looked up anew at each call, because the `refreshing` value read from an earlier render would be
 * stale.
 */
const pullControl = (testID: string) => screen.getByTestId(testID).props.refreshControl.props;

describe('pull to refresh', () => {
  // The columns are the case name, route, route arguments, backend endpoint, key of the rows in
  // the answer, and test id of the list.
  test.each([
    ['My Orders', '/orders', { title: 'My Orders' }, 'orders', 'orders', 'orders-list'],
    ['My Services', '/my_services', { providerID: '101' }, 'provider-services', 'services', 'my-services-list'],
    ['the conversations', '/chats', undefined, 'grouped-chat', 'chats', 'chats-rows'],
    ['the notifications', '/notifications', undefined, 'notifications', 'notifications', 'notifications-rows'],
  ])('%s: the rows stay under the spinning indicator until the first page is in', async (_, route, args, endpoint, rowsKey, testID) => {
    run.backend.override(endpoint, pagesNumbered(rowsKey));
    await signIn(run.backend, '101');
    await openPage(route as '/orders', args);
    // A pattern instead of an exact string, so the label is also found inside a longer text.
    await screen.findByText(/Row of page 1/, {}, { timeout: 10000 });
    // Installed only after the first rows are in, so it holds the refresh and not the initial
    // load.
    const release = run.backend.stall(endpoint);
    try {
      await act(async () => {
        pullControl(testID).onRefresh();
      });
      // The second request must have gone out before the checks below, or they would pass on a
      // pull that had not started loading.
      await waitUntil(() => run.backend.requestsTo(endpoint).length === 2, 'the first page again');
      expect(pullControl(testID).refreshing).toBe(true);
      expect(screen.getByText(/Row of page 1/)).toBeTruthy();
      // A pull has its own indicator, so the one for further pages must not appear beside it.
      expect(screen.queryByLabelText('Loading more')).toBeNull();
    } finally {
      release();
    }
    await screen.findByText(/Row of page 2/);
    expect(pullControl(testID).refreshing).toBe(false);
    // The refresh replaces the list: the old row is gone and not merely pushed down by the new
    // one.
    expect(screen.queryByText(/Row of page 1/)).toBeNull();
  });

  test('a pull while a further page loads starts nothing, and its indicator closes at once', async () => {
    let page = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    run.backend.override('provider-services', async () => {
      page += 1;
      // The first answer says there is more, so the list asks for the second page without a
      // scroll; that answer is held to keep the list in its loading state.
      if (page === 2) await held;
      return { json: { success: 1, hasMore: page === 1, services: [rowOf.services(page)] } };
    });
    await signIn(run.backend, '101');
    try {
      await openPage('/my_services', { providerID: '101' });
      await screen.findByText('Row of page 1', {}, { timeout: 10000 });
      await waitUntil(() => run.backend.requestsTo('provider-services').length === 2, 'the next page');
      await act(async () => {
        pullControl('my-services-list').onRefresh();
      });
      // The pull was refused because a load is running, so the indicator must not stay up waiting
      // for a refresh that was not started.
      expect(pullControl('my-services-list').refreshing).toBe(false);
      // Still the first page and the held one: the pull sent no third request.
      expect(run.backend.requestsTo('provider-services')).toHaveLength(2);
    } finally {
      release();
    }
    // Once released, the further page still arrives, so the refused pull did not cancel it.
    await screen.findByText('Row of page 2');
  });
});
