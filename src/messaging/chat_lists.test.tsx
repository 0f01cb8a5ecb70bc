import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { formOf, signInAs, until } from '../../test/chat_harness';
import { textMessage } from '../../test/backend/seed_chat';
import { setConnectionType } from '../../test/doubles/netinfo';
import { clearSession } from '../../test/doubles/session_store';
import { withStandIn } from '../../test/services/service_page_harness';
import { Functions } from '../app/app_functions';
import { config } from '../base/config';
import * as navigator from '../app/navigator';
import { ChatModel, NotificationModel } from '../backend/app_models';
import { Preferences } from '../platform/preferences';
import * as dialogs from '../ui/dialogs';
import { installOrdersOpener } from '../orders/orders_opener';
import { installChatOpener } from './chat_opener';
import { GroupedChatRow } from './chat_row';
import { ChatsState } from './chats';
import { CAUGHT_UP, NotificationsState } from './notifications';

const run = withStandIn();

// Runs before the tests because jest.spyOn can only replace a method that already exists, and
// several tests spy on Functions.prototype.
beforeAll(() => {
  installChatOpener();
  installOrdersOpener();
});

beforeEach(async () => {
  await signInAs(run.backend, '101');
});
// The spies sit on shared prototypes and modules; left in place they would answer in the following
// tests too.
afterEach(() => jest.restoreAllMocks());

/**
 * No component mounts the state here, so mounted is set by hand.
 */
function chats(): ChatsState {
  const s = new ChatsState();
  s.mounted = true;
  return s;
}

/**
 * The session check is done before a test asks for its first page, so the tests start from a state
 * that has been through it.
 */
async function notifications(): Promise<NotificationsState> {
  const s = new NotificationsState();
  s.mounted = true;
  await s.checkSessions();
  return s;
}

/** Twenty people who wrote to Amina, newest last. */
function manyConversations(): void {
  // Senders 300 to 319 get rising message numbers but the same date, so only the number can tell
  // which is newest: 319.
  const data = run.backend.data.chat;
  for (let i = 0; i < 20; i++) data.messages.push(textMessage(data.nextNo++, String(300 + i), '101', `hello ${i}`, '2026-12-26 08:00:00', 'New'));
}

describe('the conversation list', () => {
  test('pages of 15, then 40 excluding the people listed; 25 after a pull', async () => {
    manyConversations();
    const s = chats();
    await s.getGroupedChats();
    // The twenty added people and two already in the seed make 22 conversations: 15 on the first
    // page and 7 on the second.
    expect(s.list.rows).toHaveLength(15);
    expect(s.list.hasMore).toBe(true);
    await s.getGroupedChats();
    const second = formOf(run.backend.requestsTo('grouped-chat')[1]);
    expect(second).toMatchObject({ offset: '15', limit: '40' });
    // 319 down to 305, the fifteen people of the first page, newest first.
    expect(second.exclude.split(',')).toEqual(Array.from({ length: 15 }, (_, i) => String(319 - i)));
    expect(s.list.rows).toHaveLength(22);
    // A pull starts over, so the offset is 0 and nobody is excluded, but it asks for 25 rows where
    // the first load asks for 15.
    await s.callRefresh();
    expect(formOf(run.backend.requestsTo('grouped-chat')[2])).toMatchObject({ offset: '0', limit: '25', exclude: '' });
  });

  test('a row that cannot be read ends its page; the rows before it stay and the page counts as answered', async () => {
    // 104 is a number where a string is expected, which makes the second row unreadable. The third
    // row has a proper id but is dropped as well, since reading stops at the first bad one.
    run.backend.override('grouped-chat', () => ({
      json: { success: 1, hasMore: false, chats: [{ chat_user_id: '103', chat_type_text: 'ok' }, { chat_user_id: 104 }, { chat_user_id: '105' }] },
    }));
    const s = chats();
    await s.getGroupedChats();
    expect(s.list.rows.map((r) => r.chat_user_id)).toEqual(['103']);
    // No error text is set here, whereas a notification page with a bad row shows one.
    expect(s.list.message).toBe('');
    expect(s.list.loading).toBe(false);
  });

  test('a guest is sent to sign in; a sign-in that fails closes the list unasked', async () => {
    await clearSession();
    jest.spyOn(Functions.prototype, 'startSignIn').mockResolvedValue(false);
    const s = chats();
    // close is replaced, so the call is recorded and nothing is really closed.
    const close = jest.spyOn(s, 'close').mockImplementation(() => {});
    expect(await s.checkSessions()).toBe(false);
    expect(close).toHaveBeenCalled();
    // The failed sign-in must end the flow before the list is asked for.
    expect(run.backend.requestsTo('grouped-chat')).toHaveLength(0);
  });
});

describe('a conversation row', () => {
  // fields is spread last, so a case overrides just the defaults it names.
  const row = (fields: Partial<ChatModel>) =>
    new ChatModel({ chat_user_id: '103', chat_user_first_name: 'Cedric', chat_user_last_name: 'Ouma', chat_user_username: 'cedric_fixes', chat_date: '2026-12-26 08:00:00', ...fields });

  // Each case gives the fields of the last message and what the row must show. A picture reads
  // "Photo" whatever its message says, and ticks belong to own messages only. Green needs a
  // message of theirs with status New, so an empty status doesn't count as unread. "TRUE" and
  // "true" must both count as own.
  test.each<[string, Partial<ChatModel>, { text: string; tick?: string; picture?: boolean; unreadGreen: boolean }]>([
    ['a picture', { chat_type: 'Image', message: 'ignored', chat_is_sender: 'false', chat_status: 'Seen' }, { text: 'Photo', picture: true, unreadGreen: false }],
    ['my last message, read', { chat_type: 'Text', message: 'Thanks', chat_is_sender: 'TRUE', chat_status: 'Seen' }, { text: 'Thanks', tick: 'Seen', unreadGreen: false }],
    ['my last message, unread', { chat_type: 'Text', message: 'Thanks', chat_is_sender: 'true', chat_status: 'New' }, { text: 'Thanks', tick: 'Delivered', unreadGreen: false }],
    ['theirs, new', { chat_type: 'Text', message: 'Hello?', chat_is_sender: 'false', chat_status: 'New' }, { text: 'Hello?', unreadGreen: true }],
    ['theirs, status empty', { chat_type: 'Text', message: 'Hello?', chat_is_sender: 'false', chat_status: '' }, { text: 'Hello?', unreadGreen: false }],
  ])('%s', async (_name, fields, shown) => {
    await render(<GroupedChatRow chat={row(fields)} action={() => {}} />);
    const text = screen.getByText(shown.text);
    // A style prop can hold nested arrays. They are flattened and merged from left to right, so a
    // later entry wins, as it does in React Native.
    const style = [text.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
    expect(style.color === '#0A7A0A').toBe(shown.unreadGreen);
    expect(screen.queryByLabelText('Seen') !== null).toBe(shown.tick === 'Seen');
    expect(screen.queryByLabelText('Delivered') !== null).toBe(shown.tick === 'Delivered');
    expect(screen.queryByLabelText('Picture') !== null).toBe(shown.picture === true);
    expect(screen.getByText('@cedric_fixes')).toBeTruthy();
  });

  test('a row without username has no "@" line', async () => {
    // The username is the text "null", not the value, and must still count as missing.
    await render(<GroupedChatRow chat={row({ chat_user_username: 'null', message: 'x' })} action={() => {}} />);
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  test('the summary a conversation closes with is taken over in place', async () => {
    const chat = row({ message: 'old text', chat_is_sender: 'false', chat_status: 'New' });
    // The summary starts as a copy of the row's fields, so it differs only in what is named after
    // the spread.
    const summary = new ChatModel({ ...chat, message: 'new text', chat_type: 'Text', chat_status: 'New', chat_is_sender: 'True' });
    const viewChat = jest.spyOn(Functions.prototype, 'viewChat').mockResolvedValue(summary);
    const action = jest.fn();
    await render(<GroupedChatRow chat={chat} action={action} />);
    await fireEvent.press(screen.getByTestId('chat-row:103'));
    expect(viewChat).toHaveBeenCalledWith('Cedric', '103', undefined, 'Ouma', 'cedric_fixes');
    // The object given to the row must have taken the new text itself; a row that merely swapped
    // in the summary would leave "old text" here.
    expect(chat.message).toBe('new text');
    expect(action).toHaveBeenCalledTimes(1);
    // A conversation that closes without a summary must not call action again, so the count stays
    // at 1 after the second press.
    viewChat.mockResolvedValue(undefined);
    await fireEvent.press(screen.getByTestId('chat-row:103'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the notification list', () => {
  test('a tap removes the entry and lowers the count before the server is asked, and follows the entry', async () => {
    const s = await notifications();
    await s.getNotifications();
    expect(s.list.rows.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect(config.notifications).toBe(3);
    const push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // The clear request is held up until release is called, so nothing checked before that can
    // depend on its answer.
    const release = run.backend.stall('clear-notification');
    // Not awaited on purpose of the checks below: they see what open has done before its first
    // pause, so the removal and the new count must happen synchronously.
    const opened = s.open(s.list.rows[0]);
    expect(s.list.rows.map((n) => n.id)).toEqual(['n2', 'n3']);
    expect(config.notifications).toBe(2);
    // open finishes while the clear request is still held up, so following the entry must not wait
    // for it.
    await opened;
    expect(push).toHaveBeenCalledWith('/chats');
    release();
    await until(() => run.backend.requestsTo('clear-notification').length === 1);
  });

  // Each case brings its own check of the two spies. Types are matched without regard to capitals,
  // and an empty type_id and the text "null" both count as no id. An update without an id opens a
  // list of orders: "Business Orders" with user 101 for a provider, "My Orders" without a user for
  // a client.
  test.each<[string, Partial<NotificationModel>, (push: jest.SpyInstance, orders: jest.SpyInstance) => void]>([
    ['"Provider Order Update" with an id', { type: 'PROVIDER ORDER UPDATE', type_id: '77' }, (push) => expect(push).toHaveBeenCalledWith('/order_details', { orderID: '77' })],
    ['"Provider Order Update" without one', { type: 'Provider Order Update', type_id: '' }, (_p, orders) => expect(orders).toHaveBeenCalledWith('101', undefined, 'Business Orders')],
    ['"Client Order Update" with an id', { type: 'client order update', type_id: '5' }, (push) => expect(push).toHaveBeenCalledWith('/order_details', { orderID: '5' })],
    ['"Client Order Update" without one', { type: 'Client Order Update', type_id: 'null' }, (_p, orders) => expect(orders).toHaveBeenCalledWith(undefined, undefined, 'My Orders')],
    ['"Request"', { type: 'Request' }, (push) => expect(push).toHaveBeenCalledWith('/provider_client_requests')],
    ['"Approval"', { type: 'Approval' }, (push, orders) => {
      expect(push).not.toHaveBeenCalled();
      expect(orders).not.toHaveBeenCalled();
    }],
    ['no type', { type: null }, (push) => expect(push).not.toHaveBeenCalled()],
  ])('an entry of type %s', async (_name, fields, expectation) => {
    const s = await notifications();
    const push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const orders = jest.spyOn(Functions.prototype, 'viewOrders').mockResolvedValue(undefined);
    const entry = new NotificationModel({ id: 'n2', title: 't', ...fields });
    // The entry is put in directly, so the test doesn't depend on a fetched page.
    s.list.rows = [entry];
    await s.open(entry);
    expectation(push, orders);
    // A tap must send the clear request for each type, also for those that open nothing.
    await until(() => run.backend.requestsTo('clear-notification').length === 1);
  });

  test('clearing the last entry with the server\'s success leaves "Nothing new. All caught up!"', async () => {
    const s = await notifications();
    // This is the only row, so clearing it empties the list and the closing text is due.
    s.list.rows = [new NotificationModel({ id: 'n3', type: 'Approval' })];
    await s.clearNotification('n3');
    expect(s.list.rows).toHaveLength(0);
    expect(s.list.message).toBe(CAUGHT_UP);
  });

  // Three ways to fail: no connection, an HTTP error and a proper answer with success 0. Each must
  // undo the removal.
  test.each<[string, 'offline' | (() => { status: number; body: string } | { json: unknown })]>([
    ['no connection', 'offline'],
    ['status 500', () => ({ status: 500, body: '' })],
    ['a refusal', () => ({ json: { success: 0, message: 'No.' } })],
  ])('an entry whose clearing failed (%s) comes back into the list and the count', async (_name, answer) => {
    const s = await notifications();
    await s.getNotifications();
    if (answer === 'offline') setConnectionType('none');
    else run.backend.override('clear-notification', answer);
    // Kept so that toBe can show that the same object returns to its old place at index 1, and not
    // a copy or a row added at the end.
    const second = s.list.rows[1];
    await s.clearNotification('n2');
    expect(s.list.rows[1]).toBe(second);
    expect(s.list.rows).toHaveLength(3);
    expect(config.notifications).toBe(3);
  });

  test('after three pages of ten the count is 30, whatever the server says', async () => {
    const data = run.backend.data.chat;
    // 27 on top of the three seeded ones give 30, enough for three full pages of ten.
    for (let i = 0; i < 27; i++) data.notifications.push({ no: data.nextNo++, id: `x${i}`, user: '101', title: 'x', description: '', type: 'Offer', typeID: '', date: '' });
    // The user record says 2, so a count taken from the server would differ from the 30 expected
    // below.
    run.backend.data.users[0].notifications = 2;
    const s = await notifications();
    await s.getNotifications();
    await s.getNotifications();
    await s.getNotifications();
    expect(s.list.rows).toHaveLength(30);
    expect(config.notifications).toBe(30);
    // The third page starts after the 20 rows already loaded.
    expect(formOf(run.backend.requestsTo('notifications')[2]).offset).toBe('20');
  });

  test('a refused page shows its message and stores 0 while the bell keeps its count', async () => {
    // Gives the bell a count of 4, so the test can tell a kept count from one reset to 0.
    await new Functions().updateNotifications(4);
    run.backend.override('notifications', () => ({ json: { success: 0, message: 'Notifications are off.' } }));
    const s = await notifications();
    await s.getNotifications();
    expect(s.list.message).toBe('Notifications are off.');
    expect(s.list.hasMore).toBe(false);
    expect(config.notifications).toBe(4);
    // The condition is never true, so until runs into its limit of 30 and rejects. With the
    // rejection caught, this is just a short pause that lets the stored value be written.
    await until(() => false, 30).catch(() => {});
    // The stored count and the one in config differ from here on: 0 against 4.
    expect(await (await Preferences.getInstance()).getInt('prefNotifications')).toBe(0);
  });

  test('a row that cannot be read fails the page, keeping and counting the rows before it', async () => {
    // The title of the second row is the number 5, which can't be read. Unlike in the conversation
    // list the page counts as failed: it shows an error, and hasMore is false although the server
    // said true. The row before the bad one stays, so the count is 1.
    run.backend.override('notifications', () => ({
      json: { success: 1, hasMore: true, notifications: [{ no: '1', id: 'a' }, { no: '2', id: 'b', title: 5 }, { no: '3', id: 'c' }] },
    }));
    const s = await notifications();
    await s.getNotifications();
    expect(s.list.rows.map((n) => n.id)).toEqual(['a']);
    expect(s.list.message).toBe('Unknown connection error');
    expect(s.list.hasMore).toBe(false);
    expect(config.notifications).toBe(1);
  });

  test('clear all: nothing to clear says so; otherwise it asks first, and a dismissal clears nothing', async () => {
    const toast = jest.spyOn(dialogs, 'showToast');
    const s = await notifications();
    // No page has been loaded yet, so the list is empty and the toast is the whole answer.
    await s.askClearAll();
    expect(toast).toHaveBeenCalledWith('All caught up! Nothing to clear');
    await s.getNotifications();
    // undefined stands for a dialog that was dismissed without an answer, and it must be treated
    // like a no.
    const ask = jest.spyOn(dialogs, 'confirmDialog').mockResolvedValueOnce(undefined);
    await s.askClearAll();
    expect(ask).toHaveBeenCalledWith('Are your sure you would like to clear all notifications?', true, 'Ok', 'Clear Notifications', { negativeButtonEnabled: false });
    expect(run.backend.requestsTo('clear-all-notifications')).toHaveLength(0);
    // The same spy now answers yes, and only this time may the rows go and the count drop to 0.
    ask.mockResolvedValueOnce(true);
    await s.askClearAll();
    expect(toast).toHaveBeenCalledWith('Clearing notifications...');
    expect(s.list.rows).toHaveLength(0);
    expect(s.list.message).toBe(CAUGHT_UP);
    expect(config.notifications).toBe(0);
  });
});
