import { ABOUT_SERVICE_4, disposeChatsAfterEach, signInAs, formOf, last, openChat, TestChat, until, watchToasts, WITH_CEDRIC } from '../../test/chat_harness';
import { textMessage } from '../../test/backend/seed_chat';
import { setConnectionType } from '../../test/doubles/netinfo';
import { clearSession } from '../../test/doubles/session_store';
import { withStandIn } from '../../test/services/service_page_harness';
import { ChatStatus } from '../backend/app_models';
import { chatHandlers } from '../../test/backend/endpoints/chat';
import { MAX_UNREAD_IDS, POLL_MS } from './chat_state';

/**
 * Supplies run.backend, through which tests change stored data, replace answers and read the
 * recorded requests.
 */
const run = withStandIn();
const toasts = watchToasts();
disposeChatsAfterEach();

// Runs ahead of each test's own steps; the guest test has to clear this session again.
beforeEach(async () => {
  await signInAs(run.backend, '101');
});

/**
 * Keeps the order of the list, so index 0 is the newest message.
 */
const texts = (state: TestChat) => state.chatMessages.map((m) => m.chat_type_text);

/** A message from Cedric to Amina, kept by the stand-in as if he had just sent it. */
function cedricWrites(text: string): number {
  // Takes the next free number and moves the counter on, so three calls in a row give n, n + 1 and
  // n + 2. Tests compare the returned number with cursors and ids. The "New" status makes the
  // message one that the read-state request asks about.
  const data = run.backend.data.chat;
  const no = data.nextNo++;
  data.messages.push(textMessage(no, '103', '101', text, '2026-12-26 10:00:00', 'New'));
  return no;
}

describe('the set-up gates', () => {
  test('a guest is told to sign in, and nothing is asked of the server', async () => {
    await clearSession();
    const state = await openChat(WITH_CEDRIC);
    expect(toasts()).toContain('Please sign in to access a chat page');
    // One entry means that the screen closed once, and undefined that it closed without a summary.
    expect(state.closedWith).toEqual([undefined]);
    expect(run.backend.requestsTo('view-chat')).toHaveLength(0);
  });

  test('a conversation with oneself closes at once', async () => {
    // 101 is the signed-in user, so recipient and sender are the same.
    const state = await openChat({ recepientID: '101' });
    expect(toasts()).toContain('You can not chat with yourself!');
    expect(state.closedWith).toEqual([undefined]);
    expect(run.backend.requestsTo('view-chat')).toHaveLength(0);
  });
});

describe('the history pages', () => {
  test('the first page asks for 5, the next for 15 after the rows received, newest first', async () => {
    const state = await openChat(WITH_CEDRIC);
    // Nothing has been received yet, hence offset 0 and an empty exclude list.
    expect(formOf(last(run.backend, 'view-chat'))).toMatchObject({ offset: '0', limit: '5', exclude: '', recepient: '103' });
    expect(state.chatMessages).toHaveLength(5);
    // Seeded texts end in their number, so five rows, newest first, run from 40 down to 36.
    expect(state.chatMessages[0].chat_type_text).toMatch(/\(40\)$/);
    expect(state.chatMessages[4].chat_type_text).toMatch(/\(36\)$/);
    expect(state.chatMessages.every((m) => m.state === ChatStatus.Online && m.localId === null)).toBe(true);
    expect(state.isFirstLoad).toBe(false);
    expect(state.latestCursor).toBe('40');

    await state.viewChats();
    const second = formOf(last(run.backend, 'view-chat'));
    // Five rows came, so the next page starts at 5, and their five numbers are excluded. 5 + 15
    // gives 20 messages, the last of which is number 21.
    expect(second).toMatchObject({ offset: '5', limit: '15' });
    expect(second.exclude.split(',')).toEqual(['40', '39', '38', '37', '36']);
    expect(state.chatMessages).toHaveLength(20);
    expect(state.chatMessages[19].chat_type_text).toMatch(/\(21\)$/);
    // a later page keeps the cursor of the first
    expect(state.latestCursor).toBe('40');
    // The third page brings the list to 35 and the fourth adds the remaining 5, which makes 40 and
    // ends paging.
    await state.viewChats();
    await state.viewChats();
    expect(state.chatMessages).toHaveLength(40);
    expect(state.hasMorePages).toBe(false);
  });

  // Each case gives a name, an answer and the expected text; "offline" switches the connection off
  // instead of replacing the answer. The last case has success 1 and is still rejected, because
  // one field of a wrong kind spoils the whole answer.
  test.each<[string, Parameters<typeof run.backend.override>[1] | 'offline', string]>([
    ['no connection', 'offline', 'No internet connection'],
    ['status 500', () => ({ status: 500, body: 'down' }), 'Unable to connect!'],
    ['no "success"', () => ({ json: { chats: [] } }), 'Connection error!'],
    ['a refusal', () => ({ json: { success: 0, message: 'Chat is closed.' } }), 'Chat is closed.'],
    ['HTML instead of JSON', () => ({ status: 200, body: '<html>oops</html>' }), 'Unknown connection error'],
    ['"hasMore" as a text', () => ({ json: { success: 1, hasMore: 'yes', chats: [] } }), 'Unknown connection error'],
  ])('a failed first page (%s) shows its text and offers no more pages', async (_name, answer, text) => {
    if (answer === 'offline') setConnectionType('none');
    else run.backend.override('view-chat', answer);
    const state = await openChat(WITH_CEDRIC);
    expect(state.listMessage).toBe(text);
    expect(state.hasMorePages).toBe(false);
    expect(state.isFirstLoad).toBe(false);
    expect(state.chatMessages).toHaveLength(0);
    state.dispose();
  });

  test('a bad row in the middle of a page is skipped; the rows around it and the cursor are taken', async () => {
    // Builds a valid row from 103 to 101. Below, row 8 gets a number as its text and row 6 a
    // different sender, so 9, 7 and 5 are left.
    const good = (no: number) => ({ chat_no: String(no), chat_id: `m${no}`, chat_sender: '103', chat_recepient: '101', chat_type: 'Text', chat_type_text: `row ${no}` });
    run.backend.override('view-chat', () => ({
      json: {
        success: 1,
        hasMore: true,
        latest_message_is_before: '9',
        chats: [good(9), { ...good(8), chat_type_text: 42 }, good(7), { ...good(6), chat_sender: '105' }, good(5)],
      },
    }));
    const state = await openChat(WITH_CEDRIC);
    expect(texts(state)).toEqual(['row 9', 'row 7', 'row 5']);
    // every row counts as received, so the next page starts after all five
    expect(state.pageOffset).toBe(5);
    expect(state.latestCursor).toBe('9');
    expect(state.listMessage).toBe('');
    expect(state.hasMorePages).toBe(true);
    state.dispose();
  });

  test('a first page without rows shows nothing to page; a message arriving later pages again from offset 0', async () => {
    // The answer promises more pages but has no rows: the offset stays 0 while the cursor becomes
    // 40, so a poll can run although nothing is listed.
    run.backend.override('view-chat', () => ({ json: { success: 1, hasMore: true, chats: [], latest_message_is_before: '40' } }));
    const state = await openChat(WITH_CEDRIC);
    expect(state.chatMessages).toHaveLength(0);
    expect(state.listMessage).toBe('');
    run.backend.restore('view-chat');
    const no = cedricWrites('Are you there?');
    await state.viewLatestChats();
    expect(texts(state)).toEqual(['Are you there?']);
    state.loadOlder();
    await until(() => !state.isLoadingPage);
    // The polled message does not count towards the offset, which is still 0. The limit is already
    // 15 because the empty page was applied, and the polled number is excluded.
    expect(formOf(last(run.backend, 'view-chat'))).toMatchObject({ offset: '0', limit: '15', exclude: String(no) });
    // One polled message and a page of 15 make 16.
    expect(state.chatMessages.length).toBe(16);
    state.dispose();
  });
});

describe('the 10-second poll', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'hrtime'] });
  });
  // Gives the later groups their real timers back.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a tick asks for news after the cursor and for the read states; the last row becomes the newest', async () => {
    const state = await openChat(WITH_CEDRIC);
    const a = cedricWrites('A');
    cedricWrites('B');
    cedricWrites('C');
    // One millisecond before the period ends nothing may have been asked; the next millisecond
    // sets off the first tick.
    jest.advanceTimersByTime(POLL_MS - 1);
    expect(run.backend.requestsTo('view-latest-chats')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // 5 + 3 makes 8. Waiting for the loading flag as well makes sure that the poll has ended
    // before its cursor is checked.
    await until(() => state.chatMessages.length === 8 && !state.isLoadingLatest);
    const poll = formOf(last(run.backend, 'view-latest-chats'));
    expect(poll).toMatchObject({ after: '40', recepient: '103', exclude: '40,39,38,37,36' });
    expect(texts(state).slice(0, 3)).toEqual(['C', 'B', 'A']);
    // a is the number of the first message written, so the third, "C", has a + 2.
    expect(state.latestCursor).toBe(String(a + 2));
    // the seeded five are all "Seen": nothing to ask of them
    expect(run.backend.requestsTo('recent-unread-chats')).toHaveLength(0);

    // the next tick does not bring the same rows again, and asks for the three new ones' read states
    jest.advanceTimersByTime(POLL_MS);
    await until(() => run.backend.requestsTo('recent-unread-chats').length === 1 && !state.isLoadingLatest);
    expect(formOf(last(run.backend, 'view-latest-chats')).after).toBe(String(a + 2));
    // The ids follow the list from its front, so the newest comes first.
    expect(formOf(last(run.backend, 'recent-unread-chats')).my_recent_unread).toBe(`m${a + 2},m${a + 1},m${a}`);
    expect(state.chatMessages).toHaveLength(8);
    state.dispose();
  });

  test('read ticks: only the 11 newest not yet "Seen" are asked for, and their new states are applied', async () => {
    const state = await openChat(WITH_CEDRIC);
    // Twenty is more than the cap of 11, so one request cannot cover them.
    for (let i = 0; i < 20; i++) cedricWrites(`unread ${i}`);
    // Called directly instead of through a tick, so the tick below is the first to ask for read
    // states.
    await state.viewLatestChats();
    expect(state.chatMessages.filter((m) => m.chat_status === 'New')).toHaveLength(20);
    jest.advanceTimersByTime(POLL_MS);
    await until(() => run.backend.requestsTo('recent-unread-chats').length === 1);
    const ids = formOf(last(run.backend, 'recent-unread-chats')).my_recent_unread.split(',');
    expect(ids).toHaveLength(MAX_UNREAD_IDS);
    expect(ids[0]).toBe(state.chatMessages[0].chat_id);
    await until(() => state.chatMessages[0].chat_status === 'Seen');
    // Indexes 0 to 10 are the 11 messages asked about; index 11, the twelfth, was not in the
    // request and keeps its state.
    expect(state.chatMessages.slice(0, 11).every((m) => m.chat_status === 'Seen')).toBe(true);
    expect(state.chatMessages[11].chat_status).toBe('New');
    state.dispose();
  });

  // The second value tells whether a retry is expected. A lost connection and a 503 mean that no
  // page came; a refusal and an odd success value are answers, and those stand.
  test.each<[string, boolean, Parameters<typeof run.backend.override>[1] | 'offline']>([
    ['no connection', true, 'offline'],
    ['status 503', true, () => ({ status: 503, body: 'busy' })],
    ['a refusal', false, () => ({ json: { success: 0, message: 'Chat is closed.' } })],
    ['"success" as a text', false, () => ({ json: { success: '2', message: 'Later.' } })],
  ])('a first page that ended with %s is asked for again on later ticks: %s', async (_name, retried, answer) => {
    if (answer === 'offline') setConnectionType('none');
    else run.backend.override('view-chat', answer);
    const state = await openChat(WITH_CEDRIC);
    expect(state.chatMessages).toHaveLength(0);
    // Brings the connection back for the offline case. An override stays in place, so the 503 case
    // goes on failing during the ticks.
    setConnectionType('wifi');
    const before = run.backend.requestsTo('view-chat').length;
    for (let tick = 0; tick < 3; tick++) {
      jest.advanceTimersByTime(POLL_MS);
      // The pause runs on the real setTimeout and gives a retry time to finish; while a page is
      // loading, a tick does not ask for another.
      await new Promise((r) => setTimeout(r, 60));
    }
    const asked = run.backend.requestsTo('view-chat').length - before;
    // Asks for at least one retry, not an exact count, because the number depends on how quickly
    // each request ends.
    if (retried) expect(asked).toBeGreaterThan(0);
    else expect(asked).toBe(0);
    state.dispose();
  });

  test('while the first page has failed, each tick asks for it again', async () => {
    run.backend.override('view-chat', () => ({ status: 503, body: 'busy' }));
    const state = await openChat(WITH_CEDRIC);
    expect(state.listMessage).toBe('Unable to connect!');
    run.backend.restore('view-chat');
    jest.advanceTimersByTime(POLL_MS);
    await until(() => state.chatMessages.length === 5 && !state.isLoadingPage);
    // One request from set-up, which failed, and one from the tick.
    expect(run.backend.requestsTo('view-chat')).toHaveLength(2);
    expect(state.latestCursor).toBe('40');
    jest.advanceTimersByTime(POLL_MS);
    await until(() => run.backend.requestsTo('view-latest-chats').length === 1);
    // once it came, ticks poll for news and the history is not asked again
    expect(run.backend.requestsTo('view-chat')).toHaveLength(2);
    state.dispose();
  });

  test('disposing the screen stops the poll', async () => {
    const state = await openChat(WITH_CEDRIC);
    state.dispose();
    // Three whole periods pass, so a timer that was still running would have left a request by the
    // time of the check.
    jest.advanceTimersByTime(3 * POLL_MS);
    await new Promise((r) => setTimeout(r, 50));
    expect(run.backend.requestsTo('view-latest-chats')).toHaveLength(0);
  });
});

describe('news after the cursor', () => {
  test('a bad row in the middle of a poll answer is skipped; the cursor moves after the whole answer', async () => {
    const state = await openChat(WITH_CEDRIC);
    // The number is sent as a number here, while chatNos is expected to hold it as a text, "50"
    // and "52".
    const row = (no: number, text: unknown) => ({ chat_no: no, chat_id: `m${no}`, chat_sender: '103', chat_recepient: '101', chat_type: 'Text', chat_type_text: text });
    // Row 51 has an array as its text and is skipped, so "third" ends up in front of "first". The
    // cursor 60 comes from the answer's own field and matches none of the rows.
    run.backend.override('view-latest-chats', () => ({
      json: { success: 1, latest_message_is_before: '60', chats: [row(50, 'first'), row(51, ['bad']), row(52, 'third')] },
    }));
    await state.viewLatestChats();
    expect(texts(state).slice(0, 2)).toEqual(['third', 'first']);
    expect(state.latestCursor).toBe('60');
    expect(state.chatNos).toEqual(expect.arrayContaining(['50', '52']));
    state.dispose();
  });

  // Both forms must leave 40 in place. An empty cursor would stop the poll, since viewLatestChats
  // asks for nothing without one.
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an answer whose cursor is %s keeps the old one', async (_name, cursor) => {
    const state = await openChat(WITH_CEDRIC);
    run.backend.override('view-latest-chats', () => ({ json: { success: 1, chats: [], latest_message_is_before: cursor } }));
    await state.viewLatestChats();
    expect(state.latestCursor).toBe('40');
    state.dispose();
  });

  test('rows between other users are dropped, and a known number is not added twice', async () => {
    const state = await openChat(WITH_CEDRIC);
    const row = (no: string, sender: string, recipient: string) => ({ chat_no: no, chat_id: `x${no}`, chat_sender: sender, chat_recepient: recipient, chat_type: 'Text', chat_type_text: `from ${sender}` });
    // Rows 61 and 62 involve user 104, and 40 is known from the first page. Only 63, from the
    // signed-in user to 103, is new, so 5 + 1 gives 6 messages.
    run.backend.override('view-latest-chats', () => ({
      json: { success: 1, latest_message_is_before: '70', chats: [row('61', '104', '101'), row('62', '103', '104'), row('40', '103', '101'), row('63', '101', '103')] },
    }));
    await state.viewLatestChats();
    expect(texts(state).slice(0, 1)).toEqual(['from 101']);
    expect(state.chatMessages).toHaveLength(6);
    state.dispose();
  });
});

describe('a poll and a send that cross', () => {
  test('a poll after the send was answered does not bring the message again', async () => {
    const state = await openChat(WITH_CEDRIC);
    state.inputText = 'On my way';
    state.sendText();
    // The send has to be answered first, because its number joins the exclude list at that point.
    await until(() => state.chatMessages[0].state === ChatStatus.Online);
    await state.viewLatestChats();
    expect(texts(state).filter((t) => t === 'On my way')).toHaveLength(1);
    expect(formOf(last(run.backend, 'view-latest-chats')).exclude.split(',')).toContain(String(run.backend.data.chat.nextNo - 2));
    state.dispose();
  });

  test('a polled row left out because its message is listed still has its number excluded from then on', async () => {
    const state = await openChat(WITH_CEDRIC);
    const stored = chatHandlers['add-chat'];
    // the send's answer lacks its number, so only the poll can tell it
    run.backend.override('add-chat', async (req, ctx) => {
      const a = await stored(req, ctx);
      if ('json' in a && a.json && typeof a.json === 'object') delete (a.json as Record<string, unknown>).no;
      return a;
    });
    state.inputText = 'Numbered later';
    state.sendText();
    await until(() => state.chatMessages[0].state === ChatStatus.Online);
    const no = String(run.backend.data.chat.messages.find((m) => m.text === 'Numbered later')!.no);
    expect(state.chatNos).not.toContain(no);
    // The row is recognised by its chat_id and left out of the list, but its number is recorded on
    // the way.
    await state.viewLatestChats();
    expect(texts(state).filter((t) => t === 'Numbered later')).toHaveLength(1);
    expect(state.chatNos).toContain(no);
    // A second poll is needed to see the effect: the first request was put together before the
    // number was known.
    await state.viewLatestChats();
    expect(formOf(last(run.backend, 'view-latest-chats')).exclude.split(',')).toContain(no);
    state.dispose();
  });

  test('a copy the poll brought first is merged into the sent message', async () => {
    const state = await openChat(WITH_CEDRIC);
    const stored = chatHandlers['add-chat'];
    // Holds the answer back after the message has been stored, which leaves a gap in which a poll
    // finds the message as an ordinary row.
    let letAnswer!: () => void;
    const answered = new Promise<void>((r) => (letAnswer = r));
    run.backend.override('add-chat', async (req, ctx) => {
      const a = await stored(req, ctx);
      await answered;
      return a;
    });
    state.inputText = 'Crossing';
    state.sendText();
    await until(() => run.backend.data.chat.messages.some((m) => m.text === 'Crossing'));
    await state.viewLatestChats();
    // Both entries are expected for now: the sent message has neither id nor number yet, so the
    // polled row cannot be matched to it.
    expect(texts(state).filter((t) => t === 'Crossing')).toHaveLength(2);
    letAnswer();
    await until(() => state.chatMessages.every((m) => m.state !== ChatStatus.Sending));
    expect(texts(state).filter((t) => t === 'Crossing')).toHaveLength(1);
    // A local id shows that the sent message was kept and the polled row removed, since server
    // rows have none.
    expect(state.chatMessages[0].localId).not.toBeNull();
    expect(state.chatMessages[0].state).toBe(ChatStatus.Online);
    state.dispose();
  });
});

test('the service card rides on the first message only, and on its resend', async () => {
  const state = await openChat(ABOUT_SERVICE_4);
  expect(state.showService).toBe(true);
  expect(state.canOffer).toBe(false);
  // Being offline makes the first send fail after the card has been cleared, so the service is
  // left in the failed message alone.
  setConnectionType('none');
  state.inputText = 'About the cleaning';
  state.sendText();
  await until(() => state.chatMessages[0].state === ChatStatus.Failed);
  expect(toasts()).toContain('No internet connection!');
  expect(state.showService).toBe(false);
  // Amina's business profile is active: the offer action shows once the card is gone
  expect(state.canOffer).toBe(true);
  setConnectionType('wifi');
  state.inputText = 'Second';
  state.sendText();
  // The offline attempt did not reach the backend, so "Second" accounts for the first request.
  await until(() => run.backend.requestsTo('add-chat').length === 1);
  await until(() => state.chatMessages[0].state === ChatStatus.Online);
  expect(formOf(last(run.backend, 'add-chat')).service).toBe('');
  // "Second" went in front, which moved the failed message to index 1.
  const failed = state.chatMessages[1];
  state.tapMessage(failed);
  await until(() => failed.state === ChatStatus.Online);
  // The state's service fields are blank by now, so the 4 can come only from the copy kept in the
  // message.
  expect(formOf(last(run.backend, 'add-chat'))).toMatchObject({ service: '4', message: 'About the cleaning' });
  state.dispose();
});
