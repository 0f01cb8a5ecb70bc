import { asObject, MalformedAnswer, readNumber, readText } from './json_readers';
import { always, field, record, startsAs, takeOver, text } from './record_table';

// Shared records. Plain values of optional fields, shared by reference: a
// screen that receives one updates it in place and the opener sees the change.

/** A text every user record has: null until known. */
const userText = startsAs<string | null>(null);

const UserRecord = record({
  id: userText,
  username: userText,
  firstname: userText,
  lastname: userText,
  email: userText,
  phone: userText,
  country: userText,
  sex: userText,
  dp: userText,
  business_profile_status: userText,
  currency: userText,
  bio: userText,
  dob: userText,
  token: userText,
  date: userText,
});

export type UserFields = InstanceType<typeof UserRecord>;

export type SessionColumn = `column_sess_${keyof UserFields}`;

/** The session row's columns, in the order of the fields. */
export const SESSION_COLUMNS: readonly SessionColumn[] = UserRecord.fields.map((name) => `column_sess_${name}` as const);

/** The signed-in user: the single row of the session store. */
export class UserModel extends UserRecord {
  toMap(): Record<SessionColumn, string | null> {
    const map = {} as Record<SessionColumn, string | null>;
    for (const name of UserRecord.fields) map[`column_sess_${name}`] = this[name];
    return map;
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
export class Item extends record({
  id: always<string | null>(),
  name: always<string | null>(),
  detail: always<string | null>(),
}) {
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

export class Location extends record({
  lat: always<number>(),
  lng: always<number>(),
}) {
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

export class Geometry extends record({
  location: always<Location>(),
}) {
  static fromJson(json: unknown): Geometry {
    const map = asObject(json, 'geometry');
    return new Geometry({ location: Location.fromJson(map['location']) });
  }
}

export class Place extends record({
  place_id: always<string | null>(),
  geometry: always<Geometry>(),
  formatted_address: always<string | null>(),
}) {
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

export class PlaceSearch extends record({
  description: always<string | null>(),
  place_id: always<string | null>(),
}) {
  static fromJson(json: unknown): PlaceSearch {
    const map = asObject(json, 'prediction');
    return new PlaceSearch({
      description: readText(map, 'description'),
      place_id: readText(map, 'place_id'),
    });
  }
}

export class SubCategory extends record({
  id: text,
  name: text,
  image: text,
  commission: text,
  parent: text,
  parent_name: text,
  company_title: text,
  individual_title: text,
  license_status: text,
  license_remarks: text,
}) {}

export class Service extends record({
  id: text,
  title: text,
  image: text,
  provider: text,
  starting: text,
  reviews: text,
  rating: text,
  status: text,
  username: text,
}) {}

export class Request extends record({
  no: text,
  id: text,
  user: text,
  title: text,
  description: text,
  budget: text,
  timeframe: text,
  deadline: text,
  date: text,
  status: text,
  username: text,
  firstname: text,
  lastname: text,
  dp: text,
  items: field<string[]>(),
  subCategory: field<SubCategory>(),
}) {
  /** Takes over every field of another request; the list and sub-category by reference. */
  refresh(other: Request): void {
    takeOver(this, other, Request.fields);
  }
}

export class Offer extends record({
  no: text,
  id: text,
  amount: text,
  client_id: text,
  client_name: text,
  expiry: text,
  status: text,
  date: text,
  service: field<Service>(),
  request: field<Request>(),
  items: field<Item[]>(),
}) {
  updateStatus(v: string | null): void { this.status = v; }

  /** Takes over every field of another offer; nested records and the list by reference. */
  refresh(other: Offer): void {
    takeOver(this, other, Offer.fields);
  }
}

export class Order extends record({
  id: text,
  ref: text,
  duration: text,
  note: text,
  package_offer_name: text,
  total: text,
  amount: text,
  status: text,
  order_date: text,
  status_remark: text,
  status_date: text,
  start_date: text,
  rate_provider: text,
  review_provider: text,
  rate_client: text,
  review_client: text,
  service_title: text,
  service_image: text,
  provider_id: text,
  provider_name: text,
  provider_username: text,
  provider_dp: text,
  client_id: text,
  client_name: text,
  client_username: text,
  client_dp: text,
  deliverables: field<Item[]>(),
  costs: field<Item[]>(),
}) {}

export class PackageItem extends record({
  id: text,
  item: text,
  description: text,
  basic: text,
  standard: text,
  premium: text,
  showDescription: startsAs(false),
}) {
  setItem(v: string | null): void { this.item = v; }
  setDescription(v: string | null): void { this.description = v; }
  setBasicPackage(v: string | null): void { this.basic = v; }
  setStandardPackage(v: string | null): void { this.standard = v; }
  setPremiumPackage(v: string | null): void { this.premium = v; }
  setShowDescription(flag: boolean): void { this.showDescription = flag; }
}

export class MultiMedia extends record({
  id: text,
  type: text,
  media: text,
  thumbnail: text,
  isCover: startsAs(false),
}) {
  setThumnail(v: string | null): void { this.thumbnail = v; }
}

export class MultiMediaList {
  multimedia: MultiMedia[];

  constructor(multimedia: MultiMedia[] = []) { this.multimedia = multimedia; }
}

export class Rating extends record({
  review: text,
  rating: text,
}) {
  setRating(v: string | null): void { this.rating = v; }
  setReview(v: string | null): void { this.review = v; }
}

export class Review extends record({
  user_fullname: text,
  user_username: text,
  user_dp: text,
  date: text,
  rating: field<Rating>(),
}) {}

export class ChatModel extends record({
  chat_user_id: text,
  chat_user_first_name: text,
  chat_user_last_name: text,
  chat_user_username: text,
  chat_user_dp: text,
  /** The text of the conversation's last message. */
  message: text,
  chat_type: text,
  chat_date: text,
  chat_status: text,
  chat_is_sender: text,
}) {
  refresh(other: ChatModel): void {
    takeOver(this, other, ChatModel.fields);
  }
}

/** A message's delivery state; its text form is "ChatStatus.Sending" and so on. */
export enum ChatStatus {
  Sending = 'ChatStatus.Sending',
  Online = 'ChatStatus.Online',
  Failed = 'ChatStatus.Failed',
}

export class ChatMessageModel extends record({
  chat_id: text,
  localId: text,
  chat_sender: text,
  chat_service_id: text,
  chat_service_title: text,
  chat_service_image: text,
  chat_service_starting: text,
  chat_type: text,
  chat_type_id: text,
  chat_type_title: text,
  chat_type_status: text,
  chat_type_expiry: text,
  chat_type_image: text,
  chat_type_amount: text,
  chat_type_text: text,
  chat_date: text,
  chat_status: text,
  state: field<ChatStatus>(),
}) {
  updateID(v: string | null): void { this.chat_id = v; }
  updateState(status: ChatStatus): void { this.state = status; }
  updateTypeImage(v: string | null): void { this.chat_type_image = v; }
}

/** One field of a licence application form. */
export class ListItem extends record({
  id: text,
  title: text,
  tool_tip: text,
  type: text,
  optional: text,
  max_choice: text,
  /** The longest answer of a typed field. */
  length: text,
  regex: text,
  data: field<Item[]>(),
  data_id: text,
  code: text,
  uploaded: text,
  errorText: text,
  options: field<Item[]>(),
}) {}

export class ServiceProvider extends record({
  id: text,
  firstname: text,
  lastname: text,
  username: text,
  city: text,
  country_name: text,
  rating: text,
  review: text,
  dp: text,
  distance: text,
  distance_units: text,
}) {}

/** A blog article or a video of a sub-category. */
export class Resource extends record({
  title: text,
  image: text,
  category: text,
  date: text,
  /** The article's link or the video's content address. */
  url: text,
  share_url: text,
}) {}

/** One tile of the sub-category hub. */
export class ServiceAction extends record({
  label: text,
  /** An icon glyph name. */
  icon: text,
  action: field<(subCategory: SubCategory) => Promise<void>>(),
}) {}

export class Package extends record({
  /** "Basic", "Standard" or "Premium". */
  level: text,
  name: text,
  description: text,
  price: text,
}) {}

export class FAQ extends record({
  id: text,
  question: text,
  answer: text,
}) {}

export class Requirement extends record({
  id: text,
  name: text,
  /** "Text", "Single Selection" or "Document". */
  type: text,
  /** The choices of a selection, or the accepted formats of a document. */
  options: field<string[]>(),
}) {}

export class Transaction extends record({
  ref: text,
  type: text,
  amount: text,
  description: text,
  date: text,
  status: text,
}) {}

export class BankAccount extends record({
  id: text,
  type: text,
  bank: text,
  bank_name: text,
  account: text,
  branch: text,
  name: text,
  status: text,
  date_added: text,
  date_updated: text,
}) {}

export class OrderHistoryModel extends record({
  status: text,
  remark: text,
  date: text,
}) {}

/** The two colours of one rating bar. */
export class LinearProgressColors extends record({
  barColor: field<string>(),
  backgroundColor: field<string>(),
}) {}

export class RatingPercent extends record({
  rating: text,
  /** The share in per cent. */
  percent: field<number>(),
  colors: field<LinearProgressColors>(),
}) {}

export class NotificationModel extends record({
  id: text,
  title: text,
  description: text,
  type: text,
  type_id: text,
  date: text,
}) {}

export class Currency extends record({
  code: text,
  name: text,
  /** "true" in some letter case for the user's currency. */
  current: text,
}) {}

/** One numbered step of the provider guide. */
export class ProviderGuideItem extends record({
  title: text,
  description: text,
  /** "1" to "6", shown in the step's circle. */
  number: text,
}) {}
