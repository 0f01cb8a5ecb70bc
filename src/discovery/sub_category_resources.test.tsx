import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle, waitForRoutes } from '../../test/app_harness';
import { type EndpointAnswer } from '../../test/backend/server';
import { FakeLauncher } from '../../test/doubles/launcher';
import { setConnectionType } from '../../test/doubles/netinfo';
import { storeUser } from '../../test/doubles/session_store';
import { topRouteArguments } from '../../test/top_route';
import { fileStandIn } from '../../test/stand_in';
import { setLauncher } from '../platform/launcher';
import { SubCategory } from '../backend/app_models';
import { pushNamed } from '../app/navigator';

const KEY = 'app-key-resources-31';
let launcher: FakeLauncher;
/**
 * A function, because `launcher` is replaced before each test and its list must be looked up at
 * the moment of the check.
 */
const launched = () => launcher.opened;

const backend = fileStandIn({ applicationKey: KEY });
afterAll(() => setLauncher());
beforeEach(() => {
  launcher = new FakeLauncher();
  setLauncher(launcher);
});

/**
 * The id goes out as "subCategory", and the name becomes part of the title, as in "Wedding
 * Photography Blogs".
 */
const WEDDINGS = new SubCategory({ id: '211', name: 'Wedding Photography' });

async function open(args?: unknown) {
  await renderApp({ firstLaunch: false });
  await waitForRoutes(['/home']);
  await act(async () => {
    pushNamed('/sub_category_resources', args).catch(() => {});
  });
  await waitForRoutes(['/home', '/sub_category_resources']);
}

// Idle: no new request and no loading row for five steps in a row; the list asks
// for its next page a few frames after a page lands, later on a busy machine.
async function untilIdle(endpoint = 'resource-articles') {
  let count = -1;
  let still = 0;
  // At most 300 rounds. After that the helper returns without an error, so a list that never rests
  // has to be caught by the expectations that follow.
  for (let i = 0; i < 300; i++) {
    await settle(20);
    const now = backend.requestsTo(endpoint).length;
    // A new request or a visible loading row sets the run back to 0. Counts of 1, 1, 2, 2, 2, 2,
    // 2, 2 give runs of 0, 1, 0, 1, 2, 3, 4, 5, and the wait ends on the eighth round.
    still = now === count && screen.queryByTestId('resources-loading') === null ? still + 1 : 0;
    if (still >= 5) return;
    count = now;
  }
}

/**
 * One pair per request, in the order they arrived: where the page began and which rows it was to
 * leave out.
 */
const paging = (endpoint = 'resource-articles') =>
  backend.requestsTo(endpoint).map((r) => {
    const form = Object.fromEntries(r.fields);
    return [form.offset, form.exclude];
  });

describe('what is sent', () => {
  test('"subCategory" and "type" before the common fields with the paging between "token" and "device"', async () => {
    const amina = backend.data.users[0];
    await storeUser(amina);
    await open({ subCategory: WEDDINGS, type: 'Video' });
    await untilIdle();
    expect(backend.requestsTo('resource-articles')[0].fields).toEqual([
      ['subCategory', '211'],
      ['type', 'Video'],
      ['userID', '101'],
      ['token', amina.token],
      ['offset', '0'],
      ['exclude', ''],
      ['device', 'IDFV-0001'],
      ['api', KEY],
      ['platform', 'iOS'],
      ['appVersion', '1.0.0'],
      ['apiVersion', 'V1'],
    ]);
  });

  test('opened without arguments: sub-category "" and type "Blog", the title stays "Brevana"', async () => {
    await open();
    await untilIdle();
    const form = Object.fromEntries(backend.requestsTo('resource-articles')[0].fields);
    expect([form.subCategory, form.type, form.userID, form.token]).toEqual(['', 'Blog', '', '']);
    expect(screen.getByText('Brevana')).toBeTruthy();
    expect(screen.getByText('This category does not exist.')).toBeTruthy();
  });
});

describe('blogs', () => {
  test('the pages follow one another without scrolling until "hasMore" is false', async () => {
    await open({ subCategory: WEDDINGS, type: 'Blog' });
    await untilIdle();
    // The second offset is the number of rows already held, and "exclude" names them. Seven rows
    // in all mean that the second page brought two.
    expect(paging()).toEqual([
      ['0', ''],
      ['5', '1,2,3,4,5'],
    ]);
    expect(screen.getAllByTestId('blog-row')).toHaveLength(7);
    expect(screen.getByText('Wedding Photography Blogs')).toBeTruthy();
    expect(screen.getByText('Choosing a Wedding Photographer')).toBeTruthy();
    expect(screen.getAllByText('Tips').length).toBeGreaterThan(0);
    expect(screen.getByText('2024-05-02')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a row opens the article screen with "Brevana", its link and its share address', async () => {
    await open({ subCategory: WEDDINGS });
    await untilIdle();
    await fireEvent.press(screen.getAllByTestId('blog-row')[0]);
    await waitForRoutes(['/home', '/sub_category_resources', '/web_links']);
    expect(topRouteArguments()).toEqual({
      title: 'Brevana',
      url: `${backend.url}/articles/asking-for-offers`,
      share_url: `${backend.url}/articles/asking-for-offers`,
    });
  });

  // None of these may reach the article screen: two are no address at all, and two have a scheme
  // that is not a web one. "NULL" in capitals shows that the case of the text does not matter.
  test.each([
    ['empty', ''],
    ['"null"', 'NULL'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('a row whose link is %s opens nothing', async (_name, link) => {
    backend.override('resource-articles', () => ({
      json: { success: 1, hasMore: false, resourceArticles: [{ no: '1', id: '1', title: 'Odd', type: 'Blog', link }] },
    }));
    await open({ subCategory: WEDDINGS });
    await untilIdle();
    await fireEvent.press(screen.getByTestId('blog-row'));
    await settle(50);
    expect(screen.queryByTestId('pending:/web_links')).toBeNull();
  });

  test('a link with blanks around it opens its article without them', async () => {
    backend.override('resource-articles', () => ({
      json: { success: 1, hasMore: false, resourceArticles: [{ no: '1', id: '1', title: 'Story', type: 'Blog', link: ' https://blog.example/story ' }] },
    }));
    await open({ subCategory: WEDDINGS });
    await untilIdle();
    await fireEvent.press(screen.getByTestId('blog-row'));
    await waitForRoutes(['/home', '/sub_category_resources', '/web_links']);
    expect(topRouteArguments()).toMatchObject({ url: 'https://blog.example/story' });
  });

  test('a row with a member of the wrong type ends the page there; a page that read nothing ends the paging', async () => {
    let call = 0;
    backend.override('resource-articles', () => {
      call += 1;
      // On the first page "Kept" is read, the number 7 as a title stops the reading, and "Lost" is
      // not reached although its own members are fine. One row held gives offset 1, and as it has
      // no id, the "1" in "exclude" comes from "no". The second page yields no row, which ends the
      // paging although "hasMore" is still true.
      const rows =
        call === 1
          ? [{ no: '1', title: 'Kept', link: 'http://a' }, { no: '2', title: 7 }, { no: '3', title: 'Lost' }]
          : [{ no: '2', title: 7 }];
      return { json: { success: 1, hasMore: true, resourceArticles: rows } };
    });
    await open({ subCategory: WEDDINGS });
    await untilIdle();
    expect(paging()).toEqual([
      ['0', ''],
      ['1', '1'],
    ]);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText('Lost')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a failed later page keeps the rows and shows no text', async () => {
    let call = 0;
    backend.override('resource-articles', () => {
      call += 1;
      if (call === 2) return { status: 500, body: 'down' };
      return { json: { success: 1, hasMore: true, resourceArticles: [{ no: '1', title: 'First', link: 'http://a' }] } };
    });
    await open({ subCategory: WEDDINGS });
    await untilIdle();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Unable to connect!')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // Two calls and no third: after a failed page the list does not ask again by itself, although
    // the first page promised more.
    expect(call).toBe(2);
  });
});

describe('videos', () => {
  test('cards take their address from "content" and open it in the browser', async () => {
    await open({ subCategory: WEDDINGS, type: 'Video' });
    await untilIdle();
    expect(screen.getByText('Wedding Photography Videos')).toBeTruthy();
    expect(screen.getAllByTestId('video-card')).toHaveLength(3);
    await fireEvent.press(screen.getAllByTestId('video-card')[0]);
    await settle(30);
    expect(launched()).toEqual([`${backend.url}/videos/8.mp4`]);
  });

  test('an address with blanks around it opens without them', async () => {
    backend.override('resource-articles', () => ({
      json: { success: 1, hasMore: false, resourceArticles: [{ no: '1', id: '1', title: 'Clip', type: 'Video', content: '  https://videos.example/clip.mp4 \n' }] },
    }));
    await open({ subCategory: WEDDINGS, type: 'Video' });
    await untilIdle();
    await fireEvent.press(screen.getByTestId('video-card'));
    // The launch may come after the press has returned, so this waits up to 100 rounds. If it
    // never comes, the loop ends and the next line fails.
    for (let n = 0; n < 100 && launched().length === 0; n++) await settle(10);
    expect(launched()).toEqual(['https://videos.example/clip.mp4']);
    expect(screen.queryByText('Unable to open link')).toBeNull();
  });

  test('a card without an address opens nothing', async () => {
    // The row has only "link", the key a blog opens; a video card must not fall back to it.
    backend.override('resource-articles', () => ({
      json: { success: 1, hasMore: false, resourceArticles: [{ no: '1', title: 'Clip', link: 'http://only-a-link' }] },
    }));
    await open({ subCategory: WEDDINGS, type: 'Video' });
    await untilIdle();
    await fireEvent.press(screen.getByTestId('video-card'));
    await settle(30);
    expect(launched()).toEqual([]);
  });
});

describe('pictures', () => {
  test.each([
    { type: 'Blog', label: 'Article picture' },
    { type: 'Video', label: 'Video picture' },
  ])('$type: a picture that fails to load, or none, shows the stand-in picture', async ({ type, label }) => {
    const address = type === 'Blog' ? 'link' : 'content';
    backend.override('resource-articles', () => ({
      json: {
        success: 1,
        hasMore: false,
        resourceArticles: [
          { no: '1', title: 'One', image: 'http://127.0.0.1:9/gone.png', [address]: 'http://a' },
          { no: '2', title: 'Two', image: null, [address]: 'http://b' },
        ],
      },
    }));
    await open({ subCategory: WEDDINGS, type });
    await untilIdle();
    // As text, a source can be searched for part of an address and also compared whole, whatever
    // its shape.
    const source = (i: number) => JSON.stringify(screen.getAllByLabelText(label)[i].props.source);
    expect(source(0)).toContain('gone.png');
    const standIn = source(1);
    expect(standIn).not.toContain('http');
    // The failure is sent by hand, since the test renderer loads no pictures. The first row must
    // then show the same source as the second.
    await fireEvent(screen.getAllByLabelText(label)[0], 'error', { nativeEvent: { error: 'unreachable' } });
    expect(source(0)).toBe(standIn);
  });
});

describe('the empty page', () => {
  // The last member is the text expected under the symbol, and '' means that no text is checked. A
  // refusal's message is shown as it stands, but one that is not text makes the whole answer
  // unreadable.
  const cases: [string, EndpointAnswer | 'offline', string][] = [
    ['no rows', { json: { success: 1, hasMore: false, resourceArticles: [] } }, ''],
    ['a refusal', { json: { success: 0, message: 'No videos here', hasMore: true } }, 'No videos here'],
    ['no connection', 'offline', 'No internet connection'],
    ['a bad status', { status: 503, body: '' }, 'Unable to connect!'],
    ['no "success"', { json: { resourceArticles: [] } }, 'Connection error!'],
    ['HTML', { status: 200, body: '<html>' }, 'Unknown connection error'],
    ['a JSON array', { status: 200, body: '[{"success":1}]' }, 'Unknown connection error'],
    ['a refusal whose "message" is no text', { json: { success: 0, message: { text: 'No videos' } } }, 'Unknown connection error'],
  ];
  test.each(cases)('%s: the cloud-off symbol with its text; a tap asks again from the first page', async (_n, answer, text) => {
    if (answer === 'offline') setConnectionType('none');
    else backend.override('resource-articles', () => answer);
    await open({ subCategory: WEDDINGS, type: 'Video' });
    await untilIdle();
    expect(screen.getByLabelText('Nothing to show')).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    setConnectionType('wifi');
    backend.restore();
    await fireEvent.press(screen.getByTestId('list-failure'));
    await untilIdle();
    // The last request is the one sent by the tap: offset 0 and nothing excluded, so the list has
    // started over.
    expect(paging().at(-1)).toEqual(['0', '']);
    expect(screen.getAllByTestId('video-card')).toHaveLength(3);
  });
});

describe('pull to refresh', () => {
  test.each([
    ['Blog', 'resources-blogs'],
    ['Video', 'resources-videos'],
  ])('%s: the rows stay under the spinning indicator until the first page is in', async (type, testID) => {
    // Numbers the answers, so that the row's title tells old rows from new ones. The row fills
    // both "link" and "content" and so suits either type.
    let page = 0;
    backend.override('resource-articles', () => {
      page += 1;
      const row = { no: String(page), id: String(page), title: `Row of page ${page}`, type, link: 'http://a', content: 'http://a' };
      return { json: { success: 1, hasMore: false, resourceArticles: [row] } };
    });
    await open({ subCategory: WEDDINGS, type });
    await untilIdle();
    expect(screen.getByText('Row of page 1')).toBeTruthy();
    // Looked up afresh on each call, since a redraw gives the list new props; a control kept from
    // before would still hold the old `refreshing`.
    const pull = () => screen.getByTestId(testID).props.refreshControl.props;
    // Holds the answer back so that the state in between can be seen. The release stands in
    // `finally`, so a failed expectation does not leave the request hanging.
    const release = backend.stall('resource-articles');
    try {
      await act(async () => {
        pull().onRefresh();
      });
      for (let i = 0; i < 200 && backend.requestsTo('resource-articles').length < 2; i++) await settle(10);
      expect(backend.requestsTo('resource-articles')).toHaveLength(2);
      expect(pull().refreshing).toBe(true);
      expect(screen.getByText('Row of page 1')).toBeTruthy();
      expect(screen.queryByTestId('resources-loading')).toBeNull();
    } finally {
      release();
    }
    expect(await screen.findByText('Row of page 2')).toBeTruthy();
    expect(pull().refreshing).toBe(false);
    expect(screen.queryByText('Row of page 1')).toBeNull();
  });
});
