/*
 * Turns a review's date text into a short age, reading it as local time and stepping up from
 * minutes to hours to days; from seven days on it gives the calendar date. Text that does not
 * parse comes back unchanged.
 */
import { isNull } from '../shell/values';

// How old a review is, in the short words the rows show. Whole units, rounded down.

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

function parseDate(text: string): Date | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function dateTimeAge(text: string | null | undefined, now: Date = new Date()): string | null | undefined {
  if (isNull(text)) return text;
  const date = parseDate(text as string);
  if (!date) return text;
  const seconds = Math.floor((now.getTime() - date.getTime()) / 1000);
  // A date later than now gives a negative difference and ends here too.
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return minutes === 1 ? '1 min ago' : `${minutes} mins ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  // Full 24-hour spans count, not calendar days: 90000 seconds are 25 hours, so 1 day.
  if (days < 7) return days === 1 ? 'Yesterday' : `${days}d`;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
