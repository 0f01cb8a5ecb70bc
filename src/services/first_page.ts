import { successOf, type AnswerObject, type FormPairs } from '../backend/frame';
import { log } from '../backend/log';
import { requestList } from '../backend/outcome';

// The lists that show one answer page only (the service page's tabs and the
// reviews): "offset" "0" and an empty "exclude" on every load.

export type FirstPage = { ok: true; json: AnswerObject } | { ok: false; text: string };

/** Loads the first page and turns every failure into the text shown in place of the rows. */
export async function loadFirstPage(endpoint: string, own: FormPairs): Promise<FirstPage> {
  try {
    const outcome = await requestList(endpoint, {
      paging: [
        ['offset', '0'],
        ['exclude', ''],
      ],
      own,
    });
    switch (outcome.kind) {
      case 'offline':
        return { ok: false, text: 'No internet connection' };
      case 'status':
        return { ok: false, text: 'Unable to connect!' };
      case 'failed':
        return { ok: false, text: 'Unknown connection error' };
    }
    const json = outcome.json;
    const success = successOf(json);
    if (success === null) return { ok: false, text: 'Connection error!' };
    const message = json.message;
    const hasMore = json.hasMore;
    if (message !== undefined && message !== null && typeof message !== 'string') return { ok: false, text: 'Unknown connection error' };
    if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') return { ok: false, text: 'Unknown connection error' };
    // A refusal without a message shows the word the backend's clients print for nothing.
    if (success !== 1) return { ok: false, text: typeof message === 'string' ? message : 'null' };
    return { ok: true, json };
  } catch (error) {
    log.debug(`${endpoint} failed:`, error);
    return { ok: false, text: 'Unknown connection error' };
  }
}

/**
 * Reads the rows of one answer list in order; the first row that cannot be
 * read ends the reading and the rows before it stay.
 */
export function readRows<T>(list: unknown, read: (row: unknown, position: number) => T, what: string): T[] {
  const rows: T[] = [];
  if (!Array.isArray(list)) {
    log.debug(`"${what}" is not a list`);
    return rows;
  }
  for (const row of list) {
    try {
      rows.push(read(row, rows.length));
    } catch (error) {
      log.debug(`unreadable row in "${what}":`, error);
      break;
    }
  }
  return rows;
}
