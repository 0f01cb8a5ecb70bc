import fs from 'fs';
import os from 'os';
import path from 'path';
import { disposeChatsAfterEach, signInAs, formOf, last, openChat, until, watchToasts, WITH_CEDRIC } from '../../test/chat_harness';
import { withStandIn } from '../../test/services/service_page_harness';
import { textMessage } from '../../test/backend/seed_chat';
import { Functions } from '../app/app_functions';
import { ChatStatus, Item, Offer, Service } from '../backend/app_models';
import * as dialogs from '../ui/dialogs';
import { installChatFunctions } from './chat_functions';
import { removeLastGrapheme } from './graphemes';
import { MAX_RECENTS, withRecent } from './emoji_panel';

const run = withStandIn();
const toasts = watchToasts();
disposeChatsAfterEach();

beforeAll(() => installChatFunctions());
beforeEach(async () => {
  await signInAs(run.backend, '101');
});
// Spies are set on Functions.prototype and the dialogs module, which the tests share; left in
// place they would answer in the next test too.
afterEach(() => jest.restoreAllMocks());

describe('sending a text', () => {
  test('the message shows at once as being sent, then takes the server id and number', async () => {
    const state = await openChat(WITH_CEDRIC);
    // Holds the server's answer until release is called; without it the Sending state could be
    // gone before it is checked.
    const release = run.backend.stall('add-chat');
    state.inputText = 'Hello 👋🏽';
    state.sendText();
    expect(state.inputText).toBe('');
    // New messages go to the front of the list. The same object is updated in place later, so m
    // can be watched through the whole send.
    const m = state.chatMessages[0];
    expect(m).toMatchObject({ chat_type_text: 'Hello 👋🏽', chat_type: 'Text', chat_sender: '101', state: ChatStatus.Sending, chat_id: null });
    expect(m.localId).toMatch(/^\d+$/);
    release();
    await until(() => m.state === ChatStatus.Online);
    expect(m.chat_id).toMatch(/^m\d+$/);
    expect(state.hasSentMessage).toBe(true);
    // The two lists run in opposite directions: the newest message is first in chatMessages, while
    // its number is last in chatNos. An id such as "m41" carries the number 41 after its first
    // letter.
    expect(state.chatNos[state.chatNos.length - 1]).toBe(m.chat_id!.slice(1));
    state.dispose();
  });

  // The third column tells whether the text is sent. Any casing of "null" is refused like an empty
  // input, but nothing is trimmed first, so "null " and plain blanks go out.
  test.each([
    ['empty', '', false],
    ['the word "null"', 'null', false],
    ['"NULL"', 'NULL', false],
    ['"Null"', 'Null', false],
    ['"null" with a blank', 'null ', true],
    ['blanks only', '   ', true],
  ])('an input that is %s', async (_name, text, sent) => {
    const state = await openChat(WITH_CEDRIC);
    state.inputText = text;
    state.sendText();
    if (!sent) {
      expect(toasts()).toContain('Please enter reply');
      // The opened conversation starts with five messages; staying at five shows that no bubble
      // was added for the refused text.
      expect(state.chatMessages).toHaveLength(5);
      // A refused text stays in the field, unlike an accepted one, which clears it.
      expect(state.inputText).toBe(text);
      expect(run.backend.requestsTo('add-chat')).toHaveLength(0);
    } else {
      await until(() => state.chatMessages[0].state === ChatStatus.Online);
      expect(formOf(last(run.backend, 'add-chat')).message).toBe(text);
    }
    state.dispose();
  });

  // Each row is a way for the send to fail and the toast it must give. A readable refusal shows
  // the server's own words; an answer that cannot be parsed, or whose id is an object, gives "Chat
  // error!" even with success 1.
  test.each<[string, Parameters<typeof run.backend.override>[1], string]>([
    ['status 502', () => ({ status: 502, body: 'bad gateway' }), 'Unable to connect!'],
    ['no "success"', () => ({ json: { id: 'x' } }), 'Unable to send message!'],
    ['a refusal', () => ({ json: { success: 0, message: 'You cannot write to this user.' } }), 'You cannot write to this user.'],
    ['an id of the wrong kind', () => ({ json: { success: 1, id: { x: 1 }, no: '9' } }), 'Chat error!'],
    ['HTML instead of JSON', () => ({ status: 200, body: '<html></html>' }), 'Chat error!'],
  ])('a send that ends with %s marks the message failed with one toast', async (_name, answer, text) => {
    const state = await openChat(WITH_CEDRIC);
    run.backend.override('add-chat', answer);
    state.inputText = 'Are you free?';
    state.sendText();
    await until(() => state.chatMessages[0].state === ChatStatus.Failed);
    // Comparing the whole array, not just looking for the text, is what proves there was a single
    // toast.
    expect(toasts()).toEqual([text]);
    expect(state.hasSentMessage).toBe(false);
    // A failed send leaves no summary, so the conversation list has nothing to take over when the
    // page closes.
    expect(state.summary()).toBeUndefined();
    state.dispose();
  });

  test('a double tap on a message still on its way sends it once', async () => {
    const state = await openChat(WITH_CEDRIC);
    // The first send fails on purpose, because the taps below are meant to retry a failed message.
    run.backend.override('add-chat', () => ({ status: 500, body: '' }));
    state.inputText = 'Once';
    state.sendText();
    const m = state.chatMessages[0];
    await until(() => m.state === ChatStatus.Failed);
    run.backend.restore('add-chat');
    // The retry is held open so that the second tap lands while the first is still on its way.
    const release = run.backend.stall('add-chat');
    state.tapMessage(m);
    state.tapMessage(m);
    // Gives a mistaken second request time to reach the backend before the requests are counted.
    await new Promise((r) => setTimeout(r, 50));
    release();
    await until(() => m.state === ChatStatus.Online);
    // One request is the failed first send and one is the retry; a double send would make three.
    expect(run.backend.requestsTo('add-chat')).toHaveLength(2);
    // The retry reuses the message already in the list instead of adding a copy.
    expect(state.chatMessages.filter((x) => x === m)).toHaveLength(1);
    state.dispose();
  });
});

describe('pictures and offers', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-pictures-'));
  });

  test('a picture is posted as base64 and then shown from the address the server gives', async () => {
    const file = path.join(dir, 'room.jpg');
    // A real file is needed because the state reads the picture from disk; the posted media is
    // compared with the base64 of these same bytes.
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    // Replaces the picture chooser on the prototype, so every Functions instance gets this path.
    jest.spyOn(Functions.prototype, 'getImagePath').mockResolvedValue(file);
    const state = await openChat(WITH_CEDRIC);
    await state.attachImage();
    const m = state.chatMessages[0];
    await until(() => m.state === ChatStatus.Online);
    expect(formOf(last(run.backend, 'add-chat'))).toMatchObject({ type: 'Image', message: '', media: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64') });
    expect(m.chat_type_image).toMatch(/\/uploads\/chat_\d+\.jpg$/);
    state.dispose();
  });

  test('a picture that can no longer be read is not posted and the message fails', async () => {
    // The path is never written, so reading fails. The message is already Failed when attachImage
    // resolves, which is why no polling is needed here.
    jest.spyOn(Functions.prototype, 'getImagePath').mockResolvedValue(path.join(dir, 'gone.jpg'));
    const state = await openChat(WITH_CEDRIC);
    await state.attachImage();
    expect(state.chatMessages[0].state).toBe(ChatStatus.Failed);
    expect(toasts()).toContain('Unable to read the picture!');
    expect(run.backend.requestsTo('add-chat')).toHaveLength(0);
    state.dispose();
  });

  test('cancelling the picture choice sends nothing', async () => {
    // An undefined path is how the chooser reports that nothing was picked.
    jest.spyOn(Functions.prototype, 'getImagePath').mockResolvedValue(undefined);
    const state = await openChat(WITH_CEDRIC);
    await state.attachImage();
    expect(state.chatMessages).toHaveLength(5);
    state.dispose();
  });

  test('an offer made from the conversation is sent by its id as "Service Offer"', async () => {
    const offer = new Offer({
      id: 'of7',
      amount: '90000',
      status: 'Active',
      expiry: '2027-01-15',
      service: new Service({ id: '4', title: 'Deep House Cleaning', image: 'http://x/house.png' }),
      items: [new Item({ id: 'Rooms', name: '3' })],
    });
    // The message posts just the offer's id, so the backend gets an offer "of7" of its own, made
    // by 101 for 103.
    run.backend.data.requestBoard.offers.push({
      id: 'of7',
      service_id: '1',
      provider: '101',
      client: '103',
      request: null,
      amount: '90000',
      expiry: '2027-01-15',
      status: 'Active',
      date: '2026-12-26 09:00:00',
      items: [{ item: 'Rooms', value: '3' }],
    });
    // Assigned by hand rather than spied on, so restoreAllMocks would not remove it; the finally
    // block deletes it even when an expectation fails.
    const f = Functions.prototype as unknown as { addBusinessRequestOffer?: unknown };
    f.addBusinessRequestOffer = jest.fn().mockResolvedValue({ offer });
    try {
      const state = await openChat(WITH_CEDRIC);
      expect(state.canOffer).toBe(true);
      await state.addOffer();
      expect(f.addBusinessRequestOffer).toHaveBeenCalledWith('103');
      const m = state.chatMessages[0];
      // The bubble is filled from the returned offer: title and picture come from its service;
      // amount, status and expiry from the offer itself.
      expect(m).toMatchObject({
        chat_type: 'Offer',
        chat_type_text: 'Service Offer',
        chat_type_id: 'of7',
        chat_type_title: 'Deep House Cleaning',
        chat_type_amount: '90000',
        chat_type_status: 'Active',
        chat_type_expiry: '2027-01-15',
        chat_type_image: 'http://x/house.png',
      });
      await until(() => m.state === ChatStatus.Online);
      // What is shown and what is posted differ: the bubble reads "Service Offer" while the form's
      // message is the id "of7".
      expect(formOf(last(run.backend, 'add-chat'))).toMatchObject({ type: 'Offer', message: 'of7', media: '' });
      state.dispose();
    } finally {
      delete f.addBusinessRequestOffer;
    }
  });
});

describe('acting on a message', () => {
  test('another one\'s message is copied at once; one without text says so', async () => {
    const state = await openChat(WITH_CEDRIC);
    const theirs = state.chatMessages.find((m) => m.chat_sender === '103')!;
    await state.longPress(theirs);
    expect(toasts()).toContain('Message copied to clipboard');
    // Emptied on the state's own object, so the second long press meets the same message without a
    // text.
    theirs.chat_type_text = '';
    await state.longPress(theirs);
    expect(toasts()).toContain('No text to copy!');
    state.dispose();
  });

  test('one\'s own message is deleted after two questions, and only once the server confirms', async () => {
    const state = await openChat(WITH_CEDRIC);
    const mine = state.chatMessages.find((m) => m.chat_sender === '101')!;
    const asked: string[] = [];
    // Answers by title. In "Action!" the positive button is Copy, so false picks Delete; true in
    // "Delete!" then confirms it.
    jest.spyOn(dialogs, 'confirmDialog').mockImplementation(async (message, _d, positive, title, options) => {
      asked.push(`${title}|${message}|${positive}|${options?.negativeButton}`);
      if (title === 'Action!') return false;
      if (title === 'Delete!') return true;
      return true; // the success notice
    });
    await state.longPress(mine);
    // Cut to two entries because the success notice goes through the same dialog and is recorded
    // as well.
    expect(asked.slice(0, 2)).toEqual([
      'Action!|What would you like to do with this message?|Copy|Delete',
      'Delete!|Are you sure you would like to delete this message?|Delete|Cancel',
    ]);
    expect(formOf(last(run.backend, 'delete-chat')).chat).toBe(mine.chat_id);
    expect(state.chatMessages).not.toContain(mine);

    // a refused deletion leaves the message
    const other = state.chatMessages.find((m) => m.chat_sender === '101')!;
    // With success 0 the server refuses, and the message must still be in the list after both
    // questions were answered the same way.
    run.backend.override('delete-chat', () => ({ json: { success: 0, title: 'No', message: 'Not now.' } }));
    await state.longPress(other);
    expect(state.chatMessages).toContain(other);
    state.dispose();
  });
});

test('the closing summary is built from the newest delivered message', async () => {
  const state = await openChat(WITH_CEDRIC);
  // Opening a conversation that already has messages is not enough for a summary; something has to
  // be sent first.
  expect(state.summary()).toBeUndefined();
  state.inputText = 'Delivered one';
  state.sendText();
  await until(() => state.chatMessages[0].state === ChatStatus.Online);
  run.backend.override('add-chat', () => ({ status: 500, body: '' }));
  state.inputText = 'Failed one';
  state.sendText();
  // The failed message is now at index 0, so the summary has to skip it and use "Delivered one"
  // behind it.
  await until(() => state.chatMessages[0].state === ChatStatus.Failed);
  expect(state.summary()).toMatchObject({
    chat_user_id: '103',
    chat_user_first_name: 'Cedric',
    chat_user_last_name: 'Ouma',
    chat_user_username: 'cedric_fixes',
    chat_user_dp: '',
    message: 'Delivered one',
    chat_type: 'Text',
    chat_status: 'New',
    chat_is_sender: 'True',
  });
  // a newer message of the other side turns it into theirs
  run.backend.restore('add-chat');
  const data = run.backend.data.chat;
  data.messages.push(textMessage(data.nextNo++, '103', '101', 'Reply', '2026-12-26 11:00:00', 'New'));
  // Fetches the new messages directly instead of waiting for a poll.
  await state.viewLatestChats();
  // The reply was stored as "New" but has been fetched into the open chat, so the summary says
  // "Seen" and isUnread is false for the list row.
  expect(state.summary()).toMatchObject({ message: 'Reply', chat_status: 'Seen', chat_is_sender: 'False' });
  state.dispose();
});

describe('the input', () => {
  // Backspace removes what the reader sees as one character, not one code unit. The waving hand
  // with skin tone is two code points, the flag two and the family five with its joiners, yet each
  // goes in one press. A lone surrogate is removed by itself.
  test.each([
    ['', ''],
    ['abc', 'ab'],
    ['hi 👋🏽', 'hi '],
    ['flag 🇺🇬', 'flag '],
    ['family 👨‍👩‍👧', 'family '],
    ['é', ''],
    ['a\uD800', 'a'],
  ])('backspace on %j leaves %j', (text, left) => {
    expect(removeLastGrapheme(text)).toBe(left);
  });

  test('emoji are appended at the end, also past the typing limit', async () => {
    const state = await openChat(WITH_CEDRIC);
    // 150 characters fill the field to its typing limit; an emoji from the panel is still
    // appended, and one backspace takes it off again.
    state.inputText = 'x'.repeat(150);
    state.onEmojiSelected('😀');
    expect(state.inputText).toBe(`${'x'.repeat(150)}😀`);
    state.onBackspacePressed();
    expect(state.inputText).toBe('x'.repeat(150));
    state.dispose();
  });

  test('the back action closes the emoji panel first', async () => {
    const state = await openChat(WITH_CEDRIC);
    state.toggleEmojiPanel();
    expect(state.showEmojiPanel).toBe(true);
    state.back();
    expect(state.showEmojiPanel).toBe(false);
    // The first back is used up by the panel, so nothing has been closed yet. The second closes
    // the page, with undefined because nothing was sent.
    expect(state.closedWith).toEqual([]);
    state.back();
    expect(state.closedWith).toEqual([undefined]);
  });

  test('recent emoji: the newest first, once each, at most 28', () => {
    let recents: string[] = [];
    // Forty emoji go in and the 28 newest stay, those with i from 39 down to 12. Number 30 is
    // among them, so adding it again tests moving an entry to the front rather than inserting a
    // new one.
    for (let i = 0; i < 40; i++) recents = withRecent(recents, String.fromCodePoint(0x1f600 + i));
    recents = withRecent(recents, String.fromCodePoint(0x1f600 + 30));
    expect(recents).toHaveLength(MAX_RECENTS);
    expect(recents[0]).toBe(String.fromCodePoint(0x1f600 + 30));
    // A set as large as the list shows that the old place of number 30 was removed.
    expect(new Set(recents).size).toBe(MAX_RECENTS);
  });
});
