/*
 * Runs the state behind the Home screen: it reads the stored session, settles a currency and
 * country, and feeds three paged lists. Start-up goes from initState through checkSessions and one
 * animation frame to afterFirstCheck, which starts the tour, the refresh timer and the first
 * loads. The session check has to come first, since the services list sends the defaultCurrency it
 * sets. Later taps on gated controls repeat the check and then run either the action or the
 * sign-in. lastCurrency holds the currency of the previous check, so that a change reloads the
 * lists.
 */
import { Platform } from 'react-native';
import { Preferences } from '../platform/preferences';
import { promptPushPermission } from '../platform/push';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import type { Service, SubCategory, UserModel } from '../backend/app_models';
import type { TourStep } from '../ui/feature_tour';
import { log } from '../backend/log';
import { pushNamed } from '../app/navigator';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { strictNo } from '../backend/row_readers';
import { ScreenState } from '../ui/screen_state';
import { isNull } from '../backend/values';
import { readServiceRow, serviceRowNo } from '../services/service_record';
import { readCategoryRow } from './category_records';
import { detectCountry, detectedCurrency } from './detections';
import { installNotificationHandler } from './notification_routing';

/**
 * In milliseconds: 30_000 is 30 s, so an open Home calls session() about twice a minute.
 */
export const SESSION_REFRESH_MS = 30_000;

export const TOUR_STEPS: Record<'menu' | 'notifications' | 'currency', TourStep> = {
  menu: { id: 'menu', title: 'Quick Access', description: 'Easily access more Brevana menu options' },
  notifications: { id: 'notifications', title: 'Stay Updated', description: 'Check out all your Brevana notifications' },
  currency: {
    id: 'currency',
    title: 'Preferred Currency',
    description: 'Switch between various currencies supported by Brevana to set your preferred currency',
  },
};

/** What Home needs of the feature-tour layer and the drawer; the view hands them in. */
export interface HomeFrame {
  startTour(steps: TourStep[]): void;
  closeDrawer(): void;
}

/**
 * Resolves at the next animation frame, so start-up can let the state set by the first check reach
 * the screen before the tour begins.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Home: the three discovery lists, the start-up work (currency, country,
 * session, push permission, tour, session refresh) and the actions of its
 * app bar and drawer.
 */
export class HomeState extends ScreenState {
  private _dbHelper = AppDB.instance;
  /**
   * The do-nothing functions let a tour start or a drawer close pass without effect until
   * attachFrame has put the view's own in place.
   */
  frame: HomeFrame = { startTour: () => {}, closeDrawer: () => {} };

  attachFrame(frame: HomeFrame): void {
    this.frame = frame;
  }

  prefs: Preferences | null = null;
  defaultCurrency = '';
  userCount = 0;
  user: UserModel | null = null;
  userID = '';
  firstName = '';
  lastName = '';
  email = '';
  phone = '';
  dp = '';
  username = '';
  preferredCurrency = '';
  lastCurrency = '';
  timer: ReturnType<typeof setInterval> | undefined;
  /** The first session check has ended (the currency chip shows from then on). */
  checked = false;

  readonly recents = new PagedList<SubCategory>({
    rowsKey: 'subCategories',
    readRow: readCategoryRow,
    readNo: strictNo,
    repeats: 'skip',
    // an unreadable row ends its page; the rows before it stay
    badRow: 'stop',
    fetchPage: (paging) => requestList('recently-viewed', { paging }),
    onChange: () => this.setState(),
  });

  readonly categories = new PagedList<SubCategory>({
    rowsKey: 'subCategories',
    readRow: readCategoryRow,
    readNo: strictNo,
    strictMessage: true,
    badRow: 'stop',
    fetchPage: (paging) => requestList('service-sub-categories', { paging }),
    onChange: () => this.setState(),
  });

  readonly services = new PagedList<Service>({
    rowsKey: 'services',
    readRow: readServiceRow,
    readNo: serviceRowNo,
    strictMessage: true,
    badRow: 'stop',
    // The currency is read when a page is fetched, not when the list is built, so a changed
    // defaultCurrency counts from the next request on.
    fetchPage: (paging) => requestList('suggested-services', { paging, own: [['currency', this.defaultCurrency]] }),
    onChange: () => this.setState(),
  });

  override initState(): void {
    installNotificationHandler();
    // Both outcomes of the check lead on: the answer is not looked at and a rejection becomes
    // false, so the tour and the lists start even when the session could not be read.
    this.checkSessions({ syncOnline: true })
      .catch(() => false)
      .then(() => nextFrame())
      .then(() => this.afterFirstCheck())
      .catch((error) => log.debug('home start-up:', error));
  }

  private afterFirstCheck(): void {
    // The check and the frame wait can outlast the screen. Without this return a timer would start
    // after dispose had already done its cancelling.
    if (!this.mounted) return;
    // A guest, with userCount 0, gets two steps; from one stored user on, the notifications step
    // goes in between.
    this.frame.startTour(
      this.userCount < 1
        ? [TOUR_STEPS.menu, TOUR_STEPS.currency]
        : [TOUR_STEPS.menu, TOUR_STEPS.notifications, TOUR_STEPS.currency],
    );
    this.timer = this.setPeriodic(() => {
      new Functions().session().catch(() => {});
    }, SESSION_REFRESH_MS);
    // callReload and callRefresh return at once while this flag is set, so it goes up before the
    // first loads begin.
    this.setState(() => {
      this.categories.loading = true;
      this.categories.message = '';
    });
    this.getCategories();
    this.getSuggestedServices();
    this.getRecentlyViewed();
  }

  /**
   * Reads the stored session and the device's currency and country. Answers
   * false when the check failed; the caller then does nothing further.
   */
  async checkSessions({ syncOnline = false }: { syncOnline?: boolean } = {}): Promise<boolean> {
    try {
      const prefs = await Preferences.getInstance();
      this.prefs = prefs;
      this.defaultCurrency = (await prefs.getString('prefCurrency')) ?? '';
      // With no stored currency the check has to wait for detection. If that finds nothing,
      // prefCurrency stays unwritten, so a later check detects again.
      if (isNull(this.defaultCurrency)) {
        const detected = await detectedCurrency();
        // Only a currency the server named is kept; "USD" stands in meanwhile.
        if (!isNull(detected)) await prefs.setString('prefCurrency', detected as string);
        this.defaultCurrency = detected ?? '';
      }
      if (isNull(this.defaultCurrency)) this.defaultCurrency = 'USD';

      this.userCount = await this._dbHelper.countUsers();
      if (this.userCount >= 1) {
        const user = await this._dbHelper.getSession();
        if (user) {
          this.user = user;
          this.userID = user.id ?? '';
          this.firstName = user.firstname ?? '';
          this.lastName = user.lastname ?? '';
          this.email = user.email ?? '';
          this.phone = user.phone ?? '';
          this.dp = user.dp ?? '';
          this.username = user.username ?? '';
          // The user's own currency wins over the default: with 'KES' on the user and 'USD' as
          // default the result is 'KES'.
          this.preferredCurrency = isNull(user.currency) ? this.defaultCurrency : (user.currency as string);
          // Not awaited: the fields above come from the stored session, and the check goes on
          // without this call's result.
          if (syncOnline) new Functions().session().catch(() => {});
        }
      } else {
        this.user = null;
        this.userID = '';
        this.firstName = '';
        this.lastName = '';
        this.email = '';
        this.phone = '';
        this.dp = '';
        this.preferredCurrency = this.defaultCurrency;
      }

      const country = (await prefs.getString('prefCountry')) ?? '';
      if (isNull(country)) {
        const detected = await detectCountry();
        if (detected !== null) await prefs.setString('prefCountry', detected);
      }

      // The first check has no earlier currency to compare with, and its lists are loaded by
      // afterFirstCheck. Later, 'USD' followed by 'KES' reloads them, while 'USD' twice does not.
      // The comparison must precede the next line, which overwrites the old value.
      if (!isNull(this.lastCurrency) && this.lastCurrency !== this.preferredCurrency) this.callReload();
      this.lastCurrency = this.preferredCurrency;

      // On iOS the check waits for this prompt, so the checked flag and the redraw below come
      // after it, and a rejection here makes the whole check answer false.
      if (Platform.OS === 'ios') await promptPushPermission();

      this.checked = true;
      this.setState();
      // Left running in the background: this check finishes with the currency it already has, and
      // a newly detected one serves later requests.
      this.refreshDefaultCurrency(prefs).catch(() => {});
      return true;
    } catch (error) {
      log.debug('home session check failed:', error);
      return false;
    }
  }

  /**
   * The two halves have their own try blocks, so a failed currency detection still lets the
   * country be looked up. The country is detected only while none is stored; the currency is
   * detected on each call and replaces the stored one.
   */
  async refreshDefaultCurrency(prefs: Preferences): Promise<void> {
    try {
      const detected = await detectedCurrency();
      if (!isNull(detected)) {
        this.defaultCurrency = detected as string;
        await prefs.setString('prefCurrency', detected as string);
      }
    } catch {
      // the next check tries again
    }
    try {
      const country = (await prefs.getString('prefCountry')) ?? '';
      if (isNull(country)) {
        const detected = await detectCountry();
        if (detected !== null) await prefs.setString('prefCountry', detected);
      }
    } catch {
      // the next check tries again
    }
  }

  // ---- the lists ----

  getCategories(): void {
    this.categories.load().catch(() => {});
  }

  getSuggestedServices(): void {
    this.services.load().catch(() => {});
  }

  getRecentlyViewed(): void {
    this.recents.load().catch(() => {});
  }

  listDefaults(): void {
    this.recents.reset();
    this.categories.reset();
    this.services.reset();
    this.setState();
  }

  /**
   * An arrow field, so it keeps its "this" when handed on as a callback. The categories flag
   * guards all three lists: while it is set the call is dropped, not queued.
   */
  callReload = (): void => {
    if (this.categories.loading) return;
    this.listDefaults();
    this.setState();
    this.getCategories();
    this.getSuggestedServices();
    this.getRecentlyViewed();
  };

  callRefresh = (): void => {
    if (this.categories.loading) return;
    this.listDefaults();
    this.getCategories();
    this.getSuggestedServices();
    this.getRecentlyViewed();
  };

  /**
   * Unlike callRefresh, this neither looks at a loading flag nor touches the other two lists.
   */
  refreshRecents = (): void => {
    this.recents.reset();
    this.setState();
    this.getRecentlyViewed();
  };

  refreshState = (): void => {
    this.setState();
  };

  /** The service card's session check. */
  checkSessionsAction = (): Promise<boolean> => this.checkSessions();

  // ---- gated actions ----

  /** A guest signs in; on success Home re-reads the session and reloads. The control's action waits for the next tap. */
  private async signInInstead(): Promise<void> {
    if (await new Functions().startSignIn()) {
      // a failed check ends the action here
      if (!(await this.checkSessions())) return;
      this.setState();
      // checkSessions reloads only on a changed currency, so this call covers a sign-in that
      // leaves the currency the same.
      this.callReload();
    }
    this.setState();
  }

  /** Session check, then the action for a signed-in user or sign-in for a guest. */
  private async gated(action: () => Promise<void>, fromDrawer: boolean): Promise<void> {
    // Closed before the check, so the drawer does not stay open while the session is read.
    if (fromDrawer) this.frame.closeDrawer();
    // A failed check runs neither branch, because userCount may still hold the value of an earlier
    // check.
    if (!(await this.checkSessions())) return;
    if (this.userCount >= 1) await action();
    else await this.signInInstead();
  }

  openNotifications = (): Promise<void> =>
    this.gated(async () => {
      // The push completes when the opened screen closes, so the redraw comes on the return to
      // Home.
      await pushNamed('/notifications');
      this.setState();
    }, false);

  openSearch = (): Promise<void> =>
    this.gated(async () => {
      // Not awaited, unlike the notifications push: the action ends while the search screen is
      // still open.
      pushNamed('/search_services').catch(() => {});
      this.setState();
    }, false);

  openCurrencies = (): Promise<void> =>
    this.gated(async () => {
      await pushNamed('/currencies');
      // Reads the session again once the currencies screen has closed, so a currency stored there
      // reaches the fields before the reload.
      if (!(await this.checkSessions())) return;
      this.callReload();
      this.setState();
    }, false);

  openDrawerAccount = (): Promise<void> =>
    this.gated(async () => {
      await pushNamed('/account');
      if (!(await this.checkSessions())) return;
      this.setState();
    }, true);

  openOrders = (): Promise<void> =>
    this.gated(async () => {
      await new Functions().viewOrders(undefined, undefined, 'My Orders');
    }, true);

  openChats = (): Promise<void> =>
    this.gated(async () => {
      pushNamed('/chats').catch(() => {});
    }, true);

  openWallet = (): Promise<void> =>
    this.gated(async () => {
      pushNamed('/wallet').catch(() => {});
    }, true);

  provideService = (): Promise<void> =>
    this.gated(async () => {
      new Functions().viewBusinessProfile(this.userID, this.username, this.userID).catch(() => {});
    }, true);

  openHome = (): void => {
    this.frame.closeDrawer();
  };

  openMore = (): void => {
    this.frame.closeDrawer();
    pushNamed('/about').catch(() => {});
  };

  signInOrOut = (): Promise<void> =>
    this.gated(async () => {
      // Only a signed-in user gets here, as gated sends a guest to sign-in. The check that follows
      // finds out whether a user is still stored; if none is, userCount is 0 and its guest branch
      // runs.
      await new Functions().signOutAlert();
      if (!(await this.checkSessions())) return;
      this.setState();
      this.callReload();
      this.setState();
    }, true);

  override dispose(): void {
    // The timer is still undefined when the screen closes before afterFirstCheck has run.
    this.cancelTimer(this.timer);
    super.dispose();
  }
}

/** The badge text of an unread count: hidden below 1, "9+" above 9. */
export function badgeText(count: number): string | null {
  // Written as a negated test so that NaN is hidden too: NaN >= 1 is false.
  if (!(count >= 1)) return null;
  // A count of 9 gives "9" and 10 gives "9+".
  return count > 9 ? '9+' : String(count);
}
