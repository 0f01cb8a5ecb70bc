import type { UserModel } from '../backend/app_models';
import { log } from '../backend/log';
import { OnePageState } from '../ui/one_page_state';

/**
 * The state of a wallet list that shows one answer page, for the signed-in
 * user only: without a session the list says "Please sign in!".
 */
export abstract class OnePageListState<T> extends OnePageState<T> {
  userCount = 0;
  session: UserModel | null = null;
  /** The user's currency code, "" without a session. */
  currency = '';

  protected async start(): Promise<void> {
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

  /** Ends a load with a text in place of the rows. */
  protected endWith(text: string): void {
    this.setState(() => {
      this.loading = false;
      this.message = text;
    });
  }
}
