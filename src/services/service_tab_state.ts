import { AppDB } from '../backend/app_db';
import { log } from '../backend/log';
import { ScreenState } from '../ui/screen_state';
import { isNull, isOwner } from '../backend/values';
import { loadFirstPage, readRows } from './first_page';

/** What the service page hands each of its list tabs. */
export interface ServiceTabProps {
  serviceID: string;
  serviceTitle: string;
  providerID: string;
}

/**
 * The list state shared by the requirements and FAQs tabs: one answer page,
 * a message in place of the rows, pull-to-refresh and tap-to-reload, and the
 * owner test. The tab lives as long as the service page.
 */
export abstract class ServiceTabState<T, P extends ServiceTabProps = ServiceTabProps> extends ScreenState {
  loading = true;
  message = '';
  viewerID = '';
  offset = 0;
  exclude: string[] = [];
  protected rows: T[] = [];
  readonly _dbHelper = AppDB.instance;

  /** A pull-to-refresh is running; the rows it started from stay on screen meanwhile. */
  refreshing = false;
  shownRows: readonly T[] = [];

  private sessionRead: Promise<void> = Promise.resolve();

  constructor(public widget: P) {
    super();
  }

  /** The page built the tab again with these values. */
  didUpdateWidget(widget: P): void {
    this.widget = widget;
  }

  /** The pull gesture: the indicator shows until the answer is in. */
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

  protected abstract readonly endpoint: string;
  protected abstract readonly listKey: string;
  protected abstract readRow(row: unknown): T;

  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch(() => {});
  }

  private async start(): Promise<void> {
    await this.sessionRead.catch(() => {});
    if (!this.mounted) return;
    const { serviceID, serviceTitle, providerID } = this.widget;
    if (!isNull(serviceID) && !isNull(serviceTitle) && !isNull(providerID)) {
      this.setState(() => {
        this.loading = true;
        this.message = '';
      });
      await this.load();
    } else {
      this.setState(() => {
        this.loading = false;
        this.message = 'Error!';
      });
    }
  }

  async checkSessions(): Promise<void> {
    try {
      const user = await this._dbHelper.getSession();
      this.viewerID = user?.id ?? '';
    } catch (error) {
      log.debug('session not read:', error);
    }
  }

  isOwner(): boolean {
    return isOwner(this.viewerID, this.widget.providerID);
  }

  listDefaults(): void {
    this.offset = 0;
    this.exclude = [];
    this.rows = [];
    this.loading = true;
    this.message = '';
  }

  /** Loads the one page of rows; every outcome ends with `loading` false. */
  async load(): Promise<void> {
    this.loading = true;
    this.message = '';
    const page = await loadFirstPage(this.endpoint, [['service', this.widget.serviceID]]);
    if (!this.mounted) return;
    this.setState(() => {
      if (page.ok) {
        this.rows.push(...readRows(page.json[this.listKey], (r) => this.readRow(r), this.listKey));
        this.message = '';
      } else {
        this.message = page.text;
      }
      this.loading = false;
    });
  }

  /** A tap on the message, or a saved or deleted row. */
  async callReload(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.listDefaults();
    await this.load();
  }

  /** Pull-to-refresh: no placeholders, the pull indicator stays until the answer is in. */
  async callRefresh(): Promise<void> {
    if (this.loading) return;
    this.listDefaults();
    await this.load();
  }

  override dispose(): void {
    this.listDefaults();
    super.dispose();
  }
}
