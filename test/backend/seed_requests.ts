// Client requests and the offers providers made, as the stand-in starts with them.

export interface SeedRequest {
  /**
   * Request and offer ids are counted separately, so '1' names a row in both lists; an offer's
   * request field refers to this one.
   */
  id: string;
  /** The client who posted it. */
  user: string;
  /** Its sub-category. */
  category_id: string;
  title: string;
  description: string;
  /**
   * Plain digits kept as text, for example '1200000', so it has to be converted before any
   * arithmetic or numeric comparison.
   */
  budget: string;
  timeframe: string;
  /**
   * A calendar day without a time, unlike the posting date below it, which runs down to the
   * second.
   */
  deadline: string;
  date: string;
  status: 'Draft' | 'Active' | 'Close' | 'Hidden';
  /**
   * May be empty, as in the draft request '2'.
   */
  items: string[];
}

export interface SeedOfferItem {
  item: string;
  value: string;
}

export interface SeedOffer {
  id: string;
  /**
   * Id of the service being offered, as text.
   */
  service_id: string;
  /** The provider who made it (the service's owner). */
  provider: string;
  /**
   * Repeats the request's user when there is a request: offer '1' has client '102', who posted
   * request '1'. With a null request this field alone says whom the offer is for.
   */
  client: string;
  /** The request it answers; null for an offer made in a conversation. */
  request: string | null;
  /**
   * Digits as text and independent of the request's budget: offer '3' asks '55000' where request
   * '3' allows '60000'.
   */
  amount: string;
  expiry: string;
  /**
   * A different set of states from a request's; the two don't follow each other in the types.
   */
  status: 'Active' | 'Declined' | 'Rescinded';
  date: string;
  items: SeedOfferItem[];
}

/**
 * Offers are joined to requests by id rather than nested under them, so an offer without a request
 * fits in the same list.
 */
export interface RequestBoard {
  requests: SeedRequest[];
  offers: SeedOffer[];
  /**
   * A number, while the rows hold ids as text. It stands one above the highest seeded id (4, so
   * 5); adding a seeded request means raising it too, or a new row could repeat an id.
   */
  nextRequestId: number;
  /**
   * Follows the same rule for offers: the last seeded id is 3, so this starts at 4.
   */
  nextOfferId: number;
}

// Users (seed.ts): 101 amina, 102 Brian (no username), 103 cedric_fixes, 104 dora_designs, 105 eli_events.
export function seedRequests(): RequestBoard {
  // The whole board is built anew on each call, so changes made to one board don't show up in the
  // next.
  return {
    requests: [
      {
        id: '1',
        user: '102',
        category_id: '211',
        title: 'Photographer for a garden wedding',
        description: 'Ceremony and reception in Entebbe, about 120 guests, edited photos within two weeks.',
        budget: '1200000',
        timeframe: '14',
        deadline: '2030-06-30',
        date: '2026-12-01 10:15:00',
        status: 'Active',
        items: ['Full day coverage', '300 edited photos', 'Printed album'],
      },
      {
        id: '2',
        user: '102',
        category_id: '111',
        title: 'Weekly cleaning of a two-bedroom flat',
        description: 'Every Saturday morning, cleaning materials provided.',
        budget: '90000',
        timeframe: '30',
        deadline: '2030-02-01',
        date: '2026-12-05 08:00:00',
        status: 'Draft',
        items: [],
      },
      {
        id: '3',
        user: '101',
        category_id: '412',
        title: 'Flyer for a photo exhibition',
        description: 'A5 flyer, two sides, print-ready.',
        budget: '60000',
        timeframe: '5',
        deadline: '2030-01-15',
        date: '2026-12-10 16:40:00',
        status: 'Active',
        items: ['Two concepts', 'Print-ready PDF'],
      },
      {
        id: '4',
        user: '104',
        category_id: '212',
        title: 'Portraits for a team page',
        description: 'Eight people, plain background, at our office.',
        budget: '400000',
        timeframe: '7',
        deadline: '2030-03-01',
        date: '2026-12-12 09:30:00',
        status: 'Close',
        items: ['Eight portraits'],
      },
    ],
    offers: [
      {
        id: '1',
        service_id: '20',
        provider: '105',
        client: '102',
        request: '1',
        amount: '450000',
        expiry: '2030-05-31',
        status: 'Active',
        date: '2026-12-03 12:00:00',
        items: [
          { item: 'Flower arch', value: 'White roses' },
          { item: 'Table decoration', value: '12 tables' },
        ],
      },
      {
        id: '2',
        service_id: '4',
        provider: '103',
        client: '102',
        request: null,
        amount: '100000',
        expiry: '2030-01-31',
        status: 'Declined',
        date: '2026-12-06 14:20:00',
        items: [],
      },
      {
        id: '3',
        service_id: '12',
        provider: '104',
        client: '101',
        request: '3',
        amount: '55000',
        expiry: '2030-01-10',
        status: 'Active',
        date: '2026-12-11 11:05:00',
        items: [{ item: 'Concepts', value: '2' }],
      },
    ],
    nextRequestId: 5,
    nextOfferId: 4,
  };
}
