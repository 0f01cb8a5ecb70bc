import { AppDB } from '../backend/app_db';
import type { UserModel } from '../backend/app_models';
import { log } from '../backend/log';
import { ScreenState } from '../ui/screen_state';

/**
 * The start of a screen about one order: the viewer's session first (the order
 * row needs its currency and id), then, a frame later, the route's arguments.
 */
export abstract class OrderViewerState<A> extends ScreenState<A> {
  session: UserModel | null = null;
  currency = '';
  userID = '';
  /** Names the screen in the log when the session cannot be read. */
  protected abstract readonly screenName: string;
  private readonly _dbHelper = AppDB.instance;

  protected abstract readArguments(): void;

  override initState(): void {
    this.checkSessions()
      .catch(() => {})
      .finally(() => {
        requestAnimationFrame(() => {
          if (this.mounted) this.readArguments();
        });
      });
  }

  async checkSessions(): Promise<void> {
    try {
      const user = await this._dbHelper.getSession();
      if (!user) return;
      this.session = user;
      this.currency = user.currency ?? '';
      this.userID = user.id ?? '';
    } catch (error) {
      log.debug(`${this.screenName}: no session`, error);
    }
  }
}
