/*
 * Runs a two-person chat: it checks the session, loads history in pages, polls for newer messages
 * and read states, and sends texts, pictures and offers. Set-up fills the user and recipient
 * before the poll timer starts and the first page is requested. History and poll answers go
 * through the same row reader, which collects the numbers sent back to the server as the exclude
 * list. The cursor from the first page tells the poll where to continue. A send lists its message
 * at once, then settles its state when the answer arrives.
 */
import { Functions } from '../app/app_functions';
import { ChatMessageModel, ChatModel, ChatStatus, Offer } from '../backend/app_models';
import { AppDB } from '../backend/app_db';
import { postWithFullFields, postWithShortFields, READ, successOf, type AnswerObject, type RequestOutcome } from '../backend/frame';
import { log } from '../backend/log';
import { isInternet } from '../backend/outcome';
import { isEqual, isNull, isValueTrue, stripNull } from '../backend/values';
import { nowText } from '../kit/date_tools';
import { copyText } from '../platform/clipboard';
import { confirmDialog, showToast } from '../ui/dialogs';
import { ScreenState } from '../ui/screen_state';
import type { TourStep } from '../ui/feature_tour';
import { isBetween, readChatRow, type RowSource } from './chat_records';
import { dateID } from './chat_functions';
import { removeLastGrapheme } from './graphemes';

/** The "/chat" arguments, texts or absent. */
export type ChatArgs = Partial<
  Record<
    | 'recepientID'
    | 'recepientUserName'
    | 'recepientFirstName'
    | 'recepientLastName'
    | 'recepientImage'
    | 'serviceID'
    | 'serviceTitle'
    | 'serviceImage'
    | 'serviceStarting',
    string | null
  >
>;

/**
 * Period in milliseconds shared by the history retry, the request for news and the read-state
 * request, since one timer drives them through refresh.
 */
export const POLL_MS = 10_000;
/**
 * Limit used until a page has been applied; applyHistory then sets PAGE_LIMIT, so a first page
 * that failed is asked for again with 5 rows.
 */
export const FIRST_PAGE_LIMIT = 5;
export const PAGE_LIMIT = 15;
/**
 * Cap on the ids in one read-state request. refresh counts from the front of the list, so with 20
 * unseen messages the 9 older ones wait until newer ones turn "Seen".
 */
export const MAX_UNREAD_IDS = 11;

export const ADD_OFFER_STEP: TourStep = {
  id: 'addanoffer',
  title: 'Add an offer',
  description: 'Give your clients custom service offers and discounts during negotitations',
};

/** The outcome of one post of a message. */
export type SendOutcome = { uploaded: 'true' | 'false'; id?: string | null; image?: string | null };

/**
 * A wrong kind becomes null and is not converted: 5 gives null, not "5".
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Separates a missing field, which callers accept, from one of a wrong kind, which makes them
 * reject the whole answer.
 */
function isTextOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** A text or a finite number in text form; null for absent; undefined for a wrong kind. */
function numberText(value: unknown): string | null | undefined {
  // Null and undefined mean different things to the caller: 7 gives "7", an absent value gives
  // null, and an object gives undefined, on which addChat rejects the answer.
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What the screen needs of its frame: the tour and the input's focus. */
export interface ChatFrame {
  startTour(step: TourStep): void;
  focusInput(): void;
  blurInput(): void;
}

/**
 * Holds the list, paging position and poll cursor for one recipient. A history page, a poll and a
 * send can be in flight together, so their answers may be applied in any order. Changes to the
 * list assign a new array, while a single message is changed in place and its revision raised.
 */
export class ChatState extends ScreenState<ChatArgs> {
  /**
   * Newest first: applyHistory appends, applyLatest and sendChat put new entries in front. The
   * read-state request and summary rely on this order.
   */
  chatMessages: ChatMessageModel[] = [];
  /**
   * Numbers of rows taken from the server and of sent messages answered with one. It can hold
   * numbers of rows that were dropped, so it is not a mirror of chatMessages.
   */
  chatNos: string[] = [];
  /**
   * Counts the rows received in history answers, skipped ones included. Polled and sent messages
   * do not move it, so it can differ from the length of the list.
   */
  pageOffset = 0;
  pageLimit = FIRST_PAGE_LIMIT;
  /**
   * Empty until a history page asked for at offset 0 supplies it; while it is empty,
   * viewLatestChats returns without a request. Later poll answers move it on.
   */
  latestCursor = '';
  isFirstLoad = true;
  isLoadingPage = true;
  hasMorePages = true;
  isLoadingLatest = false;
  listMessage = '';
  /**
   * Set when the server accepts a send and not reset afterwards. Without it summary returns
   * undefined, so a visit that sent nothing closes without a summary.
   */
  hasSentMessage = false;
  showEmojiPanel = false;

  recepientID = '';
  recepientUserName = '';
  recepientFirstName = '';
  recepientLastName = '';
  recepientImage = '';
  /**
   * These four describe the service the chat was opened about. createChat copies them into the new
   * message and sendChat then blanks them, so they go out with one message.
   */
  serviceID = '';
  serviceTitle = '';
  serviceImage = '';
  serviceStarting = '';

  userID = '';
  currency = '';
  businessProfileStatus = '';

  /** The text input's value. */
  inputText = '';
  /** Set-up has passed the gates and the poll runs. */
  ready = false;

  private frame: ChatFrame | null = null;
  /**
   * Set when set-up wants the tour before a frame is attached; attachFrame then starts it and
   * clears the flag, so a later frame does not start it again.
   */
  private pendingTour = false;
  /** No history page has come yet because the connection failed: the poll asks for it again. */
  private firstPageUnreached = false;
  /**
   * Number of polls for news under way. A slow poll can overlap the next tick, so isLoadingLatest
   * turns false when this is back at 0, not when the first of them ends.
   */
  private latestInFlight = 0;
  private offering = false;
  private attaching = false;
  /** Bumped on each change of a message, so unchanged bubbles are not drawn again. */
  private readonly revisions = new WeakMap<ChatMessageModel, number>();
  /** The "chat_no" of each message that came with one. */
  private readonly numbers = new WeakMap<ChatMessageModel, string>();

  attachFrame(frame: ChatFrame): void {
    this.frame = frame;
    if (this.pendingTour) {
      this.pendingTour = false;
      frame.startTour(ADD_OFFER_STEP);
    }
  }

  /**
   * Keyed by the message object, because neither id would do: localId is null on server rows, and
   * chat_id is null until a send has been answered. Weak keys do not keep removed messages in
   * memory.
   */
  private readonly keys = new WeakMap<ChatMessageModel, string>();
  private nextKey = 0;

  /** A key that stays with the message while its id and state change. */
  keyOf(message: ChatMessageModel): string {
    let key = this.keys.get(message);
    // The number is given out on first request: the first message asked about gets m1, the next
    // new one m2, and asking again returns the same key.
    if (key === undefined) {
      this.nextKey += 1;
      key = `m${this.nextKey}`;
      this.keys.set(message, key);
    }
    return key;
  }

  revisionOf(message: ChatMessageModel): number {
    return this.revisions.get(message) ?? 0;
  }

  /**
   * Call it after changing a message's fields. The object in the list stays the same, so the
   * raised number is what shows that its bubble is out of date.
   */
  private touch(message: ChatMessageModel): void {
    this.revisions.set(message, this.revisionOf(message) + 1);
  }

  override didMount(): void {
    this.setUp().catch((error) => log.debug('chat set-up failed:', error));
  }

  /** Session gate, arguments, self check, tour, poll timer, first page. */
  async setUp(): Promise<void> {
    // Must come first: it fills userID and businessProfileStatus, which the self check and
    // canOffer read further down.
    if (!(await this.checkSessions())) return;
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The screen may have closed during the awaited frame; going on would start a timer for a
    // screen that is gone.
    if (!this.mounted) return;
    this.readArguments();
    // Stands ahead of the timer and the first page, so a chat with oneself requests no messages.
    if (isEqual(this.recepientID, this.userID)) {
      showToast('You can not chat with yourself!');
      this.close();
      return;
    }
    // Needs the arguments already read, because canOffer is false for a chat opened about a
    // service.
    if (this.canOffer) {
      if (this.frame) this.frame.startTour(ADD_OFFER_STEP);
      else this.pendingTour = true;
    }
    this.ready = true;
    // The timer starts before the first page is awaited, so a tick can fall while that page is
    // still loading; refresh then leaves the history alone because isLoadingPage is true.
    this.setPeriodic(() => this.refresh(), POLL_MS);
    this.setState(() => {
      this.isFirstLoad = true;
      this.isLoadingPage = true;
      this.listMessage = '';
    });
    await this.viewChats();
  }

  /** False (and the screen closed) for a guest. */
  checkSessions = async (): Promise<boolean> => {
    let count = 0;
    try {
      count = await AppDB.instance.countUsers();
    } catch {
      // A count that cannot be read is treated as zero, so the user is sent away as a guest.
      count = 0;
    }
    if (count === 0) {
      showToast('Please sign in to access a chat page');
      this.close();
      return false;
    }
    // Unlike a failed count, an unreadable session does not close the screen: the error is logged,
    // the fields keep their empty starting values and set-up goes on.
    try {
      const user = await AppDB.instance.getSession();
      this.userID = user?.id ?? '';
      this.currency = user?.currency ?? '';
      this.businessProfileStatus = user?.business_profile_status ?? '';
    } catch (error) {
      log.debug('chat: session unreadable:', error);
    }
    return true;
  };

  private readArguments(): void {
    const args = this.routeArgs ?? {};
    // Absent, null and non-text arguments all become an empty string, so the fields are texts from
    // here on.
    const text = (key: keyof ChatArgs): string => {
      const v = (args as Record<string, unknown>)[key];
      return typeof v === 'string' ? v : '';
    };
    this.recepientID = text('recepientID');
    this.recepientUserName = text('recepientUserName');
    this.recepientFirstName = text('recepientFirstName');
    this.recepientLastName = text('recepientLastName');
    this.recepientImage = text('recepientImage');
    this.serviceID = text('serviceID');
    this.serviceTitle = text('serviceTitle');
    this.serviceImage = text('serviceImage');
    this.serviceStarting = text('serviceStarting');
  }

  isSenderUser(sender: string | null | undefined): boolean {
    return isEqual(this.userID, sender);
  }

  get showService(): boolean {
    return !isNull(this.serviceID) && !isNull(this.serviceTitle);
  }

  /**
   * The service card and the offer action exclude each other. While a card shows, barAction
   * attaches a picture even when the business profile is "Active".
   */
  get canOffer(): boolean {
    return !this.showService && isEqual(this.businessProfileStatus, 'Active');
  }

  // ---- history ----

  viewChats = async (): Promise<void> => {
    // Joined before the first await, so numbers that a poll adds during the connection check are
    // not in this request. After a first page of five it reads like "40,39,38,37,36".
    const exclude = this.chatNos.join(',');
    // Set at once, without waiting for a redraw, because loadOlder and refresh test it to avoid
    // starting a second load.
    this.isLoadingPage = true;
    this.listMessage = '';
    if (!(await isInternet())) {
      this.endLoad('No internet connection', 'connection');
      return;
    }
    const outcome = await postWithFullFields('view-chat', {
      paging: [
        ['offset', String(this.pageOffset)],
        ['exclude', exclude],
        ['limit', String(this.pageLimit)],
      ],
      own: [['recepient', this.recepientID]],
    }, READ);
    if (!this.mounted) return;
    this.applyHistory(outcome);
  };

  /**
   * Checks run from the transport inwards: status, failure, success, then the kinds of the fields.
   * The list, the offset and the cursor change after the last check has passed, so a malformed
   * answer leaves them as they were.
   */
  private applyHistory(outcome: RequestOutcome): void {
    if (outcome.kind === 'status') return this.endLoad('Unable to connect!', 'connection');
    if (outcome.kind === 'failed') return this.endLoad('Unknown connection error', 'connection');
    const json = outcome.json;
    const success = successOf(json);
    if (success === null) return this.endLoad('Connection error!', 'answer');
    if (!isTextOrAbsent(json.message)) return this.endLoad('Unknown connection error', 'answer');
    if (success !== 1) return this.endLoad(stripNull(textOrNull(json.message)), 'answer');
    const rows = json.chats;
    const cursor = json.latest_message_is_before;
    const hasMore = json.hasMore;
    // Absent rows are accepted and read as an empty page; another kind that is not an array
    // rejects the answer.
    if ((rows !== undefined && rows !== null && !Array.isArray(rows)) || !isTextOrAbsent(cursor)) {
      return this.endLoad('Unknown connection error', 'answer');
    }
    if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') {
      return this.endLoad('Unknown connection error', 'answer');
    }
    // Must be read before the loop, which moves pageOffset away from 0.
    const takesCursor = this.pageOffset === 0;
    const older: ChatMessageModel[] = [];
    for (const item of Array.isArray(rows) ? rows : []) {
      // Counted before the row is read, so a skipped row still moves the offset: five rows of
      // which two are dropped give offset 5 and three messages.
      this.pageOffset += 1;
      const message = this.takeRow(item, 'history');
      if (message) older.push(message);
    }
    if (older.length > 0) this.chatMessages = [...this.chatMessages, ...older];
    this.hasMorePages = hasMore === true;
    // Pages past offset 0 leave the cursor alone. The poll may have moved it by then, and setting
    // it again could ask for news that has already come.
    if (takesCursor && !isNull(textOrNull(cursor))) this.latestCursor = cursor as string;
    this.pageLimit = PAGE_LIMIT;
    this.firstPageUnreached = false;
    this.endLoad('', null);
  }

  /**
   * Reads one server row into a message: null when it cannot be read or is not
   * between this conversation's two users. A readable number is remembered
   * either way, so the row is not asked for again.
   */
  private takeRow(item: unknown, source: RowSource): ChatMessageModel | null {
    let row;
    try {
      row = readChatRow(item, source);
    } catch (error) {
      log.debug(`chat: unreadable ${source} row skipped:`, error);
      return null;
    }
    // For the poll, a known number means that the row was taken before. History rows do not pass
    // this check.
    if (source === 'latest' && row.no !== null && this.chatNos.some((no) => isEqual(no, row.no))) return null;
    // Has to stay ahead of the two returns below, so that a dropped row is excluded as well. The
    // number is also tied to the message object, because mergeCopies may have to match by number.
    if (row.no !== null) {
      this.chatNos.push(row.no);
      this.numbers.set(row.message, row.no);
    }
    // a message already listed (a send answered without its number) is not shown twice
    if (source === 'latest' && this.hasMessageWithId(row.message.chat_id)) return null;
    if (!isBetween(row, this.userID, this.recepientID)) {
      log.debug('chat: a row of another conversation dropped');
      return null;
    }
    return row.message;
  }

  private hasMessageWithId(id: string | null | undefined): boolean {
    // Without this, a null id would equal the null chat_id of a message still being sent.
    if (isNull(id)) return false;
    return this.chatMessages.some((m) => m.chat_id === id);
  }

  /** Ends a history load; `failure` tells an answer the server gave from a connection that failed. */
  private endLoad(text: string, failure: 'answer' | 'connection' | null): void {
    if (failure) this.hasMorePages = false;
    // a refusal stands for the visit; only a page that never came is asked for again
    if (this.pageOffset === 0 && this.latestCursor === '') this.firstPageUnreached = failure === 'connection';
    this.setState(() => {
      this.isLoadingPage = false;
      this.isFirstLoad = false;
      this.listMessage = text;
    });
  }

  /** The "more" row came into view: the next page, unless one is loading. */
  loadOlder = (): void => {
    // Until ready is set the arguments may not have been read, and a request would go out without
    // its recipient.
    if (this.isLoadingPage || !this.hasMorePages || !this.ready) return;
    this.viewChats().catch(() => {});
  };

  // ---- the poll ----

  refresh = (): void => {
    if (!this.mounted) return;
    // The loading test keeps a retry that takes longer than one period from being started a second
    // time.
    if (this.firstPageUnreached && !this.isLoadingPage) {
      // the history never came: ask for it again rather than for news after no cursor
      this.viewChats().catch(() => {});
    }
    // Not awaited, so the ids below come from the list as it stands now; rows this poll brings
    // have their read states asked for on a later tick.
    this.viewLatestChats().catch(() => {});
    const ids: string[] = [];
    for (const m of this.chatMessages) {
      if (ids.length >= MAX_UNREAD_IDS) break;
      // A message that is being sent or has failed has no server id to ask about.
      if (isNull(m.chat_id)) continue;
      if (m.chat_status === 'Seen') continue;
      ids.push(m.chat_id as string);
    }
    if (ids.length > 0) this.myRecentUnread(ids.join(',')).catch(() => {});
  };

  viewLatestChats = async (): Promise<void> => {
    if (isNull(this.latestCursor)) return;
    // Both values are fixed before the first await, so the request describes one moment even if a
    // send or another poll changes them meanwhile.
    const exclude = this.chatNos.join(',');
    const after = this.latestCursor;
    this.latestInFlight += 1;
    this.setState(() => (this.isLoadingLatest = true));
    try {
      if (!(await isInternet())) return;
      const outcome = await postWithFullFields('view-latest-chats', {
        paging: [
          ['exclude', exclude],
          ['after', after],
        ],
        own: [['recepient', this.recepientID]],
      }, READ);
      if (!this.mounted) return;
      // A failed poll shows nothing to the user. List and cursor stay as they are, so the next
      // tick asks from the same point again.
      if (outcome.kind !== 'ok' || successOf(outcome.json) !== 1) return;
      this.applyLatest(outcome.json);
    } catch (error) {
      log.debug('chat: poll failed:', error);
    } finally {
      // Runs after the early returns and errors above too; otherwise the count would stay raised
      // and the loading sign would not go away.
      this.latestInFlight -= 1;
      this.setState(() => (this.isLoadingLatest = this.latestInFlight > 0));
    }
  };

  private applyLatest(json: AnswerObject): void {
    const rows = json.chats;
    // Leaves before the cursor moves, so news in a malformed answer is not passed over.
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) return;
    let newer: ChatMessageModel[] = [];
    for (const item of Array.isArray(rows) ? rows : []) {
      const message = this.takeRow(item, 'latest');
      // The answer lists older rows first, and putting each one in front turns that round: A, B, C
      // becomes C, B, A.
      if (message) newer = [message, ...newer];
    }
    if (newer.length > 0) this.chatMessages = [...newer, ...this.chatMessages];
    // the cursor moves only once the whole answer is in; an answer without one keeps it
    const cursor = textOrNull(json.latest_message_is_before);
    if (!isNull(cursor)) this.latestCursor = cursor as string;
  }

  myRecentUnread = async (ids: string): Promise<void> => {
    try {
      if (!(await isInternet())) return;
      const outcome = await postWithFullFields('recent-unread-chats', { own: [['my_recent_unread', ids]] }, READ);
      if (!this.mounted) return;
      if (outcome.kind !== 'ok' || successOf(outcome.json) !== 1) {
        log.debug('chat: read states not answered');
        return;
      }
      const rows = outcome.json.chats;
      if (!Array.isArray(rows)) return;
      for (const row of rows) {
        // Bad entries are passed over one at a time, so the other states in the answer still
        // apply.
        if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
        const r = row as Record<string, unknown>;
        const id = textOrNull(r.chat_id);
        const status = textOrNull(r.chat_status);
        if (id !== null && status !== null) this.updateChat(id, status);
      }
    } catch (error) {
      log.debug('chat: read states failed:', error);
    }
  };

  /**
   * Changes matching messages in place and redraws once after the loop. A status equal to the
   * present one counts as no change, so a repeated answer causes no redraw.
   */
  updateChat(chatId: string, status: string): void {
    if (chatId === '' || this.chatMessages.length === 0) return;
    let changed = false;
    for (const m of this.chatMessages) {
      if (!isNull(m.chat_id) && m.chat_id === chatId && m.chat_status !== status) {
        m.chat_status = status;
        this.touch(m);
        changed = true;
      }
    }
    if (changed) this.setState();
  }

  // ---- sending ----

  createChat(text: string, type: string, imagePath: string | null | undefined, offer: Offer | null | undefined): Promise<void> {
    // The local id marks a message made on this device; sendChat requires it and mergeCopies uses
    // it to spot server rows. In the offer fields, an empty string means that there is no offer,
    // while null means that the offer lacks that value.
    const m = new ChatMessageModel({
      localId: dateID(),
      chat_date: nowText(),
      chat_sender: this.userID,
      chat_id: null,
      chat_status: null,
      state: ChatStatus.Sending,
      chat_service_id: this.serviceID,
      chat_service_title: this.serviceTitle,
      chat_service_image: this.serviceImage,
      chat_service_starting: this.serviceStarting,
      chat_type: type,
      chat_type_text: text,
      chat_type_id: offer ? (offer.id ?? null) : '',
      chat_type_title: offer ? (offer.service?.title ?? null) : '',
      chat_type_status: offer ? (offer.status ?? null) : '',
      chat_type_expiry: offer ? (offer.expiry ?? null) : '',
      chat_type_amount: offer ? (offer.amount ?? null) : '',
      chat_type_image: type === 'Image' ? (imagePath ?? null) : offer ? (offer.service?.image ?? null) : null,
    });
    return this.sendChat(m);
  }

  /**
   * Serves new messages and resends alike: a new one goes to the front of the list, a failed one
   * is sent again from its place.
   */
  sendChat = async (message: ChatMessageModel): Promise<void> => {
    if (isNull(message.localId) || message.state === ChatStatus.Online) return;
    // The state alone cannot tell a new message from one under way, because createChat already
    // builds it as Sending. Being in the list is what makes the difference.
    const listed = this.chatMessages.includes(message);
    // already on its way: a second tap sends nothing
    if (listed && message.state === ChatStatus.Sending) return;
    if (listed) {
      message.state = ChatStatus.Sending;
      this.touch(message);
    } else {
      message.state = ChatStatus.Sending;
      this.chatMessages = [message, ...this.chatMessages];
    }
    // The message already holds its own copy of the service, so a later resend still carries it
    // while the next new message does not.
    this.clearService();
    this.setState();
    const outcome = await this.addChat(message);
    if (outcome.uploaded === 'true' && isValueTrue(outcome.uploaded)) {
      message.updateID(outcome.id ?? null);
      if (message.chat_type === 'Image') message.updateTypeImage(outcome.image ?? null);
      message.updateState(ChatStatus.Online);
      // Needs the id set above, since polled rows are matched against it.
      this.mergeCopies(message);
    } else {
      message.updateState(ChatStatus.Failed);
    }
    this.touch(message);
    this.setState();
  };

  /** A copy of the sent message that the poll brought first leaves the list. */
  private mergeCopies(sent: ChatMessageModel): void {
    const id = sent.chat_id;
    const no = this.numbers.get(sent);
    // A copy is a server row, without a local id, that shares either the id or the number. The
    // sent object is the one kept, so its key and its place in the list do not change.
    const isCopy = (m: ChatMessageModel) =>
      m !== sent && isNull(m.localId) && ((!isNull(id) && m.chat_id === id) || (no !== undefined && this.numbers.get(m) === no));
    if (this.chatMessages.some(isCopy)) this.chatMessages = this.chatMessages.filter((m) => !isCopy(m));
  }

  addChat = async (message: ChatMessageModel): Promise<SendOutcome> => {
    const failed: SendOutcome = { uploaded: 'false' };
    if (!(await isInternet())) {
      showToast('No internet connection!');
      return failed;
    }
    let media = '';
    if (message.chat_type === 'Image' && !isNull(message.chat_type_image)) {
      const base64 = await new Functions().getBase64FromPath(message.chat_type_image);
      if (isNull(base64)) {
        // an empty picture would be stored as a broken message
        showToast('Unable to read the picture!');
        return failed;
      }
      media = base64 as string;
    }
    // The message field depends on the type: an offer sends its id, a text its words, and a
    // picture the empty text it was created with, its content going in media.
    const outcome = await postWithShortFields('add-chat', {
      own: [
        ['service', message.chat_service_id],
        ['recepient', this.recepientID],
        ['message', message.chat_type === 'Offer' ? message.chat_type_id : message.chat_type_text],
        ['type', message.chat_type],
        ['media', media],
      ],
    });
    if (outcome.kind === 'status') {
      showToast('Unable to connect!');
      return failed;
    }
    if (outcome.kind === 'failed') {
      showToast('Chat error!');
      return failed;
    }
    const json = outcome.json;
    const success = successOf(json);
    if (success === null) {
      showToast('Unable to send message!');
      return failed;
    }
    const no = numberText(json.no);
    // Kinds are checked before success, so a refusal with a malformed field shows the general
    // error instead of the server's own message.
    if (!isTextOrAbsent(json.message) || !isTextOrAbsent(json.id) || !isTextOrAbsent(json.image) || no === undefined) {
      showToast('Chat error!');
      return failed;
    }
    if (success !== 1) {
      showToast(textOrNull(json.message));
      return failed;
    }
    this.hasSentMessage = true;
    // With the number recorded, the next poll excludes this message and does not bring it back as
    // news.
    if (no !== null) {
      this.chatNos.push(no);
      this.numbers.set(message, no);
    }
    return { uploaded: 'true', id: textOrNull(json.id), image: textOrNull(json.image) };
  };

  /** The send button: the input as a text message. */
  sendText = (): void => {
    const text = this.inputText;
    // "null" in any letter case counts as empty; blanks are sent as typed
    if (isNull(text)) {
      showToast('Please enter reply');
      return;
    }
    // The input empties before the send is answered. If the send fails, the text is not lost: it
    // stays in the listed message, which can be tapped to send again.
    this.setState(() => (this.inputText = ''));
    this.createChat(text, 'Text', '', null).catch(() => {});
  };

  /** The picture action (`attach` is taken by the screen base). */
  attachImage = async (): Promise<void> => {
    // Stays set through choosing and sending, so a second tap does nothing meanwhile; the finally
    // block clears it after a cancelled choice or an error too.
    if (this.attaching) return;
    this.attaching = true;
    try {
      const path = await new Functions().getImagePath({ title: 'Choose source' });
      if (!this.mounted || isNull(path)) return;
      await this.createChat('', 'Image', path, null);
    } finally {
      this.attaching = false;
    }
  };

  /** The offer action: the offer flow for this recipient, then the offer as a message. */
  addOffer = async (): Promise<void> => {
    if (this.offering) return;
    this.offering = true;
    try {
      const made: unknown = await new Functions().addBusinessRequestOffer(this.recepientID);
      if (!this.mounted) return;
      const offer = made !== null && typeof made === 'object' ? (made as { offer?: unknown }).offer : undefined;
      // The flow's result is not assumed to have a certain shape: without an Offer instance in it,
      // nothing is sent.
      if (offer instanceof Offer) await this.createChat('Service Offer', 'Offer', null, offer);
    } finally {
      this.offering = false;
    }
  };

  /** The app bar action. */
  barAction = (): void => {
    (this.canOffer ? this.addOffer() : this.attachImage()).catch(() => {});
  };

  /**
   * Does not redraw by itself; sendChat and closeServiceCard each call setState afterwards.
   */
  clearService = (): void => {
    this.serviceID = '';
    this.serviceTitle = '';
    this.serviceImage = '';
    this.serviceStarting = '';
  };

  closeServiceCard = (): void => {
    this.clearService();
    this.setState();
  };

  // ---- acting on a message ----

  tapMessage = (message: ChatMessageModel): void => {
    if (message.state === ChatStatus.Failed) this.sendChat(message).catch(() => {});
  };

  copy = async (message: ChatMessageModel): Promise<void> => {
    // Pictures are created with an empty text, so copying one ends here.
    if (isNull(message.chat_type_text)) {
      showToast('No text to copy!');
      return;
    }
    try {
      await copyText(message.chat_type_text as string);
      showToast('Message copied to clipboard');
    } catch (error) {
      log.debug('chat: copy failed:', error);
    }
  };

  longPress = async (message: ChatMessageModel): Promise<void> => {
    // A message from the other user is copied straight away; the choice that includes deleting is
    // offered for own messages.
    if (!this.isSenderUser(message.chat_sender)) {
      await this.copy(message);
      return;
    }
    const choice = await confirmDialog('What would you like to do with this message?', true, 'Copy', 'Action!', {
      negativeButton: 'Delete',
    });
    if (choice === true) {
      await this.copy(message);
      return;
    }
    // False stands for the Delete button. A result that is neither true nor false leaves the
    // message alone.
    if (choice !== false) return;
    const sure = await confirmDialog('Are you sure you would like to delete this message?', true, 'Delete', 'Delete!', {
      negativeButton: 'Cancel',
    });
    if (sure !== true) return;
    const deleted = await new Functions().deleteChat(message.chat_id);
    if (!deleted || !this.mounted) return;
    // Compared by object, because a message that was not delivered has no server id to compare.
    this.chatMessages = this.chatMessages.filter((m) => m !== message);
    this.setState();
  };

  // ---- input and emoji panel ----

  onInputChanged = (text: string): void => {
    this.setState(() => (this.inputText = text));
  };

  onEmojiSelected = (emoji: string): void => {
    this.setState(() => (this.inputText = this.inputText + emoji));
  };

  onBackspacePressed = (): void => {
    this.setState(() => (this.inputText = removeLastGrapheme(this.inputText)));
  };

  toggleEmojiPanel = (): void => {
    // Kept before the change, as the focus call and the new value both depend on it. Closing the
    // panel gives the input its focus back, and opening it takes the focus away.
    const wasOpen = this.showEmojiPanel;
    if (wasOpen) this.frame?.focusInput();
    else this.frame?.blurInput();
    this.setState(() => (this.showEmojiPanel = !wasOpen));
  };

  onKeyboardShown = (): void => {
    // Closes the panel when the keyboard appears by another route than the toggle, so the two do
    // not share the screen.
    if (this.showEmojiPanel) this.setState(() => (this.showEmojiPanel = false));
  };

  /** The back action: the emoji panel first, then the screen with its summary. */
  back = (): boolean => {
    if (this.showEmojiPanel) {
      this.setState(() => (this.showEmojiPanel = false));
      return true;
    }
    this.close(this.summary());
    return true;
  };

  /** What the screen closes with: the newest delivered message, once something was sent. */
  summary(): ChatModel | undefined {
    if (!this.hasSentMessage || this.chatMessages.length === 0) return undefined;
    // The list is newest first, so the first Online match is the newest delivered message; ones
    // still sending or failed are passed over. It may come from the other user.
    const newest = this.chatMessages.find((m) => m.state === ChatStatus.Online);
    if (!newest) return undefined;
    // An own message is reported as "New" and "True", a received one as "Seen" and "False",
    // whatever status the message itself holds.
    const own = this.isSenderUser(newest.chat_sender);
    return new ChatModel({
      chat_user_id: this.recepientID,
      chat_user_first_name: this.recepientFirstName,
      chat_user_last_name: this.recepientLastName,
      chat_user_username: this.recepientUserName,
      chat_user_dp: this.recepientImage,
      message: newest.chat_type_text,
      chat_type: newest.chat_type,
      chat_date: newest.chat_date,
      chat_status: own ? 'New' : 'Seen',
      chat_is_sender: own ? 'True' : 'False',
    });
  }
}
