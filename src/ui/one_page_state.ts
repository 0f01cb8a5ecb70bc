import { AppDB } from '../backend/app_db';
import { ScreenState } from './screen_state';

/**
 * A list that shows one answer page: the rows, the message in their place,
 * the tap to reload and the pull to refresh, which keeps the old rows on
 * screen until the answer is in. The session is read from the start and the
 * screen starts once it is in; closing the screen empties the list, so a late
 * answer changes only the closed state.
 */
export abstract class OnePageState<T> extends ScreenState {
  loading = true;
  message = '';
  rows: T[] = [];
  readonly _dbHelper = AppDB.instance;

  refreshing = false;
  /** The rows on screen while a pull-to-refresh runs. */
  shownRows: readonly T[] = [];

  private sessionRead: Promise<void> = Promise.resolve();

  abstract checkSessions(): Promise<void>;
  /** The first load, or the text in its place; runs once the session is read. */
  protected abstract start(): Promise<void>;
  /** One load of the list; it ends with `loading` false and a redraw. */
  protected abstract load(): Promise<void>;

  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.afterSession().catch(() => {});
  }

  private async afterSession(): Promise<void> {
    await this.sessionRead.catch(() => {});
    if (!this.mounted) return;
    await this.start();
  }

  listDefaults(): void {
    this.rows = [];
    this.loading = true;
    this.message = '';
  }

  /** The tap on the message: placeholders at once, then a new load. */
  async callReload(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.listDefaults();
    await this.load();
  }

  /** Pull-to-refresh: no placeholders; the list is emptied without a redraw. */
  async callRefresh(): Promise<void> {
    if (this.loading) return;
    this.listDefaults();
    await this.load();
  }

  /** The pull gesture: the indicator and the old rows stay until the answer is in. */
  async pullToRefresh(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.refreshing = true;
      this.shownRows = this.rows.slice();
    });
    try {
      await this.callRefresh();
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  /** What the list shows: the rows, the old rows during a pull, or nothing. */
  get visibleRows(): readonly T[] {
    return this.refreshing ? this.shownRows : this.rows;
  }

  override dispose(): void {
    this.listDefaults();
    super.dispose();
  }
}
