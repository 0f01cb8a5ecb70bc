import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import type { Handler } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { openPage, toastSpy } from '../../test/services/form_page';
import { signIn, SITE, withStandIn } from '../../test/services/service_page_harness';
import { topRouteArguments } from '../../test/top_route';
import { Functions } from '../app/app_functions';
import { currentRouteNames, navigatorKey } from '../app/navigator';
import { overrideSettings } from '../base/settings';
import { mapPosition } from './profile_state';
import { doubleTap } from '../../test/double_tap';

const run = withStandIn();
/**
 * A fixed base address, so that the test of the city line can compare the whole URL.
 */
const MAPS = 'https://maps.example.org';

beforeAll(() => overrideSettings({ publicMapsBaseUrl: MAPS }));

/**
 * A marker of its own is needed, because passing undefined to openProfile would bring in the
 * default id '101', and null is itself one of the tested ids.
 */
const NO_ARGUMENTS = Symbol('no arguments');

/**
 * A null viewer skips the sign-in: the page then opens for the user signed in earlier in the same
 * test, or for a guest when there is none.
 */
async function openProfile(viewer: string | null, providerID: unknown = '101'): Promise<{ closed: Promise<unknown> }> {
  if (viewer) await signIn(run.backend, viewer);
  const opened = await openPage('/provider_profile', providerID === NO_ARGUMENTS ? undefined : { providerID });
  await settle(60);
  return opened;
}

/**
 * The pause after the press lets the work it started, such as a route change or a reload, come
 * through before the test looks at the screen.
 */
async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle(60);
}

/** The seeded profile answer of provider 101 with some members replaced. */
function profileWith(changes: Record<string, unknown>): Handler {
  return async (req, ctx) => {
    const { HANDLERS } = await import('../../test/backend/endpoints');
    const answer = (await HANDLERS['view-provider-profile'](req, ctx)) as { json: Record<string, unknown> };
    // The changes are spread last, so they win over the seeded members. A member set to undefined
    // is left out once the answer is written as JSON, which is how a missing "success" is made.
    return { json: { ...answer.json, ...changes } };
  };
}

describe('a visitor', () => {
  // The field list is compared in order: the common fields come first and the screen's own
  // "provider" last. The owner's shortcuts must be absent, not merely disabled.
  test('reads the profile: the request, the identity, the details, three services and "View All Services"', async () => {
    await openProfile('102');
    await screen.findByTestId('profile-page');
    const [req] = run.backend.requestsTo('view-provider-profile');
    expect(req.fields.map(([k]) => k)).toEqual(['userID', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'provider']);
    expect(Object.fromEntries(req.fields)).toMatchObject({ userID: '102', provider: '101' });
    expect(screen.getByText('Amina Okello')).toBeTruthy();
    expect(screen.getByText('@amina')).toBeTruthy();
    expect(screen.getByText('Wedding photographer in Kampala.')).toBeTruthy();
    expect(screen.getByText('Individual')).toBeTruthy();
    expect(screen.getByText('amina@example.com')).toBeTruthy();
    expect(screen.getByText('Plot 12, Kira Road')).toBeTruthy();
    expect(screen.getByText('Services')).toBeTruthy();
    expect(screen.getAllByTestId(/^service-row:/)).toHaveLength(3);
    expect(screen.getByText('View All Services')).toBeTruthy();
    expect(screen.getByText('Provider reviews')).toBeTruthy();
    for (const owners of ['Client Orders', 'Client Requests', 'My Business Offers', 'Edit Profile']) expect(screen.queryByText(owners)).toBeNull();
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    expect(screen.queryByTestId('profile-add-service')).toBeNull();
  });

  // Both taps go through openOnce, so the stack holds one '/chat'. The arguments show that the
  // names from the loaded profile travel with the id.
  test('the Chat chip opens one conversation with the provider, also on a double tap', async () => {
    await openProfile('102');
    await screen.findByTestId('profile-chat');
    await doubleTap(screen.getByTestId('profile-chat'));
    await settle(120);
    expect(currentRouteNames()).toEqual(['/home', '/provider_profile', '/chat']);
    expect(topRouteArguments()).toMatchObject({ recepientID: '101', recepientFirstName: 'Amina', recepientLastName: 'Okello', recepientUserName: 'amina' });
  });

  // Each row takes another path to the same dialog: a provider without a business profile, a
  // refusal with its own texts, a missing "success", a number where the city's text should be, and
  // a refusal that falls back to the general texts. In each case the dialog's answer closes the
  // profile.
  test.each([
    ['no business profile', { business_profile: 'false', title: 'No business profile', message: 'Not yet.' }, 'No business profile', 'Not yet.'],
    ['a refusal', { success: 0, title: 'Blocked!', message: 'Not allowed.' }, 'Blocked!', 'Not allowed.'],
    ['no "success"', { success: undefined }, 'Error!', 'A connection error has occurred!'],
    ['a profile value of another type', { city: 12 }, 'Error!', 'An unknown connection error has occurred!'],
    ['a refusal without a title or message', { success: 0, title: undefined, message: null }, 'Error!', 'An unknown connection error has occurred!'],
  ])('%s: a dialog, and the profile closes after "Ok"', async (_name, changes, title, message) => {
    run.backend.override('view-provider-profile', profileWith(changes));
    await openProfile('102');
    const card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(message)).toBeTruthy();
    await tap('dialog-positive');
    await waitForRoutes(['/home']);
  });

  // The first dialog is answered before the connection goes off, so the second opening meets only
  // the missing connection. User 102 is still signed in, hence the null viewer.
  test('a refused status and no connection are explained the same way', async () => {
    run.backend.override('view-provider-profile', () => ({ status: 500, body: 'down' }));
    await openProfile('102');
    expect(await screen.findByText('Unable able to connect to server!')).toBeTruthy();
    await tap('dialog-positive');
    setConnectionType('none');
    await openProfile(null);
    expect(await screen.findByText('Please turn on an internet connection!')).toBeTruthy();
  });

  // With a null last name the text keeps both spaces around the gap, giving "Amina  on". The
  // single space before the last line breaks is there with or without a bio, so both expected
  // texts contain it.
  test('the share text carries the bio only when there is one, then the profile address', async () => {
    const share = jest.spyOn(Functions.prototype, 'share').mockResolvedValue();
    await openProfile('102');
    await screen.findByTestId('profile-share');
    await tap('profile-share');
    expect(share).toHaveBeenLastCalledWith(
      'Brevana provider profile',
      `Check out Amina Okello on Brevana\n\n*Bio*:\nWedding photographer in Kampala. \n\n${SITE}/provider-profile/101`,
    );
    run.backend.override('view-provider-profile', profileWith({ bio: null, lastname: null }));
    await openProfile(null);
    await screen.findByTestId('profile-share');
    await tap('profile-share');
    expect(share).toHaveBeenLastCalledWith('Brevana provider profile', `Check out Amina  on Brevana \n\n${SITE}/provider-profile/101`);
    // The invitation to add a bio is meant for the owner; a visitor sees nothing in its place.
    expect(screen.queryByText('Add your bio')).toBeNull();
    share.mockRestore();
  });

  // The call is replaced by a spy, so the test checks the recipient and texts without opening a
  // mail app.
  test('the e-mail line writes to the provider', async () => {
    const mail = jest.spyOn(Functions.prototype, 'sendEmail').mockResolvedValue();
    await openProfile('102');
    await screen.findByTestId('profile-email');
    await tap('profile-email');
    expect(mail).toHaveBeenCalledWith('amina@example.com', 'Via Brevana', 'Hello!');
    mail.mockRestore();
  });

  // The seeded coordinates 0.3301 and 32.579 must appear unchanged in the URL, after the
  // overridden base address.
  test('the city line opens the public maps page of the position, without the payment watch', async () => {
    await openProfile('102');
    await screen.findByTestId('profile-city');
    await tap('profile-city');
    expect(currentRouteNames().at(-1)).toBe('/web');
    expect(topRouteArguments()).toEqual({ title: '@amina', url: `${MAPS}/maps/@0.3301,32.579,13z`, watchPayment: 'false' });
  });

  // The three rows stop at different checks: the empty latitude in mapsAddress, 95 at the range
  // limit of 90, and "32.5; x" at the number pattern. Each leaves the route unchanged.
  test.each([
    ['an empty latitude', { latitude: '' }],
    ['a latitude out of range', { latitude: '95' }],
    ['a longitude that is not a number', { longitude: '32.5; x' }],
  ])('%s: the city line does nothing', async (_name, changes) => {
    run.backend.override('view-provider-profile', profileWith(changes));
    await openProfile('102');
    await screen.findByTestId('profile-city');
    await tap('profile-city');
    expect(currentRouteNames().at(-1)).toBe('/provider_profile');
  });

  // Shows that the services part can fail by itself: its message appears while the rest of the
  // page still loads.
  test('without a city the line is hidden; "services_status" 0 shows its message and no heading', async () => {
    run.backend.override('view-provider-profile', profileWith({ city: null, services_status: 0, services_message: 'Nothing here yet', services: undefined }));
    await openProfile('102');
    await screen.findByTestId('profile-page');
    expect(screen.queryByTestId('profile-city')).toBeNull();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByText('Services')).toBeNull();
    expect(screen.queryByText('View All Services')).toBeNull();
  });

  // The order matters: the answer is held back, the visitor leaves, and only then is it released.
  // By that time the screen is no longer mounted, so neither the refusal nor its dialog may appear
  // over the home screen.
  test('an answer that comes after the visitor has left is dropped', async () => {
    const release = run.backend.stall('view-provider-profile');
    run.backend.override('view-provider-profile', profileWith({ success: 0, title: 'Late!', message: 'Too late.' }));
    await openProfile('102');
    await tap('app-bar-back');
    await waitForRoutes(['/home']);
    release();
    await settle(200);
    expect(screen.queryByText('Too late.')).toBeNull();
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });

  // Every profile value is null at once. Each must become an empty text and hide its line, and the
  // last search catches a "null" or "undefined" drawn as words anywhere on the page.
  test('a profile of null values shows the page without its detail lines', async () => {
    const nulls = Object.fromEntries(
      ['type', 'website', 'banner', 'team_no', 'city', 'address', 'latitude', 'longitude', 'rating', 'review', 'average_response', 'firstname', 'lastname', 'username', 'email', 'dp', 'bio', 'country', 'joined', 'last_active'].map((k) => [k, null]),
    );
    run.backend.override('view-provider-profile', profileWith({ ...nulls, services_status: 0, services_message: null }));
    await openProfile('102');
    await screen.findByTestId('profile-page');
    for (const id of ['profile-type', 'profile-email', 'profile-city', 'profile-joined', 'profile-response', 'profile-active', 'profile-bio']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    // The chat button does not depend on the missing values, so it proves that the page was really
    // drawn.
    expect(screen.getByTestId('profile-chat')).toBeTruthy();
  });

  // Row 2 has a number as its title and ends the reading. One row is expected rather than two,
  // because the good third row comes after the bad one.
  test('a bad service row keeps the rows before it and the rest of the profile', async () => {
    const row = (id: string) => ({ no: id, id, title: `Service ${id}`, image: null, provider: '101', starting: 5, reviews: 0, rating: 0, status: 'Active', username: 'amina' });
    run.backend.override('view-provider-profile', profileWith({ hasMore: false, services: [row('1'), { ...row('2'), title: 7 }, row('3')] }));
    await openProfile('102');
    await screen.findByTestId('profile-page');
    expect(screen.getAllByTestId(/^service-row:/)).toHaveLength(1);
    expect(screen.getByText('Service 1')).toBeTruthy();
    expect(screen.getByText('Amina Okello')).toBeTruthy();
    expect(screen.queryByText('View All Services')).toBeNull();
  });
});

describe('the owner', () => {
  // Each shortcut is opened and closed in turn on the same page. The expected three requests are
  // the first load plus one reload each after the services and the category screens; orders,
  // requests, offers and reviews cause none.
  test('gets its shortcuts: services, client orders, client requests, offers and reviews', async () => {
    await openProfile('101');
    await screen.findByTestId('profile-page');
    expect(screen.getByText('My Services')).toBeTruthy();
    expect(screen.getByText('Business reviews')).toBeTruthy();
    expect(screen.getByTestId('profile-add-service')).toBeTruthy();
    expect(screen.queryByTestId('profile-chat')).toBeNull();
    // Each case gives the test id to tap, the route expected on top and the arguments it should
    // carry.
    const cases: [string, string, unknown][] = [
      ['profile-view-all', '/my_services', { providerID: '101' }],
      ['profile-orders', '/orders', { title: 'Business Orders', provider: '101', service: null }],
      ['profile-requests', '/provider_client_requests', undefined],
      ['profile-offers', '/provider_business_offers', undefined],
      ['profile-reviews', '/my_ratings_reviews', { providerID: '101', providerRatingNo: expect.any(String), providerReviewsNo: expect.any(String) }],
      ['profile-add-service', '/my_sub_categories', undefined],
    ];
    for (const [id, route, args] of cases) {
      await tap(id);
      expect(currentRouteNames().at(-1)).toBe(route);
      // Where no arguments are expected, a screen may still have some of its own; what is checked
      // is that the provider id was not passed along.
      if (args === undefined) expect(topRouteArguments() ?? {}).not.toHaveProperty('providerID');
      else expect(topRouteArguments()).toMatchObject(args as object);
      await act(async () => {
        const { pop } = await import('../app/navigator');
        pop();
      });
      await settle(120);
      await screen.findByTestId('profile-page');
    }
    // coming back from the services and the licences reloads the profile
    expect(run.backend.requestsTo('view-provider-profile').length).toBe(3);
  });

  // The same kinds of failure that close the screen for a visitor leave the owner on it, with a
  // text that can be tapped to load again.
  test.each([
    ['no connection', () => setConnectionType('none'), 'No internet connection'],
    ['a refused status', () => run.backend.override('view-provider-profile', () => ({ status: 502, body: '' })), 'Unable to connect!'],
    ['a refusal', () => run.backend.override('view-provider-profile', () => ({ json: { success: 0, title: 'T', message: 'Try later' } })), 'Try later'],
    ['an HTML answer', () => run.backend.override('view-provider-profile', () => ({ status: 200, body: '<html></html>', contentType: 'text/html' })), 'Unknown connection error'],
    ['a JSON list', () => run.backend.override('view-provider-profile', () => ({ status: 200, body: '[1]', contentType: 'application/json' })), 'Unknown connection error'],
    // without a message the refusal must not pass for a profile (the empty form would show)
    ['a refusal without a message', () => run.backend.override('view-provider-profile', () => ({ json: { success: 0 } })), 'Unknown connection error'],
  ])('%s: the text stands in place of the page; a tap loads again', async (_name, fault, text) => {
    // Signing in comes before the fault, so that the fault meets the profile load and not the
    // sign-in.
    await signIn(run.backend, '101');
    fault();
    await openProfile(null);
    expect(await screen.findByText(text)).toBeTruthy();
    // Both kinds of fault are undone for every row, whichever one it used, so the tap that follows
    // can succeed.
    setConnectionType('wifi');
    run.backend.restore();
    await tap('profile-load-error');
    expect(await screen.findByTestId('profile-page')).toBeTruthy();
  });

  // This owner sees the form in and out of edit mode, so the edit button is what tells the two
  // apart: it vanishes in edit mode and returns after the first back. The second back closes the
  // screen.
  test('without a business profile lands in the form; back closes, but in edit mode it first leaves edit mode', async () => {
    run.backend.override('view-provider-profile', profileWith({ business_profile: 'false' }));
    const { closed } = await openProfile('101');
    await screen.findByTestId('business-profile-form');
    expect(screen.queryByTestId('profile-add-service')).toBeNull();
    await tap('profile-edit');
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    await tap('profile-back');
    expect(screen.getByTestId('business-profile-form')).toBeTruthy();
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    await tap('profile-back');
    await waitForRoutes(['/home']);
    await expect(closed).resolves.toBeUndefined();
  });

  // The swipe is read from the current route's options. In edit mode it must be off, since a swipe
  // would close the whole screen where back() merely returns to the page.
  test('"Edit Profile" switches to the form; back returns to the page; the iOS swipe is off only in edit mode', async () => {
    await openProfile('101');
    await screen.findByTestId('profile-edit-card');
    const swipe = () => (navigatorKey.current?.getCurrentOptions() as { gestureEnabled?: boolean } | undefined)?.gestureEnabled;
    expect(swipe()).toBe(true);
    await tap('profile-edit-card');
    expect(screen.getByTestId('business-profile-form')).toBeTruthy();
    expect(swipe()).toBe(false);
    await tap('profile-back');
    expect(screen.getByTestId('profile-page')).toBeTruthy();
    expect(swipe()).toBe(true);
  });

  // Two requests are expected: the first load and one reload. Three rows show that the reload
  // replaced the list; rows added twice would make six.
  test.each([
    ['"Add a service"', 'profile-add-service', '/my_sub_categories'],
    ['"View All Services"', 'profile-view-all', '/my_services'],
  ])('a double tap on %s opens one screen, and its close reloads the profile once', async (_name, id, route) => {
    await openProfile('101');
    await screen.findByTestId(id);
    // the reloads wait, so that two of them would overlap
    const release = run.backend.stall('view-provider-profile');
    await doubleTap(screen.getByTestId(id));
    await settle(120);
    expect(currentRouteNames()).toEqual(['/home', '/provider_profile', route]);
    await act(async () => {
      const { pop } = await import('../app/navigator');
      pop();
    });
    await settle(120);
    release();
    await screen.findByTestId('profile-page');
    await settle(120);
    expect(run.backend.requestsTo('view-provider-profile')).toHaveLength(2);
    expect(screen.getAllByTestId(/^service-row:/)).toHaveLength(3);
  });

  test('an empty bio reads "Add your bio" and leads to the account screen', async () => {
    // The bio is emptied before the sign-in, so that neither the session nor the profile answer
    // can supply one.
    run.backend.data.users[0].bio = null;
    await signIn(run.backend, '101');
    await openProfile(null);
    await screen.findByText('Add your bio');
    await tap('profile-bio');
    expect(currentRouteNames().at(-1)).toBe('/account');
  });
});

// The rows cover the ways an id can be missing: no arguments object, a value that is not a string,
// an empty text, and the word "null", which is treated like null.
test.each([
  ['no arguments', NO_ARGUMENTS],
  ['a null id', null],
  ['an empty id', ''],
  ['"null"', 'null'],
])('opened with %s: "Missing parameters" and the screen closes', async (_name, id) => {
  // The spy must be in place before the page opens, because the toast comes during the opening.
  const toasts = toastSpy();
  await openProfile('102', id);
  await waitForRoutes(['/home']);
  expect(toasts.texts()).toContain('Missing parameters');
  toasts.restore();
});

// No sign-in has taken place, so the user count is 0 and the session check leaves the screen. The
// empty request list shows that start() stops after that instead of loading.
test('a guest is sent away with "Not signed in" and nothing is asked of the server', async () => {
  const toasts = toastSpy();
  await openProfile(null);
  await waitForRoutes(['/home']);
  expect(toasts.texts()).toContain('Not signed in');
  expect(run.backend.requestsTo('view-provider-profile')).toHaveLength(0);
  toasts.restore();
});

// The limits -90 and 180 are accepted and values just past them are not. The empty text and "0x10"
// matter most: Number() would turn them into 0 and 16, both within range, so only the pattern
// keeps them out.
test.each([
  ['0.3301', '32.579', '0.3301,32.579'],
  ['-90', '180', '-90,180'],
  ['90.1', '0', null],
  ['0', '-180.5', null],
  ['', '32', null],
  ['1e3', '2', null],
  ['0x10', '2', null],
])('map position of %s, %s is %s', (lat, lng, expected) => {
  expect(mapPosition(lat, lng)).toBe(expected);
});
