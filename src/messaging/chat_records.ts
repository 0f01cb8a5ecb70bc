import { ChatMessageModel, ChatModel, ChatStatus, NotificationModel } from '../backend/app_models';
import { MalformedAnswer, asObject, type JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';
import { isEqual } from '../backend/values';

// Readers of the conversation, conversation-list and notification rows, field
// by field from one table each; a member of the wrong kind makes the row unreadable.

/** The message fields the server fills, each from the answer key of the same name. */
export const MESSAGE_FIELDS = [
  'chat_id',
  'chat_sender',
  'chat_service_id',
  'chat_service_title',
  'chat_service_image',
  'chat_service_starting',
  'chat_type',
  'chat_type_id',
  'chat_type_title',
  'chat_type_status',
  'chat_type_expiry',
  'chat_type_image',
  'chat_type_amount',
  'chat_type_text',
  'chat_date',
  'chat_status',
] as const;

export type MessageField = (typeof MESSAGE_FIELDS)[number];

function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A text, or a finite JSON number in its decimal form; absent or null gives null. */
function textOrNumber(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return String(v);
    throw new MalformedAnswer(`"${key}" is not a number`);
  }
  return strictText(obj, key);
}

/** A history row ("view-chat") lets the two prices be numbers; a poll row ("view-latest-chats") its number. */
export type RowSource = 'history' | 'latest';

const NUMBERS_ALLOWED: Record<RowSource, readonly string[]> = {
  history: ['chat_service_starting', 'chat_type_amount'],
  latest: ['chat_no'],
};

export interface ChatRow {
  message: ChatMessageModel;
  /** "chat_no" in text form; null when absent. */
  no: string | null;
  recipient: string | null;
}

/** One message row of the server: state `Online`, no localId. Throws when it cannot be read. */
export function readChatRow(value: unknown, source: RowSource): ChatRow {
  const row = asObject(value, 'chat');
  const numbers = NUMBERS_ALLOWED[source];
  const read = (key: string) => (numbers.includes(key) ? textOrNumber(row, key) : strictText(row, key));
  const message = new ChatMessageModel();
  for (const key of MESSAGE_FIELDS) message[key] = read(key);
  message.localId = null;
  message.state = ChatStatus.Online;
  return { message, no: read('chat_no'), recipient: read('chat_recepient') };
}

/** A row belongs to the conversation only when it goes between its two users, either way. */
export function isBetween(row: ChatRow, userID: string, otherID: string): boolean {
  const sender = row.message.chat_sender;
  return (
    (isEqual(sender, userID) && isEqual(row.recipient, otherID)) || (isEqual(sender, otherID) && isEqual(row.recipient, userID))
  );
}

/** The conversation-list fields and the answer keys they come from. */
const CHAT_MODEL_KEYS: readonly [keyof ChatModel & string, string][] = [
  ['chat_user_id', 'chat_user_id'],
  ['chat_user_first_name', 'chat_user_first_name'],
  ['chat_user_last_name', 'chat_user_last_name'],
  ['chat_user_username', 'chat_user_username'],
  ['chat_user_dp', 'chat_user_dp'],
  ['message', 'chat_type_text'],
  ['chat_type', 'chat_type'],
  ['chat_date', 'chat_date'],
  ['chat_status', 'chat_status'],
  ['chat_is_sender', 'chat_is_sender'],
];

/** One row of "grouped-chat"; every member must be a text. */
export function readChatModel(value: unknown): ChatModel {
  const row = asObject(value, 'conversation');
  const chat = new ChatModel();
  for (const [field, key] of CHAT_MODEL_KEYS) (chat as unknown as Record<string, unknown>)[field] = strictText(row, key);
  return chat;
}

/** The conversation list excludes by the other person's user id. */
export function chatModelNo(value: JsonObject): string {
  return strictText(value, 'chat_user_id') ?? 'null';
}

const NOTIFICATION_FIELDS = ['id', 'title', 'description', 'type', 'type_id', 'date'] as const;

/** One row of "notifications"; every member must be a text. */
export function readNotification(value: unknown): NotificationModel {
  const row = asObject(value, 'notification');
  const n = new NotificationModel();
  for (const key of NOTIFICATION_FIELDS) n[key] = strictText(row, key);
  return n;
}

export function notificationNo(value: JsonObject): string {
  return strictText(value, 'no') ?? 'null';
}
