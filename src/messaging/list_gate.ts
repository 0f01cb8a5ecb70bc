import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import type { PagedList } from '../backend/paged_list';
import { ScreenState } from '../ui/screen_state';

/**
 * The sign-in gate of the conversation and notification lists: a guest signs
 * in first, and the screen closes when that does not succeed.
 */
export async function signedInOrClosed(screen: ScreenState<any>): Promise<boolean> {
  let count = 0;
  try {
    count = await AppDB.instance.countUsers();
  } catch {
    count = 0;
  }
  if (count > 0) return true;
  const signedIn = await new Functions().startSignIn();
  if (!signedIn) screen.close();
  return signedIn;
}

/**
 * The load rules the conversation and notification lists share: the first
 * page after the gate and a frame, a tap on the empty view reloads with the
 * placeholders, a pull loads the first page again, and the trailing ring the next.
 */
export abstract class SignedInListState<T> extends ScreenState {
  abstract readonly list: PagedList<T>;
  /** The gate and what the list needs of the session; false leaves the list unloaded. */
  abstract checkSessions: () => Promise<boolean>;

  override didMount(): void {
    this.checkSessions()
      .then(async (ok) => {
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        if (!ok || !this.mounted) return;
        this.setState(() => {
          this.list.loading = true;
          this.list.message = '';
        });
        await this.loadPage();
      })
      .catch(() => {});
  }

  /** The next page. */
  async loadPage(): Promise<void> {
    await this.list.load();
  }

  listDefaults(): void {
    this.list.reset();
  }

  callReload = async (): Promise<void> => {
    if (this.list.loading) return;
    this.setState(() => {
      this.list.loading = true;
      this.list.message = '';
    });
    this.listDefaults();
    await this.loadPage();
  };

  /** Pull to refresh: the rows stay under the indicator until the first page is in. */
  callRefresh = (): Promise<void> =>
    this.list.refresh(() => {
      this.listDefaults();
      return this.loadPage();
    });

  loadMore = (): void => {
    if (this.list.loading || !this.list.hasMore) return;
    this.loadPage().catch(() => {});
  };

  override dispose(): void {
    this.list.reset();
    super.dispose();
  }
}
