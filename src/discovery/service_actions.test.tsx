import { act, fireEvent, screen } from '@testing-library/react-native';
import { expectAnimatedOffThread, renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { type EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { SubCategory } from '../backend/app_models';
import { currentRouteNames, pop, pushNamed } from '../app/navigator';

const KEY = 'app-key-hub-64';

const backend = fileStandIn({ applicationKey: KEY });

const weddings = () =>
  new SubCategory({
    id: '211',
    name: 'Wedding Photography',
    parent: 'false',
    individual_title: 'Wedding Photographer',
    company_title: 'Wedding Studio',
  });

async function until(check: () => boolean) {
  // At most 500 short waits; the expect after the loop turns a condition that never holds into a
  // failure at this point.
  for (let i = 0; i < 500 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

/**
 * The default applies when args is undefined as well, so openLoaded() without an argument also
 * opens the wedding sub-category.
 */
async function openHub(args: unknown = { subCategory: weddings() }) {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  await act(async () => {
    pushNamed('/service_actions', args).catch(() => {});
  });
  await waitForRoutes(['/home', '/service_actions']);
}

async function openLoaded(args?: unknown) {
  await openHub(args);
  await screen.findByText('What would you like to do?');
}

async function pullDown() {
  await act(async () => {
    // Calls the refresh handler of the page directly in place of a pull gesture. The page must be
    // on screen, so this works only after loading has ended once.
    screen.getByTestId('hub-page').props.refreshControl.props.onRefresh();
  });
}

const top = () => currentRouteNames().at(-1);

describe('opening', () => {
  test('without a sub-category: "Missing parameters!", the hub closes, nothing is sent', async () => {
    await renderApp({ firstLaunch: false });
    await waitForRoutes(['/home']);
    let closed = false;
    await act(async () => {
      // Here the promise of the push is the signal: it settles when the hub closes itself.
      // openHub() would not do, since it waits for the hub to stay in the route list.
      pushNamed('/service_actions', {}).then(() => (closed = true));
    });
    await until(() => closed);
    await waitForRoutes(['/home']);
    expect(await screen.findByText('Missing parameters!')).toBeTruthy();
    // The hub returns before it logs the visit or asks for articles, so neither endpoint may see a
    // request.
    expect(backend.requestsTo('log-recent')).toHaveLength(0);
    expect(backend.requestsTo('sub-category-resources')).toHaveLength(0);
  });

  test('the resources request: "subCategory" between "userID" and "token", no paging; the visit is logged', async () => {
    const amina = backend.data.users[0];
    await storeUser(amina);
    await openLoaded();
    // An array of pairs checks the order too: "subCategory" has to sit directly after "userID".
    expect(backend.requestsTo('sub-category-resources')[0].fields).toEqual([
      ['userID', '101'],
      ['subCategory', '211'],
      ['token', amina.token],
      ['device', 'IDFV-0001'],
      ['api', KEY],
      ['platform', 'iOS'],
      ['appVersion', '1.0.0'],
      ['apiVersion', 'V1'],
    ]);
    // The page does not wait for the visit to be logged, so the request may arrive after the
    // question is already shown.
    await until(() => backend.requestsTo('log-recent').length === 1);
    expect(Object.fromEntries(backend.requestsTo('log-recent')[0].fields)).toMatchObject({ type: 'Sub-category', item: '211' });
  });

  test('spinner and "Brevana" until the answer; then the name, the question, four tiles in order and "Request Offers"', async () => {
    const release = backend.stall('sub-category-resources');
    await openHub();
    // Once the request is held at the backend, the loading state cannot end under the checks that
    // follow.
    await until(() => backend.requestsTo('sub-category-resources').length === 1);
    expect(screen.getByTestId('hub-loading')).toBeTruthy();
    expect(screen.getByText('Brevana')).toBeTruthy();
    expect(screen.queryByText('Request Offers')).toBeNull();
    release();
    await screen.findByText('What would you like to do?');
    expect(screen.getByText('Wedding Photography')).toBeTruthy();
    // The pattern picks the tile labels by their first word and returns them in drawing order. The
    // question and "Request Offers" do not begin with "Ask" or "Find" and stay out.
    expect(screen.getAllByText(/^(Ask|Find) /).map((t) => t.props.children)).toEqual([
      'Ask Wedding Photographer',
      'Find Wedding Photographer',
      'Find Wedding Studio',
      'Find a Service',
    ]);
    expect(screen.getByText('Request Offers')).toBeTruthy();
  });

  test('the pulsing sign runs off the JavaScript thread: while the answer is held, the drawn cubes do not change', async () => {
    const release = backend.stall('sub-category-resources');
    await openHub();
    // The 9 is the number of cubes in the loading sign. The stalled answer keeps the sign on
    // screen while they are watched.
    await expectAnimatedOffThread('hub-loading', 'opacity', 9);
    release();
    await screen.findByText('What would you like to do?');
  });
});

test('a sub-category without its titles keeps the general words', async () => {
  // One title is an empty text and the other null; both must count as missing.
  await openLoaded({ subCategory: new SubCategory({ id: '211', name: 'Wedding Photography', individual_title: '', company_title: null }) });
  expect(screen.getAllByText(/^(Ask|Find) /).map((t) => t.props.children)).toEqual([
    'Ask Provider',
    'Find Provider',
    'Find Firm',
    'Find a Service',
  ]);
});

describe('the actions', () => {
  // The titles of the sub-category appear in the labels only; the business type sent along is a
  // fixed word. The hub passes no latitude or longitude itself, yet the list route is expected to
  // receive both as empty texts.
  const cases = [
    { tile: 'Ask Wedding Photographer', route: '/nearest_providers_list', args: { businessType: 'All', showToggle: false, goChat: true, latitude: '', longitude: '' } },
    { tile: 'Find Wedding Photographer', route: '/nearest_providers_map', args: { businessType: 'Individual', showToggle: true } },
    { tile: 'Find Wedding Studio', route: '/nearest_providers_list', args: { businessType: 'Company', showToggle: true, goChat: false, latitude: '', longitude: '' } },
    { tile: 'Find a Service', route: '/search_services', args: {} },
    { tile: 'Request Offers', route: '/my_requests', args: { showOnlyMine: false } },
  ];

  test.each(cases)('signed in: "$tile" opens $route at once', async ({ tile, route, args }) => {
    await storeUser(backend.data.users[0]);
    await openLoaded();
    await fireEvent.press(screen.getByText(tile));
    await waitForRoutes(['/home', '/service_actions', route]);
    const opened = topRouteArguments() as Record<string, unknown>;
    // toMatchObject ignores further arguments, so the sub-category is checked separately by its
    // id.
    expect(opened).toMatchObject(args);
    expect((opened.subCategory as SubCategory).id).toBe('211');
  });

  test.each(cases)('a guest: "$tile" asks to sign in first and, once signed in, opens $route without a second tap', async ({ tile, route }) => {
    await openLoaded();
    await fireEvent.press(screen.getByText(tile));
    await waitForRoutes(['/home', '/service_actions', '/sign_in']);
    await act(async () => {
      // Closes the sign-in route with the result that counts as signed in. No user is stored here,
      // so it is this result and not a second count of users that lets the action go on.
      pop({ status: 'successful' });
    });
    await waitForRoutes(['/home', '/service_actions', route]);
  });

  test('a guest who does not complete the sign-in stays on the hub; the gate asks again at the next tap', async () => {
    await openLoaded();
    await fireEvent.press(screen.getByText('Find a Service'));
    await waitForRoutes(['/home', '/service_actions', '/sign_in']);
    await act(async () => {
      // Closing without a result means the sign-in was given up.
      pop();
    });
    await waitForRoutes(['/home', '/service_actions']);
    // Gives a wrongly continued action time to push its route before the top is checked.
    await settle(50);
    expect(top()).toBe('/service_actions');
    await fireEvent.press(screen.getByText('Find a Service'));
    await waitForRoutes(['/home', '/service_actions', '/sign_in']);
  });

  test('"View All" opens the full list of blogs or of videos', async () => {
    await openLoaded();
    // The first link belongs to the blogs and the second to the videos, following the order of the
    // sections on the page.
    const viewAll = screen.getAllByText('View All');
    expect(viewAll).toHaveLength(2);
    await fireEvent.press(viewAll[0]);
    await waitForRoutes(['/home', '/service_actions', '/sub_category_resources']);
    expect(topRouteArguments()).toMatchObject({ type: 'Blog' });
    await act(async () => {
      pop();
    });
    await waitForRoutes(['/home', '/service_actions']);
    await fireEvent.press(screen.getAllByText('View All')[1]);
    await waitForRoutes(['/home', '/service_actions', '/sub_category_resources']);
    expect(topRouteArguments()).toMatchObject({ type: 'Video' });
  });
});

describe('blogs and videos', () => {
  // n has to be a single digit, because the day is built as "0" followed by n.
  const blog = (n: number) => ({ no: `${n}`, id: `${n}`, title: `Blog ${n}`, category: 'Tips', date: '2024-01-0' + n, link: `http://x/${n}` });
  const video = (n: number) => ({ no: `${n}`, id: `${n}`, title: `Video ${n}`, content: `http://v/${n}` });
  // Wraps the members in an accepted answer, with success 1 unless json brings its own.
  const answer = (json: Record<string, unknown>): EndpointAnswer => ({ json: { success: 1, ...json } });

  // Each case gives the answer, the titles that must show, and whether the blogs and videos
  // headings appear. In the fourth, blog 2 has a number as its date: blog 1 stays, while blog 3
  // and the entire video list are dropped. The refusal carries a readable blog that must not be
  // shown.
  test.each([
    ['both', answer({ is_blogs: 'true', blogs: [blog(1), blog(2)], is_videos: 'TRUE', videos: [video(1)] }), ['Blog 1', 'Blog 2', 'Video 1'], true, true],
    ['"is_blogs" true with no rows', answer({ is_blogs: 'true', blogs: [], is_videos: true, videos: [video(1)] }), ['Video 1'], false, true],
    ['"is_videos" false with rows', answer({ is_blogs: 'true', blogs: [blog(1)], is_videos: 'false', videos: [video(1)] }), ['Blog 1'], true, false],
    ['a blog with a member of another type', answer({ is_blogs: 'true', blogs: [blog(1), { ...blog(2), date: 3 }, blog(3)], is_videos: 'true', videos: [video(1)] }), ['Blog 1'], true, false],
    ['a refusal', { json: { success: 0, message: 'Not now', is_blogs: 'true', blogs: [blog(1)] } }, [], false, false],
    ['a bad status', { status: 500, body: '' }, [], false, false],
  ] as [string, EndpointAnswer, string[], boolean, boolean][])('%s', async (_name, reply, titles, blogs, videos) => {
    backend.override('sub-category-resources', () => reply);
    await openLoaded();
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('Blog 3')).toBeNull();
    expect(screen.queryByText('Blogs') !== null).toBe(blogs);
    expect(screen.queryByText('Videos') !== null).toBe(videos);
    // Whatever happened to the articles, the tiles must be there.
    expect(screen.getByText('Find a Service')).toBeTruthy();
  });

  test('no connection: the question and tiles without sections or message', async () => {
    // Set before the app starts, so the hub never has a connection to load over.
    setConnectionType('none');
    await openLoaded();
    expect(backend.requestsTo('sub-category-resources')).toHaveLength(0);
    expect(screen.queryByText('Blogs')).toBeNull();
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(screen.getByText('Find a Service')).toBeTruthy();
  });

  test('a refresh answer replaces both lists: a list it does not fill ends empty', async () => {
    await openLoaded();
    expect(screen.getByText('Videos')).toBeTruthy();
    // The override comes after the first load, so both sections are filled when the refresh takes
    // place.
    backend.override('sub-category-resources', () => answer({ is_blogs: 'true', blogs: [blog(9)], is_videos: 'false', videos: [] }));
    await pullDown();
    await screen.findByText('Blog 9');
    expect(screen.queryByText('Videos')).toBeNull();
    // This title belongs to the first load; its absence shows that the blogs were replaced, not
    // added to.
    expect(screen.queryByText('Choosing a Wedding Photographer')).toBeNull();
    expect(screen.getByText('Find a Service')).toBeTruthy();
  });

  test('a pull while the articles load sends nothing more', async () => {
    await openLoaded();
    const release = backend.stall('sub-category-resources');
    await pullDown();
    await pullDown();
    await settle(50);
    // One request from opening the hub and one from the first pull; the second pull adds none.
    expect(backend.requestsTo('sub-category-resources')).toHaveLength(2);
    // the page stays while the refresh runs
    expect(screen.getByText('What would you like to do?')).toBeTruthy();
    // Lets the held refresh finish inside the test instead of after it.
    release();
    await settle(50);
  });
});
