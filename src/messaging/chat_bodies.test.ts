import { disposeChatsAfterEach, last, openChat, signInAs, until, WITH_CEDRIC } from '../../test/chat_harness';
import { withStandIn } from '../../test/services/service_page_harness';
import { ChatStatus } from '../backend/app_models';
import * as dialogs from '../ui/dialogs';
import { installChatFunctions } from './chat_functions';
import { ChatsState } from './chats';
import { NotificationsState } from './notifications';

// The exact form of every request of the conversations and notifications, in
// the order the fields are sent; the paging fields stand in each list's own order.

const run = withStandIn();
disposeChatsAfterEach();

beforeAll(() => installChatFunctions());
beforeEach(async () => {
  await signInAs(run.backend, '101');
});
afterEach(() => jest.restoreAllMocks());

const FULL_TAIL = ['device', 'api', 'platform', 'appVersion', 'apiVersion'];
const SHORT = ['token', 'userID', 'api', 'device', 'app_version'];

/**
 * The order counts: the latest and unread requests go out before "Hi" is sent, so the ids they
 * carry come from the messages that were there at opening.
 */
async function sendEach(): Promise<void> {
  const chat = await openChat(WITH_CEDRIC);
  await chat.viewLatestChats();
  await chat.myRecentUnread('m40,m39');
  chat.inputText = 'Hi';
  chat.sendText();
  // The deletion is expected to carry an id like m41, so the long press waits until the new
  // message is Online.
  await until(() => chat.chatMessages[0].state === ChatStatus.Online);
  // The first question is answered no and later ones yes, which takes longPress on to the
  // deletion.
  jest.spyOn(dialogs, 'confirmDialog').mockResolvedValueOnce(false).mockResolvedValue(true);
  await chat.longPress(chat.chatMessages[0]);

  const chats = new ChatsState();
  // No component mounts this state, so the flag is set by hand.
  chats.mounted = true;
  await chats.getGroupedChats();

  const notes = new NotificationsState();
  notes.mounted = true;
  await notes.checkSessions();
  await notes.getNotifications();
  await notes.clearNotification('n3');
  await notes.clearAllNotifications();
}

test('every request sends its fields in its own order', async () => {
  await sendEach();
  const table: [string, string[]][] = [
    ['view-chat', ['userID', 'token', 'offset', 'exclude', 'limit', ...FULL_TAIL, 'recepient']],
    ['view-latest-chats', ['userID', 'token', 'exclude', 'after', ...FULL_TAIL, 'recepient']],
    ['recent-unread-chats', ['userID', 'token', ...FULL_TAIL, 'my_recent_unread']],
    ['add-chat', [...SHORT, 'service', 'recepient', 'message', 'type', 'media']],
    ['delete-chat', [...SHORT, 'chat']],
    ['grouped-chat', ['userID', 'token', 'offset', 'limit', 'exclude', ...FULL_TAIL]],
    ['notifications', ['userID', 'token', 'offset', 'exclude', ...FULL_TAIL]],
    ['clear-notification', ['userID', 'token', 'notificationID', ...FULL_TAIL]],
    ['clear-all-notifications', ['userID', 'token', ...FULL_TAIL]],
  ];
  for (const [endpoint, fields] of table) {
    const request = last(run.backend, endpoint);
    // Comparing arrays checks the order too; the endpoint is in the pair so that a failure names
    // it.
    expect([endpoint, request?.fields.map(([k]) => k)]).toEqual([endpoint, fields]);
    const form = Object.fromEntries(request!.fields);
    expect([endpoint, form.userID, form.token]).toEqual([endpoint, '101', 'tok-101-7d3f9a2c']);
  }
  const values = (endpoint: string) => Object.fromEntries(last(run.backend, endpoint)!.fields);
  expect(values('view-chat')).toMatchObject({ offset: '0', exclude: '', limit: '5', recepient: '103', apiVersion: 'V1' });
  // The first page held five messages, 40 down to 36: exclude lists them newest first, and after
  // is the newest.
  expect(values('view-latest-chats')).toMatchObject({ exclude: '40,39,38,37,36', after: '40' });
  expect(values('recent-unread-chats').my_recent_unread).toBe('m40,m39');
  expect(values('add-chat')).toMatchObject({ service: '', recepient: '103', message: 'Hi', type: 'Text', media: '' });
  expect(values('delete-chat').chat).toMatch(/^m\d+$/);
  expect(values('grouped-chat')).toMatchObject({ offset: '0', limit: '15', exclude: '' });
  expect(values('notifications')).toMatchObject({ offset: '0', exclude: '' });
  expect(values('clear-notification').notificationID).toBe('n3');
});
