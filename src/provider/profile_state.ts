/*
 * Holds the state behind a provider's business profile screen: loading it, showing failures,
 * opening related screens and, for the owner, editing and saving the form. initState starts the
 * session read; didMount waits for it, checks the route's providerID and calls getBusinessDetails,
 * which hands a good answer to apply. The viewer's and the provider's ids together decide
 * ownership, which steers failures, the form and the save. Form text lives in the TextController
 * objects and fieldTexts until validateForm copies it into the profile fields, from which
 * updateBusinessDetails builds the request. After a save the session row is rewritten first, then
 * the profile is loaded again.
 */
import { Functions, Widgets } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { settings } from '../base/settings';
import { AppDB } from '../backend/app_db';
import { Item, type Service } from '../backend/app_models';
import { fullCommonFields, postForm, postWithFullFields, READ, successOf, type AnswerObject, type FormPairs } from '../backend/frame';
import { asArray, asObject, isPlainObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { isInternet , connectionError } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isNull, isOwner, isValueTrue, stripNull } from '../backend/values';
import type { Country } from '../kit/countries';
import { confirmDialog, displayText, showSnack, showToast, singleActAlert } from '../ui/dialogs';
import { getBase64FromPath } from '../kit/image_files';
import { Loader } from '../ui/loader';
import { ScreenState } from '../ui/screen_state';
import type { TourStep } from '../ui/feature_tour';
import { readServiceRow } from '../services/service_record';

/**
 * The owner's tour has this single step; start() launches it before the first load, once the ids
 * have shown that the viewer owns the profile.
 */
export const ADD_SERVICE_TOUR: TourStep = {
  id: 'addservice',
  title: 'Add a service',
  description: 'Tap (+) to select one of your licensed categories in which to start providing a service',
};

/**
 * The tuple is constant, so pickType passes a copy of it to the drop-down. The two texts are also
 * compared literally in isCompanyLike, pickType and missingChoice, so changing one here means
 * changing it there.
 */
export const BUSINESS_TYPES = ['Company', 'Individual'] as const;

/** A text field of the form: its value and the listeners of the view bound to it. */
export class TextController {
  text = '';
  private readonly listeners = new Set<() => void>();
  /**
   * Listeners are told even when the text has not changed. The loop runs over a copy of the set,
   * so a listener that unsubscribes or adds another while being called does not alter the round
   * under way.
   */
  setText(text: string): void {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }
  clear(): void {
    this.setText('');
  }
  /**
   * An arrow function, like getText, so that both keep their instance when a view passes them on
   * by themselves. The returned function removes the listener; calling it twice does no harm,
   * because deleting an absent entry from a Set does nothing.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getText = (): string => this.text;
}

/** The answer keys of the profile values and the state fields they fill. */
const PROFILE_VALUES = [
  ['type', 'type'],
  ['website', 'website'],
  ['banner', 'banner'],
  ['team_no', 'teamNo'],
  ['city', 'city'],
  ['address', 'address'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['rating', 'providerRatingNo'],
  ['review', 'providerReviewsNo'],
  ['average_response', 'averageResponse'],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['username', 'username'],
  ['email', 'email'],
  ['dp', 'dp'],
  ['bio', 'bio'],
] as const;

/**
 * Derived from the table, so a new row there must name a string field of the state or apply()
 * stops compiling. The two names added by hand are read separately in apply().
 */
type ProfileField = (typeof PROFILE_VALUES)[number][1] | 'joined' | 'lastActive';

/**
 * fail() puts the owner text into loadError, and shows title and message in a dialog to anyone
 * else.
 */
type Failure = { owner: string; title: string; message: string };

/**
 * One entry for each way a load can end without a usable "success": no connection, a refused HTTP
 * status, a missing "success", and the rest. The satisfies check keeps the keys exact, so a
 * misspelt FAILURES key does not compile.
 */
const FAILURES = {
  offline: { owner: 'No internet connection', title: 'No internet!', message: 'Please turn on an internet connection!' },
  status: { owner: 'Unable to connect!', title: 'Error!', message: 'Unable able to connect to server!' },
  noSuccess: { owner: 'Connection error!', title: 'Error!', message: 'A connection error has occurred!' },
  unknown: { owner: 'Unknown connection error', title: 'Error!', message: 'An unknown connection error has occurred!' },
} satisfies Record<string, Failure>;

/**
 * A refusal as the owner reads it in the page and a visitor in a dialog. One
 * without a message still reads as a failure: an empty text would show the
 * page (or the empty form) as if the load had worked.
 */
function refusalOf(json: AnswerObject): Failure {
  const title = displayText(json.title);
  const message = displayText(json.message);
  // An answer of just { success: 0 } ends here: the owner reads "Unknown connection error", a
  // visitor gets "Error!" with the unknown-error message. A title that did come is kept.
  if (isNull(message)) return { owner: FAILURES.unknown.owner, title: isNull(title) ? FAILURES.unknown.title : title, message: FAILURES.unknown.message };
  return { owner: message, title, message };
}

/** A save answer's members must be of their types, else the answer is unreadable. */
function saveAnswerReadable(json: AnswerObject): boolean {
  // Absent and null both pass, since the members are optional. A "next" sent as the text "2"
  // fails, and updateBusinessDetails then reports a connection error although "success" was 1.
  const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  return textOrAbsent(json.title) && textOrAbsent(json.message) && textOrAbsent(json.dp) && (json.next === undefined || json.next === null || typeof json.next === 'number');
}

/**
 * Stricter than Number(), which would read "" as 0, "0x10" as 16 and "1e3" as 1000. Spaces around
 * the digits are allowed; a plus sign or a bare ".5" is not.
 */
const COORDINATE = /^\s*-?\d+(\.\d+)?\s*$/;

/** A latitude and longitude as the public maps page takes them; null unless both read as numbers in range. */
export function mapPosition(latitude: string, longitude: string): string | null {
  if (!COORDINATE.test(latitude) || !COORDINATE.test(longitude)) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  // The limits themselves are allowed: "-90" and "180" give "-90,180", while "90.1" gives null.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  // Built from the parsed numbers rather than the texts, so surrounding spaces and trailing zeros
  // disappear: " 32.50" becomes 32.5.
  return `${lat},${lng}`;
}

/**
 * What to do once a load has succeeded. With next 1 the owner is shown nextTitle and nextMessage
 * in a guide dialog that leads on to the category screen; with another number the two texts go
 * unused.
 */
export interface GetBusinessDetailsOptions {
  next?: number;
  nextTitle?: string;
  nextMessage?: string;
}

/**
 * The id is unknown because route arguments come from whoever opened the screen; start() accepts
 * it only as a non-empty string.
 */
type Args = { providerID?: unknown };

/** The form's typed fields and the messages under its fields. */
export type FormFieldName = 'firstname' | 'lastname' | 'bio' | 'teamNo' | 'website' | 'city';

/** The decimal text of a coordinate as the position picker gives it: a whole number keeps ".0". */
export function coordinateText(value: number): string {
  // For example 32 becomes "32.0" and 32.579 stays "32.579".
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A company (or a profile whose type is not chosen yet) has a company name and a team size. */
export function isCompanyLike(type: string): boolean {
  // An unchosen type counts as a company, so until "Individual" is picked the form does not
  // require a last name and businessProfileForm sends an empty one.
  return isNull(type) || type === 'Company';
}

/** The "update-business-profile" form, in the order the backend reads it. */
export async function businessProfileForm(
  user: { id?: string | null; token?: string | null } | null,
  values: {
    dp: string;
    firstname: string;
    lastname: string;
    bio: string;
    country: string;
    type: string;
    website: string;
    banner: string;
    teamNo: string;
    city: string;
    address: string;
    latitude: string;
    longitude: string;
  },
): Promise<FormPairs> {
  const common = await fullCommonFields(user);
  // The common fields carry a userID too. It is taken out here because the form places its own
  // userID first, and the field must not appear twice.
  const after = common.filter(([k]) => k !== 'userID');
  return [
    ['userID', user?.id ?? ''],
    ['dp', values.dp],
    ['firstname', values.firstname],
    ['lastname', isCompanyLike(values.type) ? '' : values.lastname],
    ['bio', values.bio],
    ['country', values.country],
    ['type', values.type],
    ['website', values.website],
    ['banner', values.banner],
    ['team_no', values.teamNo],
    ['city', values.city],
    ['address', values.address],
    ['latitude', values.latitude],
    ['longitude', values.longitude],
    ...after,
  ];
}

/** A provider's business profile, for a visitor and for its owner (who also edits it here). */
export class ProviderProfileState extends ScreenState<Args> {
  /**
   * Null until start() has accepted the route argument. Ownership cannot be judged before that.
   */
  providerID: string | null = null;
  isLoading = true;
  /**
   * Empty means that no failure is showing. Only the owner's page uses it; a visitor's failure
   * goes through a dialog and closes the screen.
   */
  loadError = '';
  userCount = 0;
  /**
   * Filled by checkSessions(); together with providerID it answers isOwner().
   */
  viewerID = '';
  currency = '';
  hasBusinessProfile = false;
  editMode = false;
  firstname = '';
  lastname = '';
  username = '';
  email = '';
  bio = '';
  type = '';
  website = '';
  teamNo = '';
  city = '';
  address = '';
  latitude = '';
  longitude = '';
  dp = '';
  banner = '';
  joined = '';
  averageResponse = '';
  lastActive = '';
  providerRatingNo = '';
  providerReviewsNo = '';
  country: Country | undefined = undefined;
  services: Service[] = [];
  servicesMessage = '';
  hasMoreServices = false;
  bannerFile: string | undefined = undefined;
  /**
   * Upload needs both the flag and a file path, so a pick that brought no path sends an empty
   * banner text. dpPicked and dpFile work the same way.
   */
  bannerPicked = false;
  dpFile: string | undefined = undefined;
  dpPicked = false;
  readonly businessTypes = BUSINESS_TYPES;
  /** What the typed fields hold: null until a field is first shown. */
  fieldTexts: Record<'firstname' | 'lastname' | 'bio', string | null> = { firstname: null, lastname: null, bio: null };
  /**
   * Replaced as a whole by validateForm(), so a message disappears once its field passes the next
   * check.
   */
  formErrors: Partial<Record<FormFieldName, string>> = {};
  saving = false;

  /**
   * These hold the text as shown in the form. apply() refills them from each good answer and
   * validateForm() reads them back, so typed text that has not been saved is replaced when the
   * profile reloads.
   */
  readonly countryController = new TextController();
  readonly typeController = new TextController();
  readonly locationController = new TextController();
  readonly teamNoController = new TextController();
  readonly websiteController = new TextController();
  readonly addressController = new TextController();
  readonly cityController = new TextController();

  /**
   * Does nothing until the view hands in the real starter through attachTour(), so start() may
   * call it without checking.
   */
  startTour: (steps: TourStep[]) => void = () => {};
  private sessionRead: Promise<void> = Promise.resolve();
  /**
   * Set by the first leave(). Both the session check and a failed load can ask to leave, and a
   * second close could take away the screen underneath.
   */
  private closed = false;
  /** Each load's number: only the newest load's answer is applied. */
  private loadSeq = 0;
  /** A screen opened from the page is still open: a second tap opens nothing. */
  private opening = false;

  attachTour(start: (steps: TourStep[]) => void): void {
    this.startTour = start;
  }

  /**
   * Only starts the read and keeps its promise; start() awaits that promise, so the viewer is
   * known before ownership is asked.
   */
  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch((e) => log.debug('profile start failed:', e));
  }

  private async start(): Promise<void> {
    await this.sessionRead.catch(() => {});
    // checkSessions() may already have closed the screen for a guest. Without this check a guest
    // could get a second toast or cause a request.
    if (!this.mounted || this.closed) return;
    const args = this.routeArgs;
    const id = args && typeof args === 'object' && typeof args.providerID === 'string' ? args.providerID : null;
    // The empty text and the text "null" count as missing, as does any argument that is not a
    // string.
    if (isNull(id)) {
      showToast('Missing parameters');
      this.leave();
      return;
    }
    this.providerID = id;
    // Must come after providerID is set, since isOwner() compares it with viewerID.
    if (this.isOwner()) this.startTour([ADD_SERVICE_TOUR]);
    await this.getBusinessDetails();
  }

  private leave(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  /**
   * Reads the stored user into the state, or leaves when no user is stored. It does not call
   * setState, so a caller that needs a redraw must ask for one, as addBio does. Errors are logged
   * and the former values stay.
   */
  checkSessions = async (): Promise<void> => {
    try {
      this.userCount = await AppDB.instance.countUsers();
      if (this.userCount < 1) {
        showToast('Not signed in');
        this.leave();
        return;
      }
      const user = await AppDB.instance.getSession();
      if (!this.mounted && this.closed) return;
      if (user) {
        // The session's names, bio, picture and country are starting values; a good profile answer
        // overwrites them in apply(), except that a null country code leaves this country in
        // place.
        this.viewerID = user.id ?? '';
        this.currency = user.currency ?? '';
        this.bio = user.bio ?? '';
        this.firstname = user.firstname ?? '';
        this.lastname = user.lastname ?? '';
        this.dp = user.dp ?? '';
        if (!isNull(user.country)) {
          this.country = await new Functions().getCountryByInitial(user.country);
          this.countryController.setText(this.country?.name ?? '');
        }
      }
    } catch (error) {
      log.debug('session not read:', error);
    }
  };

  isOwner(): boolean {
    return isOwner(this.viewerID, this.providerID);
  }

  refreshState = (): void => this.setState();

  /** The page shown in place of the profile: an owner without a business profile, or in edit mode. */
  showsForm(): boolean {
    return (this.isOwner() && !this.hasBusinessProfile) || this.editMode;
  }

  /**
   * Loads the profile from the start: the old services are dropped, the connection is checked, and
   * the answer either goes to fail() or through apply(). The default next of 2 opens no guide, so
   * a plain call simply reloads.
   */
  getBusinessDetails = async ({
    next = 2,
    nextTitle = 'Tip',
    nextMessage = 'Almost there! Please proceed to selecting a service in which you will provide services',
  }: GetBusinessDetailsOptions = {}): Promise<void> => {
    const seq = ++this.loadSeq;
    // Asked again after each wait. If load 2 starts while load 1 is waiting, loadSeq is 2 and load
    // 1 still holds 1, so its answer is dropped instead of adding its services to the newer ones.
    const current = () => this.mounted && seq === this.loadSeq;
    this.setState(() => {
      this.isLoading = true;
      this.services = [];
      this.servicesMessage = '';
      this.hasMoreServices = false;
    });
    if (!(await isInternet())) {
      if (current()) await this.fail(FAILURES.offline);
      return;
    }
    const outcome = await postWithFullFields('view-provider-profile', { own: [['provider', this.providerID]] }, READ);
    if (!current()) return;
    if (outcome.kind === 'status') return this.fail(FAILURES.status);
    if (outcome.kind === 'failed') return this.fail(FAILURES.unknown);
    const success = successOf(outcome.json);
    // Null stands for an answer without a usable "success", which is told apart from a refusal
    // such as 0.
    if (success === null) return this.fail(FAILURES.noSuccess);
    if (success !== 1) return this.fail(refusalOf(outcome.json));
    let applied: boolean;
    try {
      applied = await this.apply(outcome.json, current);
    } catch (error) {
      log.debug('profile answer unreadable:', error);
      // A value of the wrong type, such as a number for the city, makes strictText throw. Because
      // apply() reads before it writes, the former profile values are still whole here.
      return current() ? this.fail(FAILURES.unknown) : undefined;
    }
    if (!applied || !current()) return;
    if (next === 1 && this.isOwner()) {
      // Only the owner is guided, and only after the new profile is in place.
      const go = await new Widgets().guideTip('Next', [new Item({ id: nextTitle, name: nextMessage })]);
      if (go && this.mounted) {
        await pushNamed('/my_sub_categories');
        // Called without options, so next falls back to 2 and the guide does not open again after
        // every return.
        if (this.mounted) await this.getBusinessDetails();
      }
    }
  };

  /** Applies a good answer; false when a visitor meets a provider without a business profile. */
  private async apply(json: AnswerObject, current: () => boolean): Promise<boolean> {
    // The flag must be a text that reads as true; a JSON boolean does not count. An owner without
    // it carries on and gets the form, a visitor is sent away.
    const business = typeof json.business_profile === 'string' && isValueTrue(json.business_profile);
    if (!business && !this.isOwner()) {
      // The owner text stays blank because only a visitor reaches this line.
      await this.fail({ owner: '', title: displayText(json.title), message: displayText(json.message) });
      return false;
    }
    // every profile value is read before any is applied, so a bad one changes nothing
    const read = new Map<ProfileField, string>();
    // strictText may throw on any row, which is why the values go into a map first. Null values
    // become empty texts.
    for (const [key, field] of PROFILE_VALUES) read.set(field, stripNull(strictText(json, key)));
    read.set('joined', stripNull(strictText(json, 'joined')));
    read.set('lastActive', stripNull(strictText(json, 'last_active')));
    const code = strictText(json, 'country');
    const country = isNull(code) ? undefined : await new Functions().getCountryByInitial(code);
    // Looking up the country may have taken time, so the load is checked once more. From here to
    // the end nothing waits, so no other load can mix its values in.
    if (!current()) return false;
    this.hasBusinessProfile = business;
    for (const [field, value] of read) this[field] = value;
    // Without a code the country read from the session stays, and so does its text in the form.
    if (!isNull(code)) {
      this.country = country;
      this.countryController.setText(country?.name ?? '');
    }
    this.typeController.setText(this.type);
    this.teamNoController.setText(this.teamNo);
    this.websiteController.setText(this.website);
    this.cityController.setText(this.city);
    this.addressController.setText(this.address);
    // Both halves or nothing: with one coordinate missing the form shows an empty location rather
    // than "0.3301,".
    this.locationController.setText(!isNull(this.latitude) && !isNull(this.longitude) ? `${this.latitude},${this.longitude}` : '');
    this.readServices(json);
    this.setState(() => {
      this.isLoading = false;
      this.loadError = '';
    });
    return true;
  }

  /** The service part stands alone: a bad row keeps the rows read before it. */
  private readServices(json: AnswerObject): void {
    if (json.services_status !== 1) {
      this.servicesMessage = displayText(json.services_message);
      return;
    }
    try {
      this.hasMoreServices = json.hasMore === true;
      // Rows are pushed one at a time, so when the second of three is bad the list ends with one
      // row, and the third is not read either.
      for (const row of asArray(json.services, 'services')) {
        if (!isPlainObject(row)) throw new Error('service row is not an object');
        this.services.push(readServiceRow(asObject(row)));
      }
    } catch (error) {
      log.debug('profile services cut short:', error);
    }
  }

  private async fail(failure: Failure): Promise<void> {
    if (!this.mounted) return;
    if (this.isOwner()) {
      this.setState(() => {
        this.isLoading = false;
        this.loadError = failure.owner;
      });
      return;
    }
    // Waits for the dialog to be answered, so the visitor can read the reason before the screen
    // closes.
    await confirmDialog(failure.message, false, 'Ok', failure.title, { negativeButtonEnabled: false });
    this.leave();
  }

  // ---- the page's actions ----

  shareProfile = (): void => {
    let text = `Check out ${stripNull(this.firstname)} ${stripNull(this.lastname)} on Brevana`;
    if (!isNull(this.bio)) text += `\n\n*Bio*:\n${this.bio}`;
    text += ` \n\n${settings.siteBaseUrl}/provider-profile/${stripNull(this.providerID)}`;
    new Functions().share('Brevana provider profile', text).catch(() => {});
  };

  sendEmail = (): void => {
    new Functions().sendEmail(this.email, 'Via Brevana', 'Hello!').catch(() => {});
  };

  /** The public maps page of the business, only for a position that reads as one. */
  mapsAddress(): string | null {
    // Empty coordinates end here; anything else still has to pass mapPosition, so a latitude of
    // "95" also gives null and openLocation does nothing.
    if (isNull(this.latitude) || isNull(this.longitude)) return null;
    const position = mapPosition(this.latitude, this.longitude);
    return position === null ? null : `${settings.publicMapsBaseUrl}/maps/@${position},13z`;
  }

  /**
   * Opens one screen at a time from the page. A second tap while the first
   * screen opens would otherwise come back at once and run what follows the
   * close (a reload) under the screen still open.
   */
  private async openOnce(open: () => Promise<unknown>): Promise<void> {
    // The ignored tap resolves at once and never runs its own follow-up. The flag is shared by
    // every action that goes through here, so a tap on another button is ignored as well.
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      // Released in finally, because a screen that failed to open would otherwise block all later
      // taps.
      this.opening = false;
    }
  }

  openLocation = (): Promise<void> =>
    this.openOnce(async () => {
      const url = this.mapsAddress();
      if (url === null) return;
      await pushNamed('/web', { title: `@${this.username}`, url, watchPayment: 'false' });
    });

  addBio = (): Promise<void> =>
    this.openOnce(async () => {
      // The session is read before opening, so a user who is no longer stored is sent away by
      // checkSessions() instead of reaching the account screen.
      await this.checkSessions();
      if (this.userCount < 1 || !this.mounted) return;
      await pushNamed('/account');
      if (!this.mounted) return;
      // The account screen may have changed the stored bio or name, so the session is read again
      // and the page redrawn.
      await this.checkSessions();
      this.setState();
    });

  viewAllServices = (): Promise<void> =>
    this.openOnce(async () => {
      await pushNamed('/my_services', { providerID: this.providerID });
      // Services may have changed on the screen just closed. The reload runs inside openOnce, so
      // further taps wait until it is done.
      if (this.mounted) await this.getBusinessDetails();
    });

  viewReviews = (): Promise<void> =>
    this.openOnce(() =>
      pushNamed('/my_ratings_reviews', {
        providerID: this.providerID,
        providerRatingNo: this.providerRatingNo,
        providerReviewsNo: this.providerReviewsNo,
      }),
    );

  viewClientOrders = (): void => {
    new Functions().viewOrders(this.providerID, null, 'Business Orders').catch(() => {});
  };

  viewClientRequests = (): Promise<void> => this.openOnce(() => pushNamed('/provider_client_requests'));

  viewBusinessOffers = (): void => {
    // Promise.resolve lets the catch be attached whether or not the call returns a promise.
    Promise.resolve(new Functions().viewProviderBusinessOffers()).catch(() => {});
  };

  editProfile = (): void => {
    this.setState(() => {
      this.editMode = true;
    });
  };

  addService = (): Promise<void> =>
    this.openOnce(async () => {
      await pushNamed('/my_sub_categories');
      if (this.mounted) await this.getBusinessDetails();
    });

  chat = (): void => {
    this.openOnce(() => new Functions().viewChat(this.firstname, this.providerID, this.dp, this.lastname, this.username)).catch(() => {});
  };

  pickBanner = (): Promise<void> =>
    this.openOnce(async () => {
      if (!this.isOwner() || !this.editMode) return;
      const picked = await new Functions().chooseImage('Gallery');
      if (!this.mounted) return;
      this.setState(() => {
        this.bannerFile = picked;
        this.bannerPicked = true;
      });
    });

  // ---- the business profile form ----

  /** A typed field's text, starting from the profile's value the first time it shows. */
  fieldText(name: 'firstname' | 'lastname' | 'bio'): string {
    // Null means "not shown yet", while an empty text is a real entry. A field the owner has
    // cleared therefore stays empty instead of filling up again from the profile.
    const held = this.fieldTexts[name];
    if (held !== null) return held;
    const start = stripNull(this[name]);
    // Stored without setState, so a view can ask for the text while it draws without causing
    // another draw.
    this.fieldTexts[name] = start;
    return start;
  }

  setFieldText = (name: 'firstname' | 'lastname' | 'bio', text: string): void => {
    this.setState(() => {
      this.fieldTexts[name] = text;
    });
  };

  pickDp = (): Promise<void> =>
    this.openOnce(async () => {
      const picked = await new Functions().chooseImage('Gallery');
      if (!this.mounted) return;
      this.setState(() => {
        this.dpFile = picked;
        this.dpPicked = true;
      });
    });

  /** Closing the picker without a choice keeps the type held. */
  pickType = (): Promise<void> =>
    this.openOnce(async () => {
      const chosen = await new Functions().listDropDown([...this.businessTypes], 'Select Type', { defaultValue: null });
      if (!this.mounted || isNull(chosen)) return;
      this.setState(() => {
        this.type = chosen as string;
        this.typeController.setText(this.type);
        // An individual must have a team of 1, or missingChoice() refuses the form. Going back to
        // "Company" leaves the 1 for the owner to change.
        if (this.type === 'Individual') this.teamNoController.setText('1');
      });
    });

  pickCountry = (): Promise<void> =>
    this.openOnce(async () => {
      const chosen = await new Functions().selectCountry({ defaultInitial: this.country?.initial ?? '', showCode: false });
      if (!this.mounted) return;
      this.setState(() => {
        this.country = chosen;
        if (chosen) this.countryController.setText(chosen.name ?? '');
      });
    });

  pickLocation = (): Promise<void> => this.openOnce(() => this.takeLocation());

  private async takeLocation(): Promise<void> {
    const answer = await pushNamed<unknown>('/place_picker');
    if (!this.mounted) return;
    // No answer or an empty object means nothing was chosen; an answer without usable numbers is
    // refused further down with a different toast.
    if (!isPlainObject(answer) || Object.keys(answer).length === 0) {
      showToast('No location selected');
      return;
    }
    const result = answer.result;
    const lat = isPlainObject(result) ? result.latitude : undefined;
    const lng = isPlainObject(result) ? result.longitude : undefined;
    // Written as "not within" on purpose of NaN: its type is number, yet every comparison with it
    // is false, so this form refuses it where "> 90" would let it through.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      showToast('Location not selected');
      return;
    }
    this.setState(() => {
      this.latitude = coordinateText(lat);
      this.longitude = coordinateText(lng);
      // For example 0.3301 and 32 are shown as "0.3301,32.0", the same pair that validateForm()
      // later splits at the comma.
      this.locationController.setText(`${this.latitude},${this.longitude}`);
    });
  }

  /** Checks every field at once, copying what passes into the profile's values; true when all pass. */
  validateForm(): boolean {
    const errors: Partial<Record<FormFieldName, string>> = {};
    const required = (name: FormFieldName, text: string): boolean => {
      if (text.trim().length === 0) {
        errors[name] = 'Required';
        return false;
      }
      return true;
    };
    // Taken first, because the type decides whether a last name is required.
    this.type = this.typeController.text;
    const first = this.fieldText('firstname');
    if (required('firstname', first)) this.firstname = first.trim();
    if (!isCompanyLike(this.type)) {
      const last = this.fieldText('lastname');
      if (required('lastname', last)) this.lastname = last.trim();
    }
    const bio = this.fieldText('bio');
    if (required('bio', bio)) {
      // Length is counted without the outer spaces: "Wedding photographer" has exactly 20
      // characters and passes. The text is stored as typed.
      if (bio.trim().length < 20) errors.bio = 'Please provide a more descriptive bio';
      else this.bio = bio;
    }
    const team = this.teamNoController.text;
    if (required('teamNo', team)) this.teamNo = team.trim();
    const website = this.websiteController.text;
    // The website may be empty. Any colon is refused, so "example.com" passes while
    // "example.com:8080" gets the message, as does anything starting with "http".
    if (website.length > 0 && (website.startsWith('http') || website.includes(':'))) errors.website = 'Remove protocal (e.g http).';
    else this.website = website;
    const city = this.cityController.text;
    if (required('city', city)) this.city = city;
    this.address = this.addressController.text;
    const location = this.locationController.text;
    // "0.3301,32.0" yields two parts and replaces the coordinates; a text without exactly one
    // comma leaves those already held.
    if (location.includes(',')) {
      const parts = location.split(',');
      if (parts.length === 2) {
        this.latitude = parts[0];
        this.longitude = parts[1];
      }
    }
    this.setState(() => {
      this.formErrors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** What a form whose fields pass still lacks, and whether a snack bar (not a toast) says so; null when it can be sent. */
  missingChoice(): { text: string; snack: boolean } | null {
    // Runs after validateForm(), whose copied values it reads. The first thing missing is the only
    // one reported, with the country checked before the type, the coordinates and the team size.
    if (!this.country || isNull(this.country.initial)) return { text: 'Please select your country', snack: true };
    if (isNull(this.type)) return { text: 'Please select business type', snack: false };
    if (isNull(this.latitude) || isNull(this.longitude)) return { text: 'Please select business coordinates (LatLng)', snack: false };
    if (this.type === 'Individual' && !isNull(this.teamNo) && this.teamNo !== '1') return { text: 'For type Individual, the team number must be 1', snack: false };
    return null;
  }

  submit = async (): Promise<void> => {
    // A second press while a save is running is ignored; the flag is cleared in finally, whatever
    // way the save ends.
    if (this.saving) return;
    if (!this.validateForm()) {
      showToast('Please fill in all required fields');
      return;
    }
    const missing = this.missingChoice();
    if (missing) {
      if (missing.snack) showSnack(missing.text);
      else showToast(missing.text);
      return;
    }
    this.setState(() => {
      this.saving = true;
    });
    try {
      await this.updateBusinessDetails();
    } finally {
      this.setState(() => {
        this.saving = false;
      });
    }
  };

  updateBusinessDetails = async (): Promise<void> => {
    if (!this.isOwner()) return;
    if (!(await isInternet())) {
      singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
      return;
    }
    // Pictures are sent as Base64 text, and as an empty text when none was picked or the file gave
    // nothing.
    const banner = this.bannerPicked && this.bannerFile ? ((await getBase64FromPath(this.bannerFile)) ?? '') : '';
    const dp = this.dpPicked && this.dpFile ? ((await getBase64FromPath(this.dpFile)) ?? '') : '';
    const loader = new Loader();
    let json: AnswerObject | null = null;
    let user: Awaited<ReturnType<typeof AppDB.instance.getSession>> = null;
    try {
      // Read afresh because the form needs the stored id and token, and the same user object is
      // updated and written back below.
      user = await AppDB.instance.getSession();
      const form = await businessProfileForm(user, {
        dp,
        firstname: this.firstname,
        lastname: this.lastname,
        bio: this.bio,
        country: this.country?.initial ?? '',
        type: this.type,
        website: this.website,
        banner,
        teamNo: this.teamNo,
        city: this.city,
        address: this.address,
        latitude: this.latitude,
        longitude: this.longitude,
      });
      // Not awaited, so the request goes out without waiting for the loader to finish showing.
      loader.show().catch(() => false);
      const outcome = await postForm('update-business-profile', form);
      await loader.dismiss().catch(() => false);
      // Every other outcome leaves json null, which is reported as a connection error below.
      if (outcome.kind === 'ok') json = outcome.json;
    } catch (error) {
      log.debug('business profile not sent:', error);
      // The failed path has to dismiss the loader as well, or it would stay over the form.
      await loader.dismiss().catch(() => false);
    }
    if (!this.mounted) return;
    const success = json ? successOf(json) : null;
    if (!json || success === null || !saveAnswerReadable(json)) {
      await connectionError();
      return;
    }
    if (success !== 1) {
      singleActAlert(displayText(json.title), displayText(json.message)).catch(() => {});
      return;
    }
    // The stored user changes only after the server has accepted the form. If writing it fails,
    // the owner stays in the form and sees the connection error.
    try {
      if (user) {
        user.setFirstName(this.firstname);
        user.setLastName(this.lastname);
        // The picture is replaced only when the answer brings one; otherwise the stored one stays.
        if (typeof json.dp === 'string' && !isNull(json.dp)) user.setDp(json.dp);
        user.setCountry(this.country?.initial ?? '');
        user.setBio(this.bio);
        await AppDB.instance.updateUser(user, user.id);
      }
    } catch (error) {
      log.debug('session row not rewritten:', error);
      await connectionError();
      return;
    }
    if (!this.mounted) return;
    this.checkSessions().catch(() => {});
    this.setState(() => {
      this.editMode = false;
    });
    // Undefined rather than null, because only undefined triggers the default of 2 in
    // getBusinessDetails. The snack bar, however, needs an explicit 2 from the server.
    const next = typeof json.next === 'number' ? json.next : undefined;
    if (next === 2) showSnack(displayText(json.message));
    this.getBusinessDetails({ next, nextTitle: displayText(json.title), nextMessage: displayText(json.message) }).catch(() => {});
  };

  /** The back key: in edit mode it only leaves edit mode. */
  back = (): void => {
    // An owner without a business profile still sees the form after this, since showsForm() does
    // not depend on edit mode alone; the next back closes the screen.
    if (this.isOwner() && this.editMode) {
      this.setState(() => {
        this.editMode = false;
      });
      return;
    }
    this.leave();
  };

  override dispose(): void {
    this.hasBusinessProfile = false;
    this.editMode = false;
    this.bannerFile = undefined;
    this.dpFile = undefined;
    this.services = [];
    this.fieldTexts = { firstname: null, lastname: null, bio: null };
    // clear() goes through setText, so views still subscribed are told that their text is now
    // empty.
    for (const c of [
      this.countryController,
      this.typeController,
      this.locationController,
      this.teamNoController,
      this.websiteController,
      this.addressController,
      this.cityController,
    ])
      c.clear();
    super.dispose();
  }
}
