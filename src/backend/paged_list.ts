import { displayText } from '../ui/dialogs';
import { successOf, type FormPairs } from './frame';
import { isPlainObject, type JsonObject } from './json_readers';
import { log } from './log';
import type { ListOutcome } from './outcome';

/**
 * One list that pages from the backend: its rows, the numbers of the rows
 * received ("exclude"), the count of rows received ("offset"), the loading and
 * more-available flags and the text shown in place of the rows.
 *
 * A screen makes one per list and draws it with `PagedListView` (or its own
 * layout plus `TrailingLoader`):
 *
 *   this.services = new PagedList({
 *     rowsKey: 'services',
 *     readRow: readServiceRow,
 *     readNo: serviceRowNo,
 *     fetchPage: (paging) => requestList('suggested-services', { paging, own: [['currency', this.currency]] }),
 *     onChange: () => this.setState(),
 *   });
 *   this.services.load();            // first page
 *   this.services.refresh(() => { this.services.reset(); return this.services.load(); }) // pull to refresh
 *
 * Rules every list shares:
 * - `reset` starts a new generation: an answer to a request sent before it is
 *   dropped, so rows never double and the offset never skips unseen rows.
 * - A row that cannot be read is skipped; its "no" still goes into
 *   "exclude" when it can be read, and it counts in the offset.
 * - A successful page that made no progress (the offset did not move) ends
 *   the paging, so the same page is not asked for again and again.
 * - Any failure clears the more-available flag and sets `message` to the
 *   outcome text ("No internet connection", "Unable to connect!",
 *   "Connection error!", the answer's "message", "Unknown connection error").
 */
export interface PagedListConfig<T> {
  /** The answer's member that holds the rows ("subCategories", "services", …). */
  rowsKey: string;
  /** Builds a record field by field; throws when the row cannot be read. */
  readRow(row: JsonObject): T;
  /** The row's number as sent in "exclude"; throws when it cannot be read. */
  readNo(row: JsonObject): string;
  /** Posts one page with the given "offset" and "exclude" pairs. */
  fetchPage(paging: FormPairs): Promise<ListOutcome>;
  /**
   * "keep" (default): every row received is shown; "skip": a row whose number
   * was seen already is left out (it still counts in the offset).
   */
  repeats?: 'keep' | 'skip';
  /** Also treat a "message" that is neither a text nor absent as an unreadable answer. */
  strictMessage?: boolean;
  /** Only the number 1 is a success: "success" as the text "1" is a refusal. */
  numericSuccess?: boolean;
  /**
   * An unreadable row: "skip" (default) leaves it out and counts it; "stop"
   * ends the page there (the rows before it stay, it is not counted); "fail"
   * makes the whole answer unreadable; "keep-and-fail" keeps the rows before
   * it and then fails the page.
   */
  badRow?: 'skip' | 'stop' | 'fail' | 'keep-and-fail';
  /** A successful answer without its rows member is unreadable. */
  requireRows?: boolean;
  /** A failure also drops the rows shown and the paging counted so far. */
  dropOnFailure?: boolean;
  /** Each load overtakes the ones under way: only the newest answer is applied. */
  latestOnly?: boolean;
  /**
   * A good answer's other members, before its rows are read: `firstPage` when
   * it answers the first page. A failure here does not stop the rows.
   */
  onPage?(json: JsonObject, firstPage: boolean): void;
  /**
   * Pull to refresh (`refresh`): "closes" (default) lets the indicator close at
   * once, so the emptied list shows its placeholders; "stays" keeps the rows
   * drawn before on screen under the spinning indicator until the first page
   * has been handled.
   */
  refreshIndicator?: 'closes' | 'stays';
  /** Redraw; called once a page has been applied or has failed. */
  onChange(): void;
}

export const NO_CONNECTION_TEXT = 'No internet connection';
export const BAD_STATUS_TEXT = 'Unable to connect!';
export const NO_SUCCESS_TEXT = 'Connection error!';
export const UNKNOWN_FAILURE_TEXT = 'Unknown connection error';

export class PagedList<T> {
  rows: T[] = [];
  /** Numbers of the rows kept (or, with "keep", of every row received). */
  seen: string[] = [];
  offset = 0;
  /** A new list is loading: its first frames show placeholders. */
  loading = true;
  hasMore = true;
  /** The text shown in place of the rows; "" after a good answer. */
  message = '';
  /** A pull to refresh whose indicator stays is under way. */
  refreshing = false;

  private generation = 0;
  private heldRows: T[] | null = null;

  constructor(private readonly config: PagedListConfig<T>) {}

  /** "exclude" as sent: the seen numbers joined with ",". */
  get excludeText(): string {
    return this.seen.join(',');
  }

  /** A first page loads with nothing to draw: the placeholders' time. */
  get firstLoad(): boolean {
    return this.loading && !this.refreshing && this.rows.length === 0;
  }

  /** The rows to draw: while a refresh holds them, the rows from before it. */
  get shownRows(): T[] {
    return this.heldRows ?? this.rows;
  }

  /**
   * Pull to refresh: `restart` resets the list and loads its first page.
   * Nothing while a page loads. With the indicator that stays, the rows drawn
   * so far stay on screen (and `refreshing` is true) until `restart` is done.
   */
  async refresh(restart: () => Promise<unknown>): Promise<void> {
    if (this.loading) return;
    if (this.config.refreshIndicator !== 'stays') {
      await restart();
      return;
    }
    this.heldRows = [...this.rows];
    this.refreshing = true;
    // the indicator needs a redraw; the rows under it are the same
    this.config.onChange();
    try {
      await restart();
    } finally {
      this.heldRows = null;
      this.refreshing = false;
      this.config.onChange();
    }
  }

  /** Back to the first page, without a redraw; answers under way are dropped. */
  reset(): void {
    this.generation += 1;
    this.rows = [];
    this.seen = [];
    this.offset = 0;
    this.loading = true;
    this.hasMore = true;
    this.message = '';
  }

  /**
   * Loads the next page whatever the flags say (the callers guard). Answers
   * how many rows the applied page brought, or null when the answer was
   * dropped or the page failed.
   */
  async load(): Promise<number | null> {
    if (this.config.latestOnly) this.generation += 1;
    const generation = this.generation;
    const paging: FormPairs = [
      ['offset', String(this.offset)],
      ['exclude', this.excludeText],
    ];
    this.loading = true;
    this.message = '';
    let outcome: ListOutcome;
    try {
      outcome = await this.config.fetchPage(paging);
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (generation !== this.generation) return null;
    try {
      return this.apply(outcome);
    } catch (error) {
      log.debug(`list "${this.config.rowsKey}" unreadable:`, error);
      return this.fail(UNKNOWN_FAILURE_TEXT);
    }
  }

  /** The trailing entry's load: only when more is available and nothing is loading. */
  loadMoreIfIdle(): void {
    if (this.loading || !this.hasMore) return;
    this.load().catch(() => {});
  }

  private apply(outcome: ListOutcome): number | null {
    if (outcome.kind === 'offline') return this.fail(NO_CONNECTION_TEXT);
    if (outcome.kind === 'status') return this.fail(BAD_STATUS_TEXT);
    if (outcome.kind === 'failed') return this.fail(UNKNOWN_FAILURE_TEXT);
    const json = outcome.json;
    const success = successOf(json);
    if (success === null) return this.fail(NO_SUCCESS_TEXT);
    const hasMore = json.hasMore;
    if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') return this.fail(UNKNOWN_FAILURE_TEXT);
    const message = json.message;
    if (this.config.strictMessage && message !== undefined && message !== null && typeof message !== 'string') {
      return this.fail(UNKNOWN_FAILURE_TEXT);
    }
    this.hasMore = hasMore === true;
    if (success !== 1 || (this.config.numericSuccess && typeof json.success !== 'number')) return this.fail(displayText(message));
    const list = json[this.config.rowsKey];
    if (list !== undefined && list !== null && !Array.isArray(list)) return this.fail(UNKNOWN_FAILURE_TEXT);
    if (!Array.isArray(list) && this.config.requireRows) return this.fail(UNKNOWN_FAILURE_TEXT);
    try {
      this.config.onPage?.(json, this.offset === 0);
    } catch (error) {
      log.debug(`list "${this.config.rowsKey}": other members cut short:`, error);
    }
    const received = Array.isArray(list) ? list : [];
    const offsetBefore = this.offset;
    const badRow = this.config.badRow ?? 'skip';
    if (badRow === 'skip') {
      for (const item of received) this.take(item);
    } else {
      const read = this.readStrictly(received, badRow === 'fail');
      if (read === null) return this.fail(UNKNOWN_FAILURE_TEXT);
      for (const [no, row] of read) {
        this.offset += 1;
        if (this.config.repeats === 'skip' && this.seen.includes(no)) continue;
        this.seen.push(no);
        this.rows.push(row);
      }
      if (badRow === 'keep-and-fail' && read.length < received.length) return this.fail(UNKNOWN_FAILURE_TEXT);
    }
    if (this.offset === offsetBefore) this.hasMore = false;
    this.loading = false;
    this.message = '';
    this.config.onChange();
    return received.length;
  }

  /** Rows up to the first unreadable one; null when one is unreadable and `all` is asked. */
  private readStrictly(received: unknown[], all: boolean): [string, T][] | null {
    const read: [string, T][] = [];
    for (const item of received) {
      try {
        if (!isPlainObject(item)) throw new Error('a row is not an object');
        read.push([this.config.readNo(item), this.config.readRow(item)]);
      } catch (error) {
        log.debug(`unreadable row of "${this.config.rowsKey}":`, error);
        return all ? null : read;
      }
    }
    return read;
  }

  private take(item: unknown): void {
    this.offset += 1;
    if (!isPlainObject(item)) return;
    let no: string;
    try {
      no = this.config.readNo(item);
    } catch (error) {
      log.debug(`row of "${this.config.rowsKey}" without a readable number skipped:`, error);
      return;
    }
    const skipRepeats = this.config.repeats === 'skip';
    if (skipRepeats && this.seen.includes(no)) return;
    this.seen.push(no);
    try {
      this.rows.push(this.config.readRow(item));
    } catch (error) {
      log.debug(`unreadable row of "${this.config.rowsKey}" skipped:`, error);
    }
  }

  private fail(text: string): null {
    if (this.config.dropOnFailure) {
      this.rows = [];
      this.seen = [];
      this.offset = 0;
    }
    this.loading = false;
    this.hasMore = false;
    this.message = text;
    this.config.onChange();
    return null;
  }
}
