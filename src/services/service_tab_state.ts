import { log } from '../backend/log';
import { OnePageState } from '../ui/one_page_state';
import { isNull, isOwner } from '../backend/values';
import { loadFirstPage, readRows } from './first_page';

/** What the service page hands each of its list tabs. */
export interface ServiceTabProps {
  serviceID: string;
  serviceTitle: string;
  providerID: string;
}

/**
 * The list state shared by the requirements and FAQs tabs: one answer page
 * of the service's rows and the owner test. The tab lives as long as the service page.
 */
export abstract class ServiceTabState<T, P extends ServiceTabProps = ServiceTabProps> extends OnePageState<T> {
  viewerID = '';
  offset = 0;
  exclude: string[] = [];

  constructor(public widget: P) {
    super();
  }

  /** The page built the tab again with these values. */
  didUpdateWidget(widget: P): void {
    this.widget = widget;
  }

  protected abstract readonly endpoint: string;
  protected abstract readonly listKey: string;
  protected abstract readRow(row: unknown): T;

  protected async start(): Promise<void> {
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

  override listDefaults(): void {
    this.offset = 0;
    this.exclude = [];
    super.listDefaults();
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
}
