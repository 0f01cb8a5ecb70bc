/*
 * Serves chat and notifications from the shared ctx.data.chat store. Each handler starts with
 * signedIn, which yields either the user or a ready answer to return. addChat appends a numbered
 * message and puts a notification in front of the recipient's others; those rising numbers drive
 * the order, the paging and the cursor that viewChat hands out and viewLatestChats takes back.
 * Reading is a side effect: both of these mark the messages they return as seen, after copying
 * them into rows. Deleted messages stay stored with a flag, and the readers leave them out.
 */
import type { BackendContext, EndpointRequest, Handler } from '../server';
import { serverDate, type SeedMessage } from '../seed_chat';
import type { SeedUser } from '../seed';
import { mediaUrl } from './catalogue';
import { apiRefused, refusal, SESSION_EXPIRED, sessionUser } from './common';

// Conversations between the seeded users: the paged history, the messages
// after a cursor, read states, sending and deleting, the conversation list and
// the notifications.

const NOTIFICATION_PAGE = 10;

/**
 * Callers tell the two results apart with 'answer' in user, so a SeedUser must never gain a field
 * called "answer".
 */
function signedIn(req: EndpointRequest, ctx: BackendContext): SeedUser | { answer: ReturnType<Handler> } {
  const refused = apiRefused(req, ctx);
  if (refused) return { answer: refused };
  const user = sessionUser(req, ctx);
  if (!user) return { answer: SESSION_EXPIRED };
  return user;
}

/**
 * The entries are kept as strings, so callers compare with String(no). What they name depends on
 * the handler: message numbers, notification numbers or, in groupedChat, user ids.
 */
function excluded(req: EndpointRequest): Set<string> {
  return new Set((req.form.exclude ?? '').split(',').filter((s) => s !== ''));
}

/**
 * Matches both directions, so the order of a and b does not matter.
 */
function between(m: SeedMessage, a: string, b: string): boolean {
  return !m.deleted && ((m.sender === a && m.recipient === b) || (m.sender === b && m.recipient === a));
}

/**
 * The array is new but holds the stored message objects: sorting it is harmless to the store,
 * while a status set on an element is lasting.
 */
function conversation(ctx: BackendContext, a: string, b: string): SeedMessage[] {
  return ctx.data.chat.messages.filter((m) => between(m, a, b));
}

/**
 * Copies the values out of the message, so a row built before markRead keeps the old status.
 */
function row(m: SeedMessage) {
  return {
    chat_no: String(m.no),
    chat_id: m.id,
    chat_sender: m.sender,
    chat_recepient: m.recipient,
    chat_service_id: m.serviceID,
    chat_service_title: m.serviceTitle,
    chat_service_image: m.serviceImage,
    chat_service_starting: m.serviceStarting,
    chat_type: m.type,
    chat_type_id: m.typeID,
    chat_type_title: m.typeTitle,
    chat_type_status: m.typeStatus,
    chat_type_expiry: m.typeExpiry,
    chat_type_image: m.typeImage,
    chat_type_amount: m.typeAmount,
    chat_type_text: m.text,
    chat_date: m.date,
    chat_status: m.status,
  };
}

/** The reader has now seen what was sent to them. */
function markRead(messages: SeedMessage[], reader: string): void {
  // Messages the reader sent are left alone; their status tells whether the other side has seen
  // them.
  for (const m of messages) if (m.recipient === reader) m.status = 'Seen';
}

/**
 * Gives 0 for an empty conversation, which works as a cursor because message numbers above it all
 * count as new.
 */
function newestNo(messages: SeedMessage[]): number {
  return messages.reduce((most, m) => Math.max(most, m.no), 0);
}

const viewChat: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  const other = req.form.recepient ?? '';
  // Keeps the page between 1 and 100: "500" gives 100 and "-5" gives 1, while "0", a missing value
  // or text falls back to 15.
  const limit = Math.max(1, Math.min(100, Number.parseInt(req.form.limit ?? '15', 10) || 15));
  const skip = excluded(req);
  // Kept apart from the excluded rows, since the cursor sent below must be the newest number of
  // the whole conversation even when the client is loading an older page.
  const all = conversation(ctx, user.id, other);
  const rest = all.filter((m) => !skip.has(String(m.no))).sort((x, y) => y.no - x.no);
  const page = rest.slice(0, limit);
  // the rows as they stood; fetching them is what reads them
  const chats = page.map(row);
  // Only this page is marked; older messages keep their status until they are fetched too.
  markRead(page, user.id);
  return {
    json: {
      success: 1,
      message: '',
      hasMore: rest.length > limit,
      chats,
      latest_message_is_before: String(newestNo(all)),
    },
  };
};

const viewLatestChats: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  // The cursor is the latest_message_is_before of an earlier answer. Without a number there is no
  // point to start from, so the request is refused.
  const after = Number.parseInt(req.form.after ?? '', 10);
  if (!Number.isFinite(after)) return refusal('Error!', 'No cursor.');
  const skip = excluded(req);
  const all = conversation(ctx, user.id, req.form.recepient ?? '');
  // Oldest first, the reverse of viewChat, and without a limit: everything after the cursor comes
  // in one answer.
  const fresh = all.filter((m) => m.no > after && !skip.has(String(m.no))).sort((x, y) => x.no - y.no);
  const chats = fresh.map(row);
  markRead(fresh, user.id);
  // The cursor never moves back: if the client sent 12 and the newest message left after a
  // deletion is 9, it gets 12 again.
  return { json: { success: 1, chats, latest_message_is_before: String(Math.max(after, newestNo(all))) } };
};

/**
 * Reports the present status of messages the client already knows, without marking anything as
 * read. Ids that are unknown, deleted or from other people's conversations are left out silently,
 * so the answer can be shorter than the request.
 */
const recentUnread: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  const ids = new Set((req.form.my_recent_unread ?? '').split(',').filter((s) => s !== ''));
  const rows = ctx.data.chat.messages
    .filter((m) => ids.has(m.id) && !m.deleted && (m.sender === user.id || m.recipient === user.id))
    .map((m) => ({ chat_id: m.id, chat_status: m.status }));
  return { json: { success: 1, chats: rows } };
};

/** The offer a message names, with the service it is built on. */
function offerOf(req: EndpointRequest, ctx: BackendContext, id: string) {
  const offer = ctx.data.requestBoard.offers.find((o) => o.id === id);
  const service = offer ? ctx.data.catalogue.services.find((s) => s.id === offer.service_id) : undefined;
  if (!offer) return undefined;
  // An offer whose service is gone is still returned, with an empty title and image. The spread
  // makes a copy, so the stored offer does not gain these fields.
  return { ...offer, title: service?.title ?? '', image: service ? mediaUrl(req, service.picture) : '' };
}

/**
 * Checks the recipient and the type, builds the message, fills in the parts its type needs, and
 * stores it last. For an Offer the "message" field carries the offer's id, not text.
 */
const addChat: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  const { recepient = '', type = '', message = '', media = '', service = '' } = req.form;
  const other = ctx.data.users.find((u) => u.id === recepient);
  if (!other || other.id === user.id) return refusal('Error!', 'This user cannot receive messages.');
  if (type !== 'Text' && type !== 'Image' && type !== 'Offer') return refusal('Error!', 'Unknown message type.');
  if (type === 'Text' && message === '') return refusal('Error!', 'The message is empty.');
  const data = ctx.data.chat;
  // Messages and notifications draw from one counter: message 41 becomes "m41", and its
  // notification gets number 42 but the id "n41". A refusal further down has already used up its
  // number, so gaps can occur.
  const no = data.nextNo++;
  const m: SeedMessage = {
    no,
    id: `m${no}`,
    sender: user.id,
    recipient: other.id,
    serviceID: '',
    serviceTitle: '',
    serviceImage: '',
    serviceStarting: '',
    type,
    typeID: '',
    typeTitle: '',
    typeStatus: '',
    typeExpiry: '',
    typeImage: '',
    typeAmount: '',
    text: type === 'Offer' ? 'Service Offer' : message,
    date: serverDate(new Date()),
    status: 'New',
  };
  const svc = ctx.data.catalogue.services.find((s) => s.id === service);
  // An unknown or missing service is no error; the message is then sent with its service fields
  // empty.
  if (svc) {
    m.serviceID = svc.id;
    m.serviceTitle = svc.title;
    m.serviceStarting = String(svc.starting);
  }
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  if (type === 'Image') {
    if (media === '') return refusal('Error!', 'The picture is missing.');
    const name = `chat_${no}.jpg`;
    // "media" is the picture as base64 text. The decoded bytes are kept under a name built from
    // the message number, so two pictures cannot overwrite each other.
    ctx.data.uploads[name] = { field: 'media', fileName: name, contentType: 'image/jpeg', bytes: Buffer.from(media, 'base64') };
    m.typeImage = `http://${host}/uploads/${name}`;
    m.text = message;
  }
  if (type === 'Offer') {
    const offer = offerOf(req, ctx, message);
    // Offers go one way: the sender must be the offer's provider and the recipient its client.
    if (!offer || offer.provider !== user.id || offer.client !== other.id) return refusal('Error!', 'This offer cannot be sent here.');
    // These are copies taken when the message is sent; a later change to the offer does not alter
    // the message.
    m.typeID = offer.id;
    m.typeTitle = offer.title;
    m.typeStatus = offer.status;
    m.typeExpiry = offer.expiry;
    m.typeImage = offer.image;
    m.typeAmount = offer.amount;
  }
  // Reached only after the last possible refusal, so a refused message is neither stored nor
  // announced.
  data.messages.push(m);
  // Added at the front because the notifications handler pages in stored order and does not sort.
  data.notifications.unshift({
    no: data.nextNo++,
    id: `n${no}`,
    user: other.id,
    title: 'New message',
    description: `${user.firstname} ${user.lastname} sent you a message.`,
    type: 'Chat',
    typeID: '',
    date: m.date,
  });
  return { json: { success: 1, title: 'Sent', message: 'Message sent.', id: m.id, image: m.typeImage, no: String(no) } };
};

const deleteChat: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  // Skipping deleted messages makes a second deletion answer "Not found!" instead of succeeding
  // again.
  const m = ctx.data.chat.messages.find((x) => x.id === req.form.chat && !x.deleted);
  if (!m) return refusal('Not found!', 'This message no longer exists.');
  if (m.sender !== user.id) return refusal('Not allowed!', 'You can only delete your own messages.');
  // Only a flag is set. The record stays in the list, and an uploaded picture or the recipient's
  // notification is not removed.
  m.deleted = true;
  return { json: { success: 1, title: 'Deleted!', message: 'The message has been deleted.' } };
};

const groupedChat: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  const limit = Math.max(1, Math.min(100, Number.parseInt(req.form.limit ?? '15', 10) || 15));
  const skip = excluded(req);
  // Holds the newest message per partner. Comparing numbers means the result does not depend on
  // the order of the stored list.
  const last = new Map<string, SeedMessage>();
  for (const m of ctx.data.chat.messages) {
    if (m.deleted || (m.sender !== user.id && m.recipient !== user.id)) continue;
    const other = m.sender === user.id ? m.recipient : m.sender;
    const seen = last.get(other);
    if (!seen || seen.no < m.no) last.set(other, m);
  }
  const rows = [...last.entries()]
    .filter(([other]) => !skip.has(other))
    .sort(([, a], [, b]) => b.no - a.no)
    .map(([other, m]) => {
      // A partner missing from the users still gets a row, with empty name fields.
      const person = ctx.data.users.find((u) => u.id === other);
      return {
        chat_user_id: other,
        chat_user_first_name: person?.firstname ?? '',
        chat_user_last_name: person?.lastname ?? '',
        chat_user_username: person?.username ?? '',
        chat_user_dp: person?.dp ?? '',
        chat_type_text: m.text,
        chat_type: m.type,
        chat_date: m.date,
        chat_status: m.status,
        chat_is_sender: m.sender === user.id ? 'true' : 'false',
      };
    });
  return { json: { success: 1, message: '', hasMore: rows.length > limit, chats: rows.slice(0, limit) } };
};

const notifications: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  const skip = excluded(req);
  // Keeps the stored order, in which addChat puts the newest first.
  const rest = ctx.data.chat.notifications.filter((n) => n.user === user.id && !skip.has(String(n.no)));
  const page = rest.slice(0, NOTIFICATION_PAGE).map((n) => ({
    no: String(n.no),
    id: n.id,
    title: n.title,
    description: n.description,
    type: n.type,
    type_id: n.typeID,
    date: n.date,
  }));
  return { json: { success: 1, message: '', hasMore: rest.length > NOTIFICATION_PAGE, notifications: page } };
};

const clearNotification: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  const list = ctx.data.chat.notifications;
  // The owner is part of the search, so another user's notification is answered as not found and
  // stays in place.
  const at = list.findIndex((n) => n.id === req.form.notificationID && n.user === user.id);
  if (at < 0) return refusal('Not found!', 'This notification no longer exists.');
  list.splice(at, 1);
  return { json: { success: 1, message: 'Cleared.' } };
};

const clearAllNotifications: Handler = (req, ctx) => {
  const user = signedIn(req, ctx);
  if ('answer' in user) return user.answer;
  // Drops the user's own entries and keeps those of others; it succeeds even when there was
  // nothing to clear.
  ctx.data.chat.notifications = ctx.data.chat.notifications.filter((n) => n.user !== user.id);
  return { json: { success: 1, message: 'All cleared.' } };
};

export const chatHandlers: Record<string, Handler> = {
  'view-chat': viewChat,
  'view-latest-chats': viewLatestChats,
  'recent-unread-chats': recentUnread,
  'add-chat': addChat,
  'delete-chat': deleteChat,
  'grouped-chat': groupedChat,
  notifications,
  'clear-notification': clearNotification,
  'clear-all-notifications': clearAllNotifications,
};
