// The marketplace the stand-in serves: a category tree three levels deep,
// thirty services of several providers, and the visits each viewer logged.
// Pictures are files in test/backend/media/ (drawn by draw_media.ts) and are
// served at "/media/<name>.png" on the stand-in's own address.
import { RESOURCE_ROWS, type SeedResource } from './seed_resources';

/**
 * One category at any level. The tree is stored as a flat list, and a node's level follows only
 * from how many parents lie above it.
 */
export interface CategoryNode {
  id: string;
  name: string;
  /** Parent id; null for a top-level category. */
  parent: string | null;
  /**
   * Name of the picture without folder or extension, such as cat_21.
   */
  picture: string;
  glyph: string;
  individual_title: string;
  company_title: string;
  /**
   * Kept as text; node() gives every category the same value.
   */
  commission: string;
}

/**
 * One service offered by a provider. Its picture, description, tags and position are derived by
 * svc() from the id and title, so changing either in a row changes those as well.
 */
export interface SeedService {
  id: string;
  title: string;
  /** Id of the leaf sub-category. */
  category_id: string;
  /** User id of the provider. */
  provider: string;
  picture: string;
  glyph: string;
  /**
   * Lowest price as a plain number, with no currency stored beside it.
   */
  starting: number;
  reviews: number;
  /**
   * Zero goes with zero reviews in the seeded rows, as for services 10 and 30, and so stands for
   * unrated rather than for a bad score.
   */
  rating: number;
  /**
   * The seeded rows use only Active, the default of svc(), and Paused, for service 30.
   */
  status: 'Active' | 'Paused' | 'Draft' | 'Hidden';
  description: string;
  tags: string[];
  /**
   * Coordinates are text with four decimals, not numbers; convert them before calculating.
   */
  latitude: string;
  longitude: string;
}

/**
 * One look by a viewer at a category. Times are plain counters, so only their order has a meaning.
 */
export interface SeedVisit {
  /** The viewer: a user id, or "device:<id>" for a guest. */
  viewer: string;
  category: string;
  /** Order of the visit; a larger value is more recent. */
  at: number;
}

/**
 * The whole marketplace as one mutable object. Rows refer to each other by id, so an id used in a
 * service or a visit must exist among the categories.
 */
export interface Catalogue {
  categories: CategoryNode[];
  services: SeedService[];
  visits: SeedVisit[];
  /** Blog articles and videos of sub-categories. */
  resources: SeedResource[];
  /** The device's currency and country as the server detects them. */
  detectedCurrency: string;
  /**
   * A two-letter code, whereas the seeded users carry the country's full name.
   */
  detectedCountry: string;
}

/**
 * Builds one category from its varying parts; the picture name is derived from the id, so node 211
 * gets cat_211.
 */
function node(
  id: string,
  name: string,
  parent: string | null,
  glyph: string,
  individual: string,
  company: string,
): CategoryNode {
  return {
    id,
    name,
    parent,
    picture: `cat_${id}`,
    glyph,
    individual_title: individual,
    company_title: company,
    commission: '10',
  };
}

/**
 * In these rows a child's id extends its parent's, as 211 extends 21 and 21 extends 2, but the
 * link itself is the third argument, and both must be kept in step. Several second-level nodes,
 * such as 12 and 22, have no children and hold services directly.
 */
export const CATEGORY_NODES: CategoryNode[] = [
  node('1', 'Home Services', null, 'house', 'Home Expert', 'Home Service Company'),
  node('2', 'Events', null, 'balloon', 'Event Planner', 'Event Company'),
  node('3', 'Beauty & Wellness', null, 'leaf', 'Beautician', 'Beauty Salon'),
  node('4', 'Tech & Design', null, 'screen', 'Designer', 'Design Studio'),
  node('5', 'Lessons', null, 'book', 'Tutor', 'Learning Centre'),
  // level two
  node('11', 'Cleaning', '1', 'sparkle', 'Cleaner', 'Cleaning Company'),
  node('12', 'Plumbing', '1', 'drop', 'Plumber', 'Plumbing Company'),
  node('13', 'Electrical', '1', 'bolt', 'Electrician', 'Electrical Company'),
  node('14', 'Repairs', '1', 'wrench', 'Handyman', 'Repair Company'),
  node('21', 'Photography', '2', 'camera', 'Photographer', 'Photo Studio'),
  node('22', 'Catering', '2', 'cake', 'Caterer', 'Catering Company'),
  node('23', 'Decoration', '2', 'balloon', 'Decorator', 'Decoration Company'),
  node('31', 'Hair Styling', '3', 'scissors', 'Hair Stylist', 'Hair Salon'),
  node('32', 'Makeup', '3', 'brush', 'Makeup Artist', 'Makeup Studio'),
  node('33', 'Massage', '3', 'leaf', 'Masseur', 'Spa'),
  node('41', 'Graphic Design', '4', 'pen', 'Graphic Designer', 'Design Agency'),
  node('42', 'Web Development', '4', 'screen', 'Web Developer', 'Web Agency'),
  node('43', 'Phone Repair', '4', 'phone', 'Phone Technician', 'Repair Shop'),
  node('51', 'Music Lessons', '5', 'note', 'Music Teacher', 'Music School'),
  node('52', 'Tutoring', '5', 'book', 'Tutor', 'Tutoring Centre'),
  // level three
  node('111', 'House Cleaning', '11', 'house', 'House Cleaner', 'House Cleaning Company'),
  node('112', 'Carpet Cleaning', '11', 'sparkle', 'Carpet Cleaner', 'Carpet Cleaning Company'),
  node('113', 'Window Cleaning', '11', 'sparkle', 'Window Cleaner', 'Window Cleaning Company'),
  node('211', 'Wedding Photography', '21', 'camera', 'Wedding Photographer', 'Wedding Studio'),
  node('212', 'Portrait Photography', '21', 'camera', 'Portrait Photographer', 'Portrait Studio'),
  node('411', 'Logo Design', '41', 'pen', 'Logo Designer', 'Branding Agency'),
  node('412', 'Flyer Design', '41', 'pen', 'Flyer Designer', 'Print Studio'),
];

/**
 * Fills in a full service from a short row. The arguments are positional and several share a type,
 * so swapping the category with the provider, or the reviews with the rating, would still compile.
 */
function svc(
  id: string,
  title: string,
  category: string,
  provider: string,
  glyph: string,
  starting: number,
  reviews: number,
  rating: number,
  status: SeedService['status'] = 'Active',
): SeedService {
  // The position shifts with the id, by 0.001 degrees a step on both axes, which gives each
  // service its own spot: id 1 lands at 0.3146, 32.5821 and id 30 at 0.3436, 32.6111. The id must
  // be numeric, or both become the text NaN. Tags are the title's lower-case words of four letters
  // or more: Wedding Photography Full Day gives wedding, photography and full, while day is
  // dropped.
  return {
    id,
    title,
    category_id: category,
    provider,
    picture: `svc_${id}`,
    glyph,
    starting,
    reviews,
    rating,
    status,
    description: `${title}, done with care by an experienced provider. Tell us what you need and we will agree on the details before we start.`,
    tags: title.toLowerCase().split(' ').filter((w) => w.length > 3),
    latitude: (0.3136 + Number(id) / 1000).toFixed(4),
    longitude: (32.5811 + Number(id) / 1000).toFixed(4),
  };
}

// Providers are seeded users (seed.ts): 101 amina, 102 (no username), 103 cedric_fixes,
// 104 dora_designs, 105 eli_events.
export const SERVICE_ROWS: SeedService[] = [
  svc('1', 'Wedding Photography Full Day', '211', '101', 'camera', 1500000, 24, 4.8),
  svc('2', 'Studio Portrait Session', '212', '101', 'camera', 250000, 11, 4.6),
  svc('3', 'Event Photo Booth', '21', '101', 'camera', 600000, 5, 4.2),
  svc('4', 'Deep House Cleaning', '111', '103', 'house', 120000, 31, 4.7),
  svc('5', 'Carpet Shampoo and Dry', '112', '103', 'sparkle', 80000, 9, 4.3),
  svc('6', 'Sparkling Window Cleaning', '113', '103', 'sparkle', 60000, 4, 4),
  svc('7', 'Leak Repair and Pipe Fitting', '12', '103', 'drop', 45000, 17, 4.5),
  svc('8', 'House Wiring and Sockets', '13', '103', 'bolt', 150000, 8, 4.4),
  svc('9', 'Furniture Assembly', '14', '102', 'wrench', 35000, 2, 5),
  svc('10', 'Door and Lock Repair', '14', '102', 'wrench', 30000, 0, 0),
  svc('11', 'Logo Design with Three Concepts', '411', '104', 'pen', 200000, 42, 4.9),
  svc('12', 'Event Flyer Design', '412', '104', 'pen', 50000, 19, 4.6),
  svc('13', 'Business Card Design', '41', '104', 'pen', 40000, 7, 4.5),
  svc('14', 'Small Business Website', '42', '104', 'screen', 1200000, 6, 4.7),
  svc('15', 'Online Shop Setup', '42', '104', 'screen', 2500000, 3, 4.3),
  svc('16', 'Screen Replacement', '43', '102', 'phone', 180000, 13, 4.1),
  svc('17', 'Battery Replacement', '43', '102', 'phone', 90000, 10, 4),
  svc('18', 'Wedding Catering for 100 Guests', '22', '105', 'cake', 3000000, 15, 4.8),
  svc('19', 'Birthday Cake and Snacks', '22', '105', 'cake', 150000, 21, 4.7),
  svc('20', 'Balloon and Flower Decoration', '23', '105', 'balloon', 400000, 12, 4.5),
  svc('21', 'Garden Party Setup', '23', '105', 'balloon', 700000, 1, 5),
  svc('22', 'Bridal Hair Styling', '31', '101', 'scissors', 100000, 14, 4.6),
  svc('23', 'Braids and Locs', '31', '101', 'scissors', 70000, 26, 4.4),
  svc('24', 'Bridal Makeup', '32', '105', 'brush', 150000, 18, 4.9),
  svc('25', 'Evening Makeup', '32', '105', 'brush', 80000, 6, 4.2),
  svc('26', 'Relaxing Full Body Massage', '33', '103', 'leaf', 90000, 22, 4.8),
  svc('27', 'Guitar Lessons for Beginners', '51', '102', 'note', 60000, 9, 4.5),
  svc('28', 'Piano Lessons', '51', '102', 'note', 80000, 4, 4.6),
  svc('29', 'Maths Tutoring for High School', '52', '104', 'book', 50000, 16, 4.7),
  svc('30', 'Paused Drone Filming', '21', '101', 'camera', 900000, 0, 0, 'Paused'),
];

/**
 * Builds a new catalogue on each call. The rows above are module constants shared by all callers,
 * so they are copied here; without that, a change made in one test would still be there after a
 * reset. Spreading copies only the top level of a row, which is why the tags array gets a copy of
 * its own. A nested value added to a row later would need the same care.
 */
export function seedCatalogue(): Catalogue {
  return {
    categories: CATEGORY_NODES.map((c) => ({ ...c })),
    services: SERVICE_ROWS.map((s) => ({ ...s, tags: [...s.tags] })),
    visits: [
      // Amina looked at a few places lately; guests start with none.
      { viewer: '101', category: '21', at: 3 },
      { viewer: '101', category: '32', at: 2 },
      { viewer: '101', category: '41', at: 1 },
    ],
    resources: RESOURCE_ROWS.map((r) => ({ ...r })),
    detectedCurrency: 'UGX',
    detectedCountry: 'UG',
  };
}

/**
 * With thirty seeded services, ten to a page leaves more than one page to load when nothing
 * narrows the list.
 */
export const PAGE_SIZE = { categories: 8, services: 10 };
