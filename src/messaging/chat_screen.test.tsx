import { act, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { signInAs } from '../../test/chat_harness';
import { textMessage } from '../../test/backend/seed_chat';
import { withStandIn } from '../../test/services/service_page_harness';
import { pushNamed } from '../app/navigator';
import { POLL_MS } from './chat_state';

const run = withStandIn();

const counter = globalThis as { __chatBubbleRedraws?: number };
/**
 * These clocks stay real; setInterval is not among them and is faked, so a test decides when a
 * poll happens while the timeouts behind findByText keep running.
 */
const ONLY_THE_POLL_CLOCK = ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'hrtime'] as const;

beforeEach(async () => {
  // Has to precede rendering, or the page would start its interval on the real clock.
  jest.useFakeTimers({ doNotFake: [...ONLY_THE_POLL_CLOCK] });
  await signInAs(run.backend, '101');
});
afterEach(() => {
  jest.useRealTimers();
  delete counter.__chatBubbleRedraws;
});

async function openConversation(args: Record<string, string>): Promise<void> {
  await renderApp({ firstLaunch: false, menu: true, notifications: true, currency: true, addanoffer: true });
  await waitForRoutes(['/home']);
  await act(async () => {
    // Not awaited: the promise settles with the page's closing value, so waiting here would hang
    // while the chat is open.
    pushNamed('/chat', args).catch(() => {});
  });
  await settle(50);
}

test('a poll tick that brings one message draws no other bubble again', async () => {
  await openConversation({ recepientID: '103', recepientFirstName: 'Cedric', recepientLastName: 'Ouma' });
  await screen.findByText(/\(40\)$/, {}, { timeout: 5000 });
  await settle(100);
  // Zeroed after the first page has settled, so the initial drawing does not count.
  counter.__chatBubbleRedraws = 0;
  const data = run.backend.data.chat;
  data.messages.push(textMessage(data.nextNo++, '103', '101', 'Fresh news', '2026-12-26 10:00:00', 'New'));
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS);
  });
  await screen.findByText('Fresh news', {}, { timeout: 5000 });
  await settle(100);
  // the new bubble is drawn for the first time; none of the others again
  expect(counter.__chatBubbleRedraws).toBe(0);
});

test('the row of older messages asks for the next page when drawn, also after a page whose rows were all dropped', async () => {
  let page = 0;
  // Rows between 104 and 105 fail the two-user check for 101 and 103, so page 2 adds nothing to
  // the list.
  const other = (no: number) => ({ chat_no: String(no), chat_id: `x${no}`, chat_sender: '104', chat_recepient: '105', chat_type: 'Text', chat_type_text: `elsewhere ${no}` });
  const mine = (no: number) => ({ chat_no: String(no), chat_id: `m${no}`, chat_sender: '103', chat_recepient: '101', chat_type: 'Text', chat_type_text: `row ${no}` });
  run.backend.override('view-chat', () => {
    page += 1;
    if (page === 1) return { json: { success: 1, hasMore: true, latest_message_is_before: '90', chats: [mine(90), mine(89)] } };
    if (page === 2) return { json: { success: 1, hasMore: true, chats: [other(88), other(87)] } };
    return { json: { success: 1, hasMore: false, chats: [mine(86)] } };
  });
  await openConversation({ recepientID: '103', recepientFirstName: 'Cedric', recepientLastName: 'Ouma' });
  await screen.findByText('row 86', {}, { timeout: 5000 });
  // Pages 90-89, 88-87 and 86: the third request proves that a page without a usable row does not
  // stop the paging.
  expect(run.backend.requestsTo('view-chat')).toHaveLength(3);
  expect(screen.queryByTestId('chat-more')).toBeNull();
});
