import { Functions, Widgets } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { settings } from '../app/settings';
import { AppDB } from '../backend/app_db';
import { Item, type Service } from '../backend/app_models';
import { postWithFullFields, successOf, type AnswerObject } from '../backend/frame';
import { asArray, asObject, isPlainObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isNull, isOwner, isValueTrue, stripNull } from '../backend/values';
import type { Country } from '../kit/countries';
import { confirmDialog, displayText, showToast } from '../ui/dialogs';
import { ScreenState } from '../ui/screen_state';
import type { TourStep } from '../ui/feature_tour';
import { readServiceRow } from '../services/service_record';

export const ADD_SERVICE_TOUR: TourStep = {
  id: 'addservice',
  title: 'Add a service',
  description: 'Tap (+) to select one of your licensed categories in which to start providing a service',
};

export const BUSINESS_TYPES = ['Company', 'Individual'] as const;

/** A text field of the form: its value and the listeners of the view bound to it. */
export class TextController {
  text = '';
  private readonly listeners = new Set<() => void>();
  setText(text: string): void {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }
  clear(): void {
    this.setText('');
  }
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

type ProfileField = (typeof PROFILE_VALUES)[number][1] | 'joined' | 'lastActive';

type Failure = { owner: string; title: string; message: string };

const FAILURES = {
  offline: { owner: 'No internet connection', title: 'No internet!', message: 'Please turn on an internet connection!' },
  status: { owner: 'Unable to connect!', title: 'Error!', message: 'Unable able to connect to server!' },
  noSuccess: { owner: 'Connection error!', title: 'Error!', message: 'A connection error has occurred!' },
  unknown: { owner: 'Unknown connection error', title: 'Error!', message: 'An unknown connection error has occurred!' },
} satisfies Record<string, Failure>;

const COORDINATE = /^\s*-?\d+(\.\d+)?\s*$/;

/** A latitude and longitude as the public maps page takes them; null unless both read as numbers in range. */
export function mapPosition(latitude: string, longitude: string): string | null {
  if (!COORDINATE.test(latitude) || !COORDINATE.test(longitude)) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return `${lat},${lng}`;
}

export interface GetBusinessDetailsOptions {
  next?: number;
  nextTitle?: string;
  nextMessage?: string;
}

type Args = { providerID?: unknown };

/** A provider's business profile, for a visitor and for its owner (who also edits it here). */
export class ProviderProfileState extends ScreenState<Args> {
  providerID: string | null = null;
  isLoading = true;
  loadError = '';
  userCount = 0;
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
  bannerPicked = false;
  dpFile: string | undefined = undefined;
  dpPicked = false;
  readonly businessTypes = BUSINESS_TYPES;

  readonly countryController = new TextController();
  readonly typeController = new TextController();
  readonly locationController = new TextController();
  readonly teamNoController = new TextController();
  readonly websiteController = new TextController();
  readonly addressController = new TextController();
  readonly cityController = new TextController();

  startTour: (steps: TourStep[]) => void = () => {};
  private sessionRead: Promise<void> = Promise.resolve();
  private closed = false;

  attachTour(start: (steps: TourStep[]) => void): void {
    this.startTour = start;
  }

  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch((e) => log.debug('profile start failed:', e));
  }

  private async start(): Promise<void> {
    await this.sessionRead.catch(() => {});
    if (!this.mounted || this.closed) return;
    const args = this.routeArgs;
    const id = args && typeof args === 'object' && typeof args.providerID === 'string' ? args.providerID : null;
    if (isNull(id)) {
      showToast('Missing parameters');
      this.leave();
      return;
    }
    this.providerID = id;
    if (this.isOwner()) this.startTour([ADD_SERVICE_TOUR]);
    await this.getBusinessDetails();
  }

  private leave(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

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

  getBusinessDetails = async ({
    next = 2,
    nextTitle = 'Tip',
    nextMessage = 'Almost there! Please proceed to selecting a service in which you will provide services',
  }: GetBusinessDetailsOptions = {}): Promise<void> => {
    this.setState(() => {
      this.isLoading = true;
      this.services = [];
      this.servicesMessage = '';
      this.hasMoreServices = false;
    });
    if (!(await isInternet())) {
      await this.fail(FAILURES.offline);
      return;
    }
    const outcome = await postWithFullFields('view-provider-profile', { own: [['provider', this.providerID]] });
    if (!this.mounted) return;
    if (outcome.kind === 'status') return this.fail(FAILURES.status);
    if (outcome.kind === 'failed') return this.fail(FAILURES.unknown);
    const success = successOf(outcome.json);
    if (success === null) return this.fail(FAILURES.noSuccess);
    if (success !== 1) {
      const json = outcome.json;
      return this.fail({ owner: displayText(json.message), title: displayText(json.title), message: displayText(json.message) });
    }
    let applied: boolean;
    try {
      applied = await this.apply(outcome.json);
    } catch (error) {
      log.debug('profile answer unreadable:', error);
      return this.fail(FAILURES.unknown);
    }
    if (!applied || !this.mounted) return;
    if (next === 1 && this.isOwner()) {
      const go = await new Widgets().guideTip('Next', [new Item({ id: nextTitle, name: nextMessage })]);
      if (go && this.mounted) {
        await pushNamed('/my_sub_categories');
        if (this.mounted) await this.getBusinessDetails();
      }
    }
  };

  /** Applies a good answer; false when a visitor meets a provider without a business profile. */
  private async apply(json: AnswerObject): Promise<boolean> {
    const business = typeof json.business_profile === 'string' && isValueTrue(json.business_profile);
    if (!business && !this.isOwner()) {
      await this.fail({ owner: '', title: displayText(json.title), message: displayText(json.message) });
      return false;
    }
    // every profile value is read before any is applied, so a bad one changes nothing
    const read = new Map<ProfileField, string>();
    for (const [key, field] of PROFILE_VALUES) read.set(field, stripNull(strictText(json, key)));
    read.set('joined', stripNull(strictText(json, 'joined')));
    read.set('lastActive', stripNull(strictText(json, 'last_active')));
    const code = strictText(json, 'country');
    const country = isNull(code) ? undefined : await new Functions().getCountryByInitial(code);
    if (!this.mounted) return false;
    this.hasBusinessProfile = business;
    for (const [field, value] of read) this[field] = value;
    if (!isNull(code)) {
      this.country = country;
      this.countryController.setText(country?.name ?? '');
    }
    this.typeController.setText(this.type);
    this.teamNoController.setText(this.teamNo);
    this.websiteController.setText(this.website);
    this.cityController.setText(this.city);
    this.addressController.setText(this.address);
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
    if (isNull(this.latitude) || isNull(this.longitude)) return null;
    const position = mapPosition(this.latitude, this.longitude);
    return position === null ? null : `${settings.publicMapsBaseUrl}/maps/@${position},13z`;
  }

  openLocation = async (): Promise<void> => {
    const url = this.mapsAddress();
    if (url === null) return;
    await pushNamed('/web', { title: `@${this.username}`, url, watchPayment: 'false' });
  };

  addBio = async (): Promise<void> => {
    await this.checkSessions();
    if (this.userCount < 1 || !this.mounted) return;
    await pushNamed('/account');
    if (!this.mounted) return;
    await this.checkSessions();
    this.setState();
  };

  viewAllServices = async (): Promise<void> => {
    await pushNamed('/my_services', { providerID: this.providerID });
    if (this.mounted) await this.getBusinessDetails();
  };

  viewReviews = async (): Promise<void> => {
    await pushNamed('/my_ratings_reviews', {
      providerID: this.providerID,
      providerRatingNo: this.providerRatingNo,
      providerReviewsNo: this.providerReviewsNo,
    });
  };

  viewClientOrders = (): void => {
    new Functions().viewOrders(this.providerID, null, 'Business Orders').catch(() => {});
  };

  viewClientRequests = async (): Promise<void> => {
    await pushNamed('/provider_client_requests');
  };

  viewBusinessOffers = (): void => {
    Promise.resolve(new Functions().viewProviderBusinessOffers()).catch(() => {});
  };

  editProfile = (): void => {
    this.setState(() => {
      this.editMode = true;
    });
  };

  addService = async (): Promise<void> => {
    await pushNamed('/my_sub_categories');
    if (this.mounted) await this.getBusinessDetails();
  };

  chat = (): void => {
    new Functions().viewChat(this.firstname, this.providerID, this.dp, this.lastname, this.username).catch(() => {});
  };

  pickBanner = async (): Promise<void> => {
    if (!this.isOwner() || !this.editMode) return;
    const picked = await new Functions().chooseImage('Gallery');
    if (!this.mounted) return;
    this.setState(() => {
      this.bannerFile = picked;
      this.bannerPicked = true;
    });
  };

  /** The back key: in edit mode it only leaves edit mode. */
  back = (): void => {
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
