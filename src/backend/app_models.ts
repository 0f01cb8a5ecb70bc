import { asObject, MalformedAnswer, readNumber, readText } from './json_readers';

// Shared records. Plain values of optional fields, shared by reference: a
// screen that receives one updates it in place and the opener sees the change.

type Text = string | null | undefined;

export type UserFields = {
  id: string | null;
  username: string | null;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  phone: string | null;
  country: string | null;
  sex: string | null;
  dp: string | null;
  business_profile_status: string | null;
  currency: string | null;
  bio: string | null;
  dob: string | null;
  token: string | null;
  date: string | null;
};

/** The session row's columns, in the order of the fields. */
export const SESSION_COLUMNS = [
  'column_sess_id',
  'column_sess_username',
  'column_sess_firstname',
  'column_sess_lastname',
  'column_sess_email',
  'column_sess_phone',
  'column_sess_country',
  'column_sess_sex',
  'column_sess_dp',
  'column_sess_business_profile_status',
  'column_sess_currency',
  'column_sess_bio',
  'column_sess_dob',
  'column_sess_token',
  'column_sess_date',
] as const;

export type SessionColumn = (typeof SESSION_COLUMNS)[number];

/** The signed-in user: the single row of the session store. */
export class UserModel implements UserFields {
  id: string | null;
  username: string | null;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  phone: string | null;
  country: string | null;
  sex: string | null;
  dp: string | null;
  business_profile_status: string | null;
  currency: string | null;
  bio: string | null;
  dob: string | null;
  token: string | null;
  date: string | null;

  constructor(init: Partial<Record<keyof UserFields, Text>> = {}) {
    this.id = init.id ?? null;
    this.username = init.username ?? null;
    this.firstname = init.firstname ?? null;
    this.lastname = init.lastname ?? null;
    this.email = init.email ?? null;
    this.phone = init.phone ?? null;
    this.country = init.country ?? null;
    this.sex = init.sex ?? null;
    this.dp = init.dp ?? null;
    this.business_profile_status = init.business_profile_status ?? null;
    this.currency = init.currency ?? null;
    this.bio = init.bio ?? null;
    this.dob = init.dob ?? null;
    this.token = init.token ?? null;
    this.date = init.date ?? null;
  }

  toMap(): Record<SessionColumn, string | null> {
    return {
      column_sess_id: this.id,
      column_sess_username: this.username,
      column_sess_firstname: this.firstname,
      column_sess_lastname: this.lastname,
      column_sess_email: this.email,
      column_sess_phone: this.phone,
      column_sess_country: this.country,
      column_sess_sex: this.sex,
      column_sess_dp: this.dp,
      column_sess_business_profile_status: this.business_profile_status,
      column_sess_currency: this.currency,
      column_sess_bio: this.bio,
      column_sess_dob: this.dob,
      column_sess_token: this.token,
      column_sess_date: this.date,
    };
  }

  // id, token and date change only with a new sign-in: no setters for them.
  setUsername(v: string | null): void { this.username = v; }
  setFirstName(v: string | null): void { this.firstname = v; }
  setLastName(v: string | null): void { this.lastname = v; }
  setEmail(v: string | null): void { this.email = v; }
  setPhone(v: string | null): void { this.phone = v; }
  setCountry(v: string | null): void { this.country = v; }
  setSex(v: string | null): void { this.sex = v; }
  setDp(v: string | null): void { this.dp = v; }
  setBusinessProfileStatus(v: string | null): void { this.business_profile_status = v; }
  setCurrency(v: string | null): void { this.currency = v; }
  setBio(v: string | null): void { this.bio = v; }
  setDOB(v: string | null): void { this.dob = v; }
}

/** Three texts: picker options, row-menu entries, key/value rows. */
export class Item {
  id?: string | null;
  name?: string | null;
  detail?: string | null;

  constructor(init: Partial<Pick<Item, 'id' | 'name' | 'detail'>> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.detail = init.detail;
  }

  setId(v: string | null): void { this.id = v; }
  setName(v: string | null): void { this.name = v; }
}

export type ResultData = Record<string, unknown>;

/** The outcome of the payment page or a payment-like request; a failure until told otherwise. */
export class Result {
  status: boolean;
  data: ResultData;

  constructor(data: ResultData = {}, status = false) {
    this.status = status;
    this.data = data;
  }

  updateStatus(flag: boolean): void { this.status = flag; }
  /** Replaces the whole map. */
  updateResult(map: ResultData): void { this.data = map; }
}

export class Location {
  lat?: number;
  lng?: number;

  constructor(init: { lat?: number; lng?: number } = {}) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  /** A position off the globe is as unreadable as a missing one. */
  static fromJson(json: unknown): Location {
    const map = asObject(json, 'location');
    const lat = readNumber(map, 'lat');
    const lng = readNumber(map, 'lng');
    if (Math.abs(lat) > 90) throw new MalformedAnswer('"lat" is off the globe');
    if (Math.abs(lng) > 180) throw new MalformedAnswer('"lng" is off the globe');
    return new Location({ lat, lng });
  }
}

export class Geometry {
  location?: Location;

  constructor(init: { location?: Location } = {}) {
    this.location = init.location;
  }

  static fromJson(json: unknown): Geometry {
    const map = asObject(json, 'geometry');
    return new Geometry({ location: Location.fromJson(map['location']) });
  }
}

export class Place {
  place_id?: string | null;
  geometry?: Geometry;
  formatted_address?: string | null;

  constructor(init: Partial<Pick<Place, 'place_id' | 'geometry' | 'formatted_address'>> = {}) {
    this.place_id = init.place_id;
    this.geometry = init.geometry;
    this.formatted_address = init.formatted_address;
  }

  /** The id is the one asked for; the answer's own "place_id" is not trusted. */
  static fromJson(placeId: string | null, json: unknown): Place {
    const map = asObject(json, 'result');
    return new Place({
      place_id: placeId,
      geometry: Geometry.fromJson(map['geometry']),
      formatted_address: readText(map, 'formatted_address'),
    });
  }
}

export class PlaceSearch {
  description?: string | null;
  place_id?: string | null;

  constructor(init: Partial<Pick<PlaceSearch, 'description' | 'place_id'>> = {}) {
    this.description = init.description;
    this.place_id = init.place_id;
  }

  static fromJson(json: unknown): PlaceSearch {
    const map = asObject(json, 'prediction');
    return new PlaceSearch({
      description: readText(map, 'description'),
      place_id: readText(map, 'place_id'),
    });
  }
}

// Copies the own fields of a plain init object onto a record, each as a plain
// member: a "__proto__" key (JSON.parse makes one) never replaces the prototype.
function assign(target: object, init: object): void {
  for (const key of Object.keys(init)) {
    if (key === '__proto__') continue;
    Object.defineProperty(target, key, {
      value: (init as Record<string, unknown>)[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export class SubCategory {
  id?: string | null;
  name?: string | null;
  image?: string | null;
  commission?: string | null;
  parent?: string | null;
  parent_name?: string | null;
  company_title?: string | null;
  individual_title?: string | null;
  license_status?: string | null;
  license_remarks?: string | null;

  constructor(init: Fields<SubCategory> = {}) { assign(this, init); }
}

export class Service {
  id?: string | null;
  title?: string | null;
  image?: string | null;
  provider?: string | null;
  starting?: string | null;
  reviews?: string | null;
  rating?: string | null;
  status?: string | null;
  username?: string | null;

  constructor(init: Fields<Service> = {}) { assign(this, init); }
}

export class Request {
  no?: string | null;
  id?: string | null;
  user?: string | null;
  title?: string | null;
  description?: string | null;
  budget?: string | null;
  timeframe?: string | null;
  deadline?: string | null;
  date?: string | null;
  status?: string | null;
  username?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  dp?: string | null;
  items?: string[];
  subCategory?: SubCategory;

  constructor(init: Fields<Request> = {}) { assign(this, init); }

  /** Takes over every field of another request; the list and sub-category by reference. */
  refresh(other: Request): void {
    this.no = other.no;
    this.id = other.id;
    this.user = other.user;
    this.title = other.title;
    this.description = other.description;
    this.budget = other.budget;
    this.timeframe = other.timeframe;
    this.deadline = other.deadline;
    this.date = other.date;
    this.status = other.status;
    this.username = other.username;
    this.firstname = other.firstname;
    this.lastname = other.lastname;
    this.dp = other.dp;
    this.items = other.items;
    this.subCategory = other.subCategory;
  }
}

export class Offer {
  no?: string | null;
  id?: string | null;
  amount?: string | null;
  client_id?: string | null;
  client_name?: string | null;
  expiry?: string | null;
  status?: string | null;
  date?: string | null;
  service?: Service;
  request?: Request;
  items?: Item[];

  constructor(init: Fields<Offer> = {}) { assign(this, init); }

  updateStatus(v: string | null): void { this.status = v; }

  /** Takes over every field of another offer; nested records and the list by reference. */
  refresh(other: Offer): void {
    this.no = other.no;
    this.id = other.id;
    this.amount = other.amount;
    this.client_id = other.client_id;
    this.client_name = other.client_name;
    this.expiry = other.expiry;
    this.status = other.status;
    this.date = other.date;
    this.service = other.service;
    this.request = other.request;
    this.items = other.items;
  }
}

export class Order {
  id?: string | null;
  ref?: string | null;
  duration?: string | null;
  note?: string | null;
  package_offer_name?: string | null;
  total?: string | null;
  amount?: string | null;
  status?: string | null;
  order_date?: string | null;
  status_remark?: string | null;
  status_date?: string | null;
  start_date?: string | null;
  rate_provider?: string | null;
  review_provider?: string | null;
  rate_client?: string | null;
  review_client?: string | null;
  service_title?: string | null;
  service_image?: string | null;
  provider_id?: string | null;
  provider_name?: string | null;
  provider_username?: string | null;
  provider_dp?: string | null;
  client_id?: string | null;
  client_name?: string | null;
  client_username?: string | null;
  client_dp?: string | null;
  deliverables?: Item[];
  costs?: Item[];

  constructor(init: Fields<Order> = {}) { assign(this, init); }
}

export class PackageItem {
  id?: string | null;
  item?: string | null;
  description?: string | null;
  basic?: string | null;
  standard?: string | null;
  premium?: string | null;
  showDescription = false;

  constructor(init: Fields<PackageItem> = {}) { assign(this, init); }

  setItem(v: string | null): void { this.item = v; }
  setDescription(v: string | null): void { this.description = v; }
  setBasicPackage(v: string | null): void { this.basic = v; }
  setStandardPackage(v: string | null): void { this.standard = v; }
  setPremiumPackage(v: string | null): void { this.premium = v; }
  setShowDescription(flag: boolean): void { this.showDescription = flag; }
}

export class MultiMedia {
  id?: string | null;
  type?: string | null;
  media?: string | null;
  thumbnail?: string | null;
  isCover = false;

  constructor(init: Fields<MultiMedia> = {}) { assign(this, init); }

  setThumnail(v: string | null): void { this.thumbnail = v; }
}

export class MultiMediaList {
  multimedia: MultiMedia[];

  constructor(multimedia: MultiMedia[] = []) { this.multimedia = multimedia; }
}

export class Rating {
  review?: string | null;
  rating?: string | null;

  constructor(init: Fields<Rating> = {}) { assign(this, init); }

  setRating(v: string | null): void { this.rating = v; }
  setReview(v: string | null): void { this.review = v; }
}

export class Review {
  user_fullname?: string | null;
  user_username?: string | null;
  user_dp?: string | null;
  date?: string | null;
  rating?: Rating;

  constructor(init: Fields<Review> = {}) { assign(this, init); }
}

export class ChatModel {
  chat_user_id?: string | null;
  chat_user_first_name?: string | null;
  chat_user_last_name?: string | null;
  chat_user_username?: string | null;
  chat_user_dp?: string | null;
  /** The text of the conversation's last message. */
  message?: string | null;
  chat_type?: string | null;
  chat_date?: string | null;
  chat_status?: string | null;
  chat_is_sender?: string | null;

  constructor(init: Fields<ChatModel> = {}) { assign(this, init); }

  refresh(other: ChatModel): void {
    this.chat_user_id = other.chat_user_id;
    this.chat_user_first_name = other.chat_user_first_name;
    this.chat_user_last_name = other.chat_user_last_name;
    this.chat_user_username = other.chat_user_username;
    this.chat_user_dp = other.chat_user_dp;
    this.message = other.message;
    this.chat_type = other.chat_type;
    this.chat_date = other.chat_date;
    this.chat_status = other.chat_status;
    this.chat_is_sender = other.chat_is_sender;
  }
}

/** A message's delivery state; its text form is "ChatStatus.Sending" and so on. */
export enum ChatStatus {
  Sending = 'ChatStatus.Sending',
  Online = 'ChatStatus.Online',
  Failed = 'ChatStatus.Failed',
}

export class ChatMessageModel {
  chat_id?: string | null;
  localId?: string | null;
  chat_sender?: string | null;
  chat_service_id?: string | null;
  chat_service_title?: string | null;
  chat_service_image?: string | null;
  chat_service_starting?: string | null;
  chat_type?: string | null;
  chat_type_id?: string | null;
  chat_type_title?: string | null;
  chat_type_status?: string | null;
  chat_type_expiry?: string | null;
  chat_type_image?: string | null;
  chat_type_amount?: string | null;
  chat_type_text?: string | null;
  chat_date?: string | null;
  chat_status?: string | null;
  state?: ChatStatus;

  constructor(init: Fields<ChatMessageModel> = {}) { assign(this, init); }

  updateID(v: string | null): void { this.chat_id = v; }
  updateState(status: ChatStatus): void { this.state = status; }
  updateTypeImage(v: string | null): void { this.chat_type_image = v; }
}

/** One field of a licence application form. */
export class ListItem {
  id?: string | null;
  title?: string | null;
  tool_tip?: string | null;
  type?: string | null;
  optional?: string | null;
  max_choice?: string | null;
  /** The longest answer of a typed field. */
  length?: string | null;
  regex?: string | null;
  data?: Item[];
  data_id?: string | null;
  code?: string | null;
  uploaded?: string | null;
  errorText?: string | null;
  options?: Item[];

  constructor(init: Fields<ListItem> = {}) { assign(this, init); }
}

export class ServiceProvider {
  id?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  username?: string | null;
  city?: string | null;
  country_name?: string | null;
  rating?: string | null;
  review?: string | null;
  dp?: string | null;
  distance?: string | null;
  distance_units?: string | null;

  constructor(init: Fields<ServiceProvider> = {}) { assign(this, init); }
}

/** A blog article or a video of a sub-category. */
export class Resource {
  title?: string | null;
  image?: string | null;
  category?: string | null;
  date?: string | null;
  /** The article's link or the video's content address. */
  url?: string | null;
  share_url?: string | null;

  constructor(init: Fields<Resource> = {}) { assign(this, init); }
}

/** One tile of the sub-category hub. */
export class ServiceAction {
  label?: string | null;
  /** An icon glyph name. */
  icon?: string | null;
  action?: (subCategory: SubCategory) => Promise<void>;

  constructor(init: Fields<ServiceAction> = {}) { assign(this, init); }
}

export class Package {
  /** "Basic", "Standard" or "Premium". */
  level?: string | null;
  name?: string | null;
  description?: string | null;
  price?: string | null;

  constructor(init: Fields<Package> = {}) { assign(this, init); }
}

export class FAQ {
  id?: string | null;
  question?: string | null;
  answer?: string | null;

  constructor(init: Fields<FAQ> = {}) { assign(this, init); }
}

export class Requirement {
  id?: string | null;
  name?: string | null;
  /** "Text", "Single Selection" or "Document". */
  type?: string | null;
  /** The choices of a selection, or the accepted formats of a document. */
  options?: string[];

  constructor(init: Fields<Requirement> = {}) { assign(this, init); }
}

export class Transaction {
  ref?: string | null;
  type?: string | null;
  amount?: string | null;
  description?: string | null;
  date?: string | null;
  status?: string | null;

  constructor(init: Fields<Transaction> = {}) { assign(this, init); }
}

export class BankAccount {
  id?: string | null;
  type?: string | null;
  bank?: string | null;
  bank_name?: string | null;
  account?: string | null;
  branch?: string | null;
  name?: string | null;
  status?: string | null;
  date_added?: string | null;
  date_updated?: string | null;

  constructor(init: Fields<BankAccount> = {}) { assign(this, init); }
}

export class OrderHistoryModel {
  status?: string | null;
  remark?: string | null;
  date?: string | null;

  constructor(init: Fields<OrderHistoryModel> = {}) { assign(this, init); }
}

/** The two colours of one rating bar. */
export class LinearProgressColors {
  barColor?: string;
  backgroundColor?: string;

  constructor(init: Fields<LinearProgressColors> = {}) { assign(this, init); }
}

export class RatingPercent {
  rating?: string | null;
  /** The share in per cent. */
  percent?: number;
  colors?: LinearProgressColors;

  constructor(init: Fields<RatingPercent> = {}) { assign(this, init); }
}

export class NotificationModel {
  id?: string | null;
  title?: string | null;
  description?: string | null;
  type?: string | null;
  type_id?: string | null;
  date?: string | null;

  constructor(init: Fields<NotificationModel> = {}) { assign(this, init); }
}

export class Currency {
  code?: string | null;
  name?: string | null;
  /** "true" in some letter case for the user's currency. */
  current?: string | null;

  constructor(init: Fields<Currency> = {}) { assign(this, init); }
}

/** One numbered step of the provider guide. */
export class ProviderGuideItem {
  title?: string | null;
  description?: string | null;
  /** "1" to "6", shown in the step's circle. */
  number?: string | null;

  constructor(init: Fields<ProviderGuideItem> = {}) { assign(this, init); }
}
