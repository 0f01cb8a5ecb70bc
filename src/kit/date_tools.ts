import { format } from 'date-fns/format';
import { isNull } from '../backend/values';

// Dates shown to users and stored as text. Formatting goes through date-fns'
// own patterns, never through Intl (whose output differs between engines).

/** A date text read: the instant, and whether the text carried a zone (then its fields are UTC). */
export interface ReadDate {
  date: Date;
  utc: boolean;
}

// Date alone, or date and time separated by a blank or "T"; seconds, fraction and zone optional.
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A local date from its fields; years below 100 stay themselves. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date;
}

function utcDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date;
}

/** Reads an ISO 8601 date or date-time text; undefined when it is none (or names a day that does not exist). */
export function readDate(text: string | null | undefined): ReadDate | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  // the fraction to milliseconds; finer digits are beyond what a Date holds
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return undefined;
  const utc = Boolean(m[8]);
  let date = utc ? utcDate(y, mo, d, h, mi, s, ms) : localDate(y, mo, d, h, mi, s, ms);
  if (m[9]) {
    const offset = (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * (m[9] === '-' ? -1 : 1);
    date = new Date(date.getTime() - offset * 60_000);
  }
  // a year of six digits can lie past what a Date holds
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, utc };
}

/** A Date whose local fields are the given date's UTC fields, for formatting a UTC date as written. */
function asLocalFields(read: ReadDate): Date {
  const d = read.date;
  if (!read.utc) return d;
  return localDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
}

/**
 * The current wall-clock time, with the sub-millisecond digits of the
 * platform's fine timer where it has one. The milliseconds always come from
 * the wall clock: the fine timer may stand still while the phone sleeps.
 */
function currentTime(): { date: Date; micros: number } {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  const fine = perf?.now ? perf.now() : 0;
  return { date: new Date(), micros: Math.floor((fine % 1) * 1000) % 1000 };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "2021-07-14 09:05:03.042117": local time; the last three digits only when not 000. */
export function nowText(date?: Date, micros?: number): string {
  if (date === undefined) ({ date, micros } = currentTime());
  micros = micros ?? 0;
  const base = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? `${base}${pad(micros, 3)}` : base;
}

/** The same moment 18 years earlier; the day clamped to the month's length (29 February gives the 28th). */
export function subtractMonths(date: Date, utc = false): Date {
  if (utc) {
    const year = date.getUTCFullYear() - 18;
    const month = date.getUTCMonth() + 1;
    const day = Math.min(date.getUTCDate(), daysInMonth(year, month));
    return utcDate(year, month, day, date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  }
  const year = date.getFullYear() - 18;
  const month = date.getMonth() + 1;
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  return localDate(year, month, day, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/** How long ago a date text was: "Just now", "5 mins ago", "3h", "Yesterday", "4d", or "14/7/2021". */
export function dateTimeAge<T extends string | null | undefined>(text: T, now: Date = new Date()): T | string {
  if (isNull(text)) return text;
  const read = readDate(text);
  if (!read) return text;
  const seconds = Math.trunc((now.getTime() - read.date.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (seconds <= 60) return 'Just now';
  if (minutes <= 60) return minutes === 1 ? '1 min ago' : `${minutes} mins ago`;
  if (hours <= 24) return hours === 1 ? '1h' : `${hours}h`;
  if (days <= 7) return days === 1 ? 'Yesterday' : `${days}d`;
  const d = asLocalFields(read);
  if (Number.isNaN(d.getTime())) return text;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** "Wed, 7/14/2021 10:23:45 AM", or the date part alone; an unreadable text comes back unchanged. */
export function formatDate<T extends string | null | undefined>(text: T, time = true): T | string {
  const read = readDate(text);
  if (!read) return text;
  const shown = asLocalFields(read);
  // the UTC fields of the last moments a Date holds may be past it as local fields
  if (Number.isNaN(shown.getTime())) return text;
  return format(shown, time ? 'EEE, M/d/y h:mm:ss a' : 'EEE, M/d/y');
}
