// Conversations and notifications of the seeded users: Amina (101) and Cedric
// (103) have talked about a cleaning job for a few pages; Amina and Dora (104)
// exchanged a few lines; Amina has notifications of several kinds.

export interface SeedMessage {
  /** The row number ("chat_no"), rising with each message. */
  no: number;
  /**
   * textMessage builds this from no, so number 41 gives "m41"; ids stay distinct only while no
   * number is used twice.
   */
  id: string;
  sender: string;
  recipient: string;
  /**
   * textMessage leaves this and the other service and type fields as empty strings, never null.
   */
  serviceID: string;
  serviceTitle: string;
  serviceImage: string;
  serviceStarting: string;
  type: 'Text' | 'Image' | 'Offer';
  typeID: string;
  typeTitle: string;
  typeStatus: string;
  typeExpiry: string;
  typeImage: string;
  typeAmount: string;
  text: string;
  date: string;
  /** "New" until the receiver has read it, then "Seen". */
  status: 'New' | 'Seen';
  deleted?: boolean;
}

export interface SeedNotification {
  no: number;
  id: string;
  user: string;
  title: string;
  description: string;
  type: string;
  typeID: string;
  date: string;
}

/**
 * seedChat draws the numbers of both lists from one counter, so a message and a notification never
 * share a number.
 */
export interface ChatData {
  messages: SeedMessage[];
  notifications: SeedNotification[];
  /** The number the next message or notification takes. */
  nextNo: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date text like the server's: "2026-12-01 09:05:00". */
export function serverDate(d: Date): string {
  // getMonth counts from zero, hence the + 1. The getters read local time, so the same instant
  // gives another text in another time zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function textMessage(no: number, sender: string, recipient: string, text: string, date: string, status: 'New' | 'Seen'): SeedMessage {
  return {
    no,
    id: `m${no}`,
    sender,
    recipient,
    serviceID: '',
    serviceTitle: '',
    serviceImage: '',
    serviceStarting: '',
    type: 'Text',
    typeID: '',
    typeTitle: '',
    typeStatus: '',
    typeExpiry: '',
    typeImage: '',
    typeAmount: '',
    text,
    date,
    status,
  };
}

/**
 * Even positions are Amina's lines and odd ones Cedric's. Keep the count even: seedChat picks the
 * sender by i % 2 and wraps around this list, so an odd count would swap the speakers on each
 * repeat.
 */
const CEDRIC_LINES = [
  'Hello, is the deep cleaning still available next week?',
  'Yes it is. How many rooms is the house?',
  'Three bedrooms, a sitting room and the kitchen.',
  'That is fine. Do you have pets?',
  'One cat, she is friendly.',
  'No problem. We bring our own products.',
  'Do they have a strong smell?',
  'No, they are mild and safe for pets.',
  'Great. Can you also do the windows?',
  'Windows are a separate service, but I can add them.',
];

/**
 * Each call builds fresh arrays, and passing now fixes the dates. Numbers run on from the messages
 * (1 to 43) to the notifications (44 to 46), which leaves nextNo at 47.
 */
export function seedChat(now: Date = new Date()): ChatData {
  const messages: SeedMessage[] = [];
  let no = 1;
  // The talk starts three days back and its last message comes 39 * 7 = 273 minutes later, well
  // before Dora's lines of five hours ago, so messages stay in date order.
  const start = now.getTime() - 3 * 24 * 3600 * 1000;
  // forty messages, oldest first, a few minutes apart
  for (let i = 0; i < 40; i++) {
    const fromAmina = i % 2 === 0;
    const date = serverDate(new Date(start + i * 7 * 60 * 1000));
    // The suffix keeps repeated lines apart: i = 10 takes the first line again, but ends in
    // "(11)".
    const line = `${CEDRIC_LINES[i % CEDRIC_LINES.length]} (${i + 1})`;
    messages.push(textMessage(no++, fromAmina ? '101' : '103', fromAmina ? '103' : '101', line, date, 'Seen'));
  }
  const dora = now.getTime() - 5 * 3600 * 1000;
  messages.push(textMessage(no++, '104', '101', 'Hi Amina, I saw your photos. Lovely work!', serverDate(new Date(dora)), 'Seen'));
  messages.push(textMessage(no++, '101', '104', 'Thank you Dora!', serverDate(new Date(dora + 60_000)), 'Seen'));
  // The one seeded message with status "New", so Amina starts with a single unread message, from
  // Dora.
  messages.push(textMessage(no++, '104', '101', 'Could we work together on a logo?', serverDate(new Date(dora + 120_000)), 'New'));
  const day = now.getTime() - 2 * 3600 * 1000;
  const notifications: SeedNotification[] = [
    { no: no++, id: 'n1', user: '101', title: 'New message', description: 'Dora Nakato sent you a message.', type: 'Chat', typeID: '', date: serverDate(new Date(day)) },
    {
      no: no++,
      id: 'n2',
      user: '101',
      title: 'Order update',
      description: 'Your order for Event Flyer Design has started.',
      type: 'Client Order Update',
      typeID: '',
      date: serverDate(new Date(day - 3600_000)),
    },
    {
      no: no++,
      id: 'n3',
      user: '101',
      title: 'Licence approved',
      description: 'Your licence for Photography has been approved.',
      type: 'Approval',
      typeID: '',
      date: serverDate(new Date(day - 7200_000)),
    },
  ];
  return { messages, notifications, nextNo: no };
}
