/*
 * Builds the detail pages of the catalogue's services, keyed by service id. The entry function
 * goes through the services and picks one of three builders by id and status: a hand-written page,
 * a generated one, or one with a single package. Generated ids and prices are derived from the
 * service's number and starting price, so the same service gets the same values each time, while
 * review dates are counted back from the clock when a page is built. The lists are new on each
 * call, but the expertise entries are shared constants unless a builder copies them.
 */
import type { SeedService } from './seed_catalogue';

// What each seeded service's page holds beyond its row: packages with their
// item table, media, requirements, FAQs and reviews. Wedding photography (1)
// is written out in full; the other services get a smaller page of the same
// shape, and the paused one (30) only its Basic package.

export interface SeedPackage {
  id: string;
  level: 'Basic' | 'Standard' | 'Premium';
  name: string;
  description: string;
  /**
   * A number here, although requests and offers keep their amounts as text.
   */
  price: number;
  status: 'Active' | 'Hidden';
}

export interface SeedPackageItem {
  id: string;
  item: string;
  description: string;
  /**
   * The three level columns hold text even for yes/no rows. The wedding page spells those in mixed
   * case ('True', 'TRUE', 'true', 'False', 'false') and leaves one cell empty, so comparing with a
   * single spelling misses some of them.
   */
  basic: string;
  standard: string;
  premium: string;
}

export interface SeedMedia {
  id: string;
  type: 'Image' | 'Video' | 'Gif';
  /** A picture of test/backend/media, or an address the stand-in serves. */
  media: string;
  /**
   * Equal to the media for the seeded pictures; the seeded video names a separate still picture.
   */
  thumbnail: string;
}

export interface SeedRequirement {
  id: string;
  name: string;
  type: 'Text' | 'Single Selection' | 'Document';
  /**
   * Its meaning depends on the type: the choices of a Single Selection, the accepted file
   * extensions of a Document, and an empty list for Text.
   */
  options: string[];
  status: 'Active' | 'Hidden';
}

export interface SeedFAQ {
  id: string;
  question: string;
  answer: string;
  status: 'Active' | 'Hidden';
}

export interface SeedReview {
  /**
   * The reviewer's name and picture are stored with the review, so a page can be answered without
   * looking the user up.
   */
  user_id: string;
  user_fullname: string;
  user_username: string | null;
  user_dp: string;
  /**
   * Text that may carry a half star, such as '4.5'.
   */
  rating: string;
  review: string;
  date: string;
}

export interface ServicePage {
  expertise: { id: string; title: string };
  packages: SeedPackage[];
  packageItems: SeedPackageItem[];
  multimedia: SeedMedia[];
  requirements: SeedRequirement[];
  faqs: SeedFAQ[];
  reviews: SeedReview[];
  /** Share of each star value, five stars first. */
  ratings: { rating: number; percent: number }[];
}

/**
 * Order matters, because the builders pick by position: index 2 is the entry with id '3'.
 * Reordering the list changes the level of the seeded pages.
 */
export const EXPERTISE = [
  { id: '1', title: 'Beginner' },
  { id: '2', title: 'Intermediate' },
  { id: '3', title: 'Expert' },
];

/** A Basic package's description, short enough for the package form. */
export const BASIC_PACKAGE_DESCRIPTION = 'The essentials.';

/**
 * Extensions without a dot, the same form the wedding page uses in the options of its Document
 * requirement.
 */
export const DOCUMENT_FORMATS = ['pdf', 'doc', 'docx', 'jpg', 'png'];

/** Dates relative to the moment the stand-in starts, as the backend writes them. */
function ago(days: number, hours = 0): string {
  // Days and hours are reduced to hours and then to milliseconds: ago(0, 2) goes back 2 ×
  // 3,600,000 = 7,200,000 ms, and ago(3) goes back 72 hours.
  const d = new Date(Date.now() - (days * 24 + hours) * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The getters read local time, so the text depends on the
  // time zone of the process.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Its ids are written by hand and stay below 1000, which keeps them apart from generated ids;
 * those start at 1001 even for the lowest service number. The star shares add up to 100 (79 + 13 +
 * 4 + 0 + 4).
 */
function weddingPage(): ServicePage {
  return {
    expertise: EXPERTISE[2],
    packages: [
      { id: '11', level: 'Basic', name: 'Ceremony', description: 'Ceremony, family portraits, online gallery.', price: 1500000, status: 'Active' },
      { id: '12', level: 'Standard', name: 'Half Day', description: 'Preparations, ceremony and the speeches.', price: 2800000, status: 'Active' },
      { id: '13', level: 'Premium', name: 'Full Day Story', description: 'From dressing to last dance, with an album.', price: 4500000, status: 'Active' },
    ],
    packageItems: [
      { id: '101', item: 'Hours of coverage', description: 'Time the photographer spends at the event.', basic: '3 hours', standard: '6 hours', premium: '12 hours' },
      { id: '102', item: 'Edited photos', description: 'Colour-graded pictures delivered online.', basic: '150', standard: '400', premium: '800' },
      { id: '103', item: 'Second shooter', description: 'A second photographer for other angles.', basic: 'false', standard: 'false', premium: 'True' },
      { id: '104', item: 'Printed album', description: 'A 30-page hard-cover album.', basic: '', standard: 'False', premium: 'True' },
      { id: '105', item: 'Online gallery', description: 'A private gallery to share with your guests.', basic: 'True', standard: 'TRUE', premium: 'true' },
    ],
    multimedia: [
      { id: '201', type: 'Image', media: 'svc_2', thumbnail: 'svc_2' },
      { id: '202', type: 'Video', media: 'https://video.example.org/brevana/wedding-highlights.mp4', thumbnail: 'svc_3' },
      { id: '203', type: 'Image', media: 'svc_22', thumbnail: 'svc_22' },
    ],
    requirements: [
      { id: '301', name: 'Wedding date and venue', type: 'Text', options: [], status: 'Active' },
      { id: '302', name: 'Style of pictures', type: 'Single Selection', options: ['Classic', 'Candid', 'Documentary'], status: 'Active' },
      { id: '303', name: 'Programme of the day', type: 'Document', options: ['pdf', 'docx'], status: 'Active' },
    ],
    faqs: [
      { id: '401', question: 'Do you travel outside Kampala?', answer: 'Yes. Travel within 100 km is included; further away we agree on transport and a night stay.', status: 'Active' },
      { id: '402', question: 'When do we get our pictures?', answer: 'A preview of 30 pictures within three days, the full gallery within three weeks.', status: 'Active' },
      { id: '403', question: 'Can we ask for the raw files?', answer: 'The raw files are not part of the packages, but we keep them for a year.', status: 'Active' },
    ],
    reviews: [
      { user_id: '102', user_fullname: 'Brian Mutua', user_username: null, user_dp: '', rating: '5', review: 'Wonderful pictures, and she kept everyone calm on a hectic day.', date: ago(0, 2) },
      { user_id: '104', user_fullname: 'Dora Nakato', user_username: 'dora_designs', user_dp: '', rating: '4.5', review: 'Great eye for detail. The album took a little longer than promised.', date: ago(3) },
      { user_id: '105', user_fullname: 'Eli Kato', user_username: 'eli_events', user_dp: '', rating: '4', review: 'We work together at many events: always on time.', date: ago(40) },
    ],
    ratings: [
      { rating: 5, percent: 79 },
      { rating: 4, percent: 13 },
      { rating: 3, percent: 4 },
      { rating: 2, percent: 0 },
      { rating: 1, percent: 4 },
    ],
  };
}

/**
 * Service 4 gets EXPERTISE[4 % 3], the Intermediate entry. The review and the star shares depend
 * on the same test, so a service without reviews gets both lists empty rather than shares of
 * nothing.
 */
function plainPage(s: SeedService, n: number): ServicePage {
  // Basic costs exactly the starting price and the others are multiples of it, rounded to whole
  // amounts: 50000 gives 90000 for Standard and 150000 for Premium.
  const base = s.starting;
  // Each list has its own range of offsets, so ids don't clash within a page: for service 4,
  // packages are 4001 to 4003, items 4011 to 4013 and the picture 4021. Offsets must stay below
  // 1000 or they would run into the next service's ids.
  const id = (k: number) => String(n * 1000 + k);
  return {
    expertise: EXPERTISE[n % 3],
    packages: [
      { id: id(1), level: 'Basic', name: 'Basic', description: BASIC_PACKAGE_DESCRIPTION, price: base, status: 'Active' },
      { id: id(2), level: 'Standard', name: 'Standard', description: 'Everything in Basic, with extra care.', price: Math.round(base * 1.8), status: 'Active' },
      { id: id(3), level: 'Premium', name: 'Premium', description: 'Everything included.', price: Math.round(base * 3), status: 'Active' },
    ],
    packageItems: [
      { id: id(11), item: 'Delivery time', description: 'Days from the start of the order.', basic: '5 days', standard: '3 days', premium: '1 day' },
      { id: id(12), item: 'Revisions', description: 'Rounds of changes after the first delivery.', basic: '1', standard: '3', premium: 'Unlimited' },
      { id: id(13), item: 'Follow-up visit', description: 'A visit a week later to check all is well.', basic: 'false', standard: 'True', premium: 'True' },
    ],
    multimedia: [{ id: id(21), type: 'Image', media: s.picture, thumbnail: s.picture }],
    requirements: [{ id: id(31), name: 'What do you need done?', type: 'Text', options: [], status: 'Active' }],
    faqs: [{ id: id(41), question: 'How soon can you start?', answer: 'Usually within two days of the order.', status: 'Active' }],
    reviews:
      s.reviews > 0
        ? [{ user_id: '102', user_fullname: 'Brian Mutua', user_username: null, user_dp: '', rating: String(Math.round(s.rating)), review: 'Good work, fair price.', date: ago(5) }]
        : [],
    ratings:
      s.reviews > 0
        ? [
            { rating: 5, percent: 60 },
            { rating: 4, percent: 30 },
            { rating: 3, percent: 10 },
            { rating: 2, percent: 0 },
            { rating: 1, percent: 0 },
          ]
        : [],
  };
}

/** A page with its Basic package only: every service has one, the service form takes its starting price from it. */
export function barePage(packageID: string, price: number, expertise: ServicePage['expertise'] = EXPERTISE[0]): ServicePage {
  // The expertise is copied, so editing this page's entry leaves the shared constant as it is.
  return {
    expertise: { ...expertise },
    packages: [{ id: packageID, level: 'Basic', name: 'Basic', description: BASIC_PACKAGE_DESCRIPTION, price, status: 'Active' }],
    packageItems: [],
    multimedia: [],
    requirements: [],
    faqs: [],
    reviews: [],
    ratings: [],
  };
}

/**
 * Two services with the same id would leave one page, that of the later service.
 */
export function seedServicePages(services: SeedService[]): Record<string, ServicePage> {
  const pages: Record<string, ServicePage> = {};
  for (const s of services) {
    // Service ids have to be numeric text; anything else gives NaN, which would spoil the
    // generated ids and the choice of expertise.
    const n = Number(s.id);
    // The id is tested before the status, so service '1' gets the full page whatever its status. A
    // paused service's package takes the id plainPage would give its Basic one: service 30 gets
    // '30001'.
    pages[s.id] = s.id === '1' ? weddingPage() : s.status === 'Paused' ? barePage(String(n * 1000 + 1), s.starting) : plainPage(s, n);
  }
  return pages;
}
