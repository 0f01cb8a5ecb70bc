import { AppDB } from '../backend/app_db';
import type { UserModel } from '../backend/app_models';
import { log } from '../backend/log';
import { ScreenState } from '../ui/screen_state';

/**
 * The state of a wallet list that shows one answer page: the signed-in
 * user, the rows, the message shown in their place, the tap-to-reload and
 * the pull-to-refresh (which keeps the old rows on screen until the answer
 * is in). Closing the screen empties the list; a late answer changes only
 * the closed state.
 */
export abstract class OnePageListState<T> extends ScreenState {
  loading = true;
  message = '';
  rows: T[] = [];
  userCount = 0;
  session: UserModel | null = null;
  /** The user's currency code, "" without a session. */
  currency = '';
  readonly _dbHelper = AppDB.instance;

  refreshing = false;
  /** The rows on screen while a pull-to-refresh runs. */
  shownRows: readonly T[] = [];

  private sessionRead: Promise<void> = Promise.resolve();

  /** One load of the list; it ends with `loading` false and a redraw. */
  protected abstract load(): Promise<void>;

  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch(() => {});
  }

  protected async start(): Promise<void> {
    await this.sessionRead.catch(() => {});
    if (!this.mounted) return;
    this.beforeFirstLoad();
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    if (this.userCount < 1) {
      this.setState(() => {
        this.loading = false;
        this.message = 'Please sign in!';
      });
      return;
    }
    await this.firstLoad();
  }

  /** Runs once the session is read, before the first load (the payout accounts start their tour here). */
  protected beforeFirstLoad(): void {}

  protected firstLoad(): Promise<void> {
    return this.load();
  }

  async checkSessions(): Promise<void> {
    try {
      this.userCount = await this._dbHelper.countUsers();
      if (this.userCount >= 1) {
        this.session = await this._dbHelper.getSession();
        this.currency = this.session?.currency ?? '';
      } else {
        this.session = null;
        this.currency = '';
      }
    } catch (error) {
      log.debug('session not read:', error);
    }
  }

  listDefaults(): void {
    this.rows = [];
    this.loading = true;
    this.message = '';
  }

  /** Ends a load with a text in place of the rows. */
  protected endWith(text: string): void {
    this.setState(() => {
      this.loading = false;
      this.message = text;
    });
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
