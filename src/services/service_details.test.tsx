/*
 * Drives the service page through the rendered app against a test backend and checks what the user
 * sees, which requests go out and which route comes next. A test usually signs in, may change the
 * answer of "service-details", opens the page, waits for loaded and then presses or reads elements
 * by test id. Signing in and overriding have to come before openServicePage, because the page
 * reads the session and asks for its data as soon as it opens. User 101 provides service 1 and so
 * owns it, 102 is a client, and no sign-in means a guest.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { settle, waitForRoutes } from '../../test/app_harness';
import { topRouteArguments } from '../../test/top_route';
import { serviceHandlers } from '../../test/backend/endpoints/services';
import type { EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { KEY, loaded, openServicePage, signIn, SITE, withStandIn } from '../../test/services/service_page_harness';
import { Functions } from '../app/app_functions';
import { Item, Service } from '../backend/app_models';
import { currentRouteNames } from '../app/navigator';

const run = withStandIn();

/** The answer of "service-details" for service 1 with some members replaced. */
async function detailsWith(changes: Record<string, unknown>): Promise<void> {
  // Taken from the handler table, not from the backend, so the override below can ask for the
  // regular answer without calling itself.
  const handler = serviceHandlers['service-details'];
  run.backend.override('service-details', async (req, ctx) => {
    const answer = (await handler(req, ctx)) as { json: Record<string, unknown> };
    // The changes are spread last so that they win. The merge is one level deep: a given packages
    // list replaces the regular one entirely.
    return { json: { ...answer.json, ...changes } };
  });
}

/**
 * Turns the value column of the package items into one string per row, so ticks, crosses and texts
 * can be compared in a single array such as ['3 hours', '150', '✗', '✗', '✓']. The icons are
 * looked for first because getByTestId throws when a row has no text cell.
 */
function cells(): string[] {
  return screen.getAllByTestId('package-item-row').map((row) => {
    const r = within(row);
    if (r.queryByTestId('cell-tick')) return '✓';
    if (r.queryByTestId('cell-cross')) return '✗';
    return r.getByTestId('cell-text').props.children as string;
  });
}

/**
 * Joins the text of a node and of the elements nested in it by walking their props. It sees only
 * children passed as props, not what a nested component renders by itself, and a bare number adds
 * nothing.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const flat = (n: unknown): string =>
    typeof n === 'string' ? n : Array.isArray(n) ? n.map(flat).join('') : n && typeof n === 'object' && 'props' in n ? flat((n as { props: { children?: unknown } }).props.children) : '';
  return flat(node.props.children);
};

describe('loading the page', () => {
  test('"service-details" carries the common fields of the stored session, then the service', async () => {
    await signIn(run.backend, '102');
    await openServicePage({ serviceID: '1' });
    await loaded();
    const [req] = run.backend.requestsTo('service-details');
    // The order of the keys is compared too: the common fields come first and the field of this
    // request last.
    expect(req.fields.map(([k]) => k)).toEqual(['userID', 'token', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'service']);
    const form = Object.fromEntries(req.fields);
    expect(form).toMatchObject({ userID: '102', token: 'tok-102-b81e44d0', api: KEY, apiVersion: 'V1', service: '1' });
    expect(req.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  test('a guest sends an empty session, sees prices without a currency and the Chat button', async () => {
    await openServicePage({ serviceID: '1' });
    await loaded();
    const form = Object.fromEntries(run.backend.requestsTo('service-details')[0].fields);
    expect([form.userID, form.token]).toEqual(['', '']);
    // The currency is empty but the blank that follows it stays, hence the space before the number
    // here and in the order label.
    expect(text('starting-price')).toBe('Starting @ 1,500,000');
    expect(text('order-button')).toBe('ORDER ( 1,500,000)');
    expect(screen.getByTestId('service-chat')).toBeTruthy();
  });

  // Three forms of an unusable id: no map at all, an empty text, and the text "null", which counts
  // as missing just like an empty one.
  test.each([
    ['no argument map', undefined],
    ['an empty id', { serviceID: '' }],
    ['the id "null"', { serviceID: 'null' }],
  ])('%s: "Missing parameters" and the page closes without asking', async (_name, args) => {
    const toast = jest.spyOn(Toast, 'show');
    const { closed } = await openServicePage(args);
    await waitForRoutes(['/home']);
    await expect(closed).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Missing parameters' }));
    expect(run.backend.requestsTo('service-details')).toHaveLength(0);
    toast.mockRestore();
  });
});

describe('a failed load closes the page for everyone but a known owner', () => {
  // Every row ends in the same dialog and a closed page; only the texts differ. A success other
  // than 1 is a refusal and shows the answer's own title and message, with the word "null" where
  // one is absent. The last two rows have success 1, but a value of the wrong kind or a missing
  // list stops the reading part-way. They carry no provider, so even user 101 is not recognised as
  // the owner.
  const cases: { name: string; offline?: boolean; answer?: EndpointAnswer; title: string; message: string }[] = [
    { name: 'no connection', offline: true, title: 'No internet!', message: 'Please turn on an internet connection!' },
    { name: 'status 500', answer: { status: 500, body: '<html>down</html>' }, title: 'Error!', message: 'Unable able to connect to server!' },
    { name: 'no "success"', answer: { json: { title: 'x' } }, title: 'Error!', message: 'A connection error has occurred!' },
    { name: 'a refusal', answer: { json: { success: 0, title: 'Gone!', message: 'This service was removed.' } }, title: 'Gone!', message: 'This service was removed.' },
    { name: 'a refusal without texts', answer: { json: { success: 4 } }, title: 'null', message: 'null' },
    { name: 'HTML instead of JSON', answer: { status: 200, body: '<html>hi</html>' }, title: 'Error!', message: 'An unknown connection error has occurred!' },
    { name: 'a rating sent as a number', answer: { json: { success: 1, rating: 4.5, packages: [], package_items: [], multimedia: [] } }, title: 'Error!', message: 'An unknown connection error has occurred!' },
    { name: 'no "packages" list', answer: { json: { success: 1, package_items: [], multimedia: [] } }, title: 'Error!', message: 'An unknown connection error has occurred!' },
  ];

  test.each(cases)('$name', async ({ offline, answer, title, message }) => {
    // the provider of service 1: not yet known as the owner when the first load fails
    await signIn(run.backend, '101');
    if (offline) setConnectionType('none');
    if (answer) run.backend.override('service-details', () => answer);
    const { closed } = await openServicePage({ serviceID: '1' });
    const card = await screen.findByTestId('dialog-card');
    // getAllByText accepts a text that occurs more than once in the card, as "null" does when it
    // is title and message at once.
    expect(within(card).getAllByText(title).length).toBeGreaterThan(0);
    expect(within(card).getAllByText(message).length).toBeGreaterThan(0);
    expect(within(card).queryByTestId('dialog-negative')).toBeNull();
    // The page stays beneath the dialog and leaves only once the button is pressed.
    expect(currentRouteNames()).toEqual(['/home', '/service_details']);
    await fireEvent.press(within(card).getByTestId('dialog-positive'));
    await waitForRoutes(['/home']);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('packages', () => {
  test('each package tab shows its price, description, order label and what it includes', async () => {
    await signIn(run.backend, '102');
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(text('starting-price')).toBe('Starting @KES 1,500,000');
    // The tabs for Details, Reviews, Requirements and FAQs have the tab role as well, so the test
    // id picks out the package tabs.
    const tabs = screen.getAllByRole('tab').filter((t) => /^package-tab-/.test(t.props.testID));
    expect(tabs.map((t) => within(t).getByText(/.+/).props.children)).toEqual(['Ceremony', 'Half Day', 'Full Day Story']);
    const table: [number, string, string, string[]][] = [
      [0, 'KES 1,500,000', 'Ceremony, family portraits, online gallery.', ['3 hours', '150', '✗', '✗', '✓']],
      [1, 'KES 2,800,000', 'Preparations, ceremony and the speeches.', ['6 hours', '400', '✗', '✗', '✓']],
      [2, 'KES 4,500,000', 'From dressing to last dance, with an album.', ['12 hours', '800', '✓', '✓', '✓']],
    ];
    // The tabs are pressed one after another on the same page, which shows that price,
    // description, button and cells follow the selection together.
    for (const [tab, price, description, row] of table) {
      await fireEvent.press(screen.getByTestId(`package-tab-${tab}`));
      expect(text('package-price')).toBe(price);
      expect(text('package-description')).toBe(description);
      expect(text('order-button')).toBe(`ORDER (${price})`);
      expect(cells()).toEqual(row);
    }
    // bold values, right aligned
    expect(screen.getAllByTestId('cell-text')[0]).toHaveStyle({ fontWeight: 'bold', textAlign: 'right' });
  });

  test('a tap on an item row opens its description and a second tap closes it', async () => {
    await openServicePage({ serviceID: '1' });
    await loaded();
    const row = screen.getAllByTestId('package-item-row')[2];
    expect(within(row).queryByTestId('package-item-description')).toBeNull();
    await fireEvent.press(row);
    expect(within(row).getByTestId('package-item-description')).toHaveTextContent('A second photographer for other angles.');
    await fireEvent.press(row);
    expect(within(row).queryByTestId('package-item-description')).toBeNull();
  });

  // Each row gives the packages sent, the tab labels and the price line expected. The starting
  // price is that of the Basic package, not of the first tab: with Standard 2000 before Basic 1000
  // the line reads 1,000, and a lone premium package leaves only the currency. Prices come as
  // numbers and as text, and a missing name turns into the text "null".
  test.each<[string, unknown[], string[], string]>([
    [
      'Standard then Basic: tabs in that order, the Basic price starts',
      [
        { id: '1', level: 'Standard', name: 'More', description: 'd', price: 2000 },
        { id: '2', level: 'Basic', name: 'Less', description: 'd', price: 1000 },
      ],
      ['More', 'Less'],
      'Starting @KES 1,000',
    ],
    ['no Basic package: the starting price stays empty', [{ id: '1', level: 'premium', name: 'Top', description: 'd', price: '9000' }], ['Top'], 'Starting @KES '],
    ['a package without a name shows "null"', [{ level: 'Basic', price: 5 }], ['null'], 'Starting @KES 5'],
  ])('%s', async (_name, packages, tabs, starting) => {
    await signIn(run.backend, '102');
    await detailsWith({ packages });
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(screen.getAllByTestId(/^package-tab-/).map((t) => within(t).getByText(/.*/).props.children)).toEqual(tabs);
    expect(text('starting-price')).toBe(starting);
  });

  test('without packages: no tabs, no rows, the bare currency, and the order is refused', async () => {
    await signIn(run.backend, '102');
    await detailsWith({ packages: [] });
    const toast = jest.spyOn(Toast, 'show');
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(screen.queryByTestId('package-tabs')).toBeNull();
    expect(screen.queryAllByTestId('package-item-row')).toHaveLength(0);
    expect(text('package-price')).toBe('KES ');
    expect(text('order-button')).toBe('ORDER (KES )');
    // No package means an empty price, which the page refuses with a toast before it would open
    // the order screen.
    await fireEvent.press(screen.getByTestId('order-button'));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Offer has no amount!' }));
    expect(currentRouteNames()).toEqual(['/home', '/service_details']);
    toast.mockRestore();
  });
});

describe('ordering', () => {
  test('the chosen package goes to the order with one deliverable per included item', async () => {
    await signIn(run.backend, '102');
    await openServicePage({ serviceID: '1' });
    await loaded();
    await fireEvent.press(screen.getByTestId('package-tab-1'));
    await fireEvent.press(screen.getByTestId('order-button'));
    await waitForRoutes(['/home', '/service_details', '/make_order']);
    const args = topRouteArguments() as { amount: string; packageName: string; deliverables: Item[]; service: Service; offerID: unknown };
    // The raw price is passed on, without the currency and the thousands separators seen on the
    // button.
    expect(args.amount).toBe('2800000');
    expect(args.packageName).toBe('Half Day');
    expect(args.offerID).toBeUndefined();
    // Only three of the five rows belong to this package: the two crosses are left out, and the
    // tick travels as the text "TRUE".
    expect(args.deliverables.map((d) => [d.id, d.name])).toEqual([
      ['Hours of coverage', '6 hours'],
      ['Edited photos', '400'],
      ['Online gallery', 'TRUE'],
    ]);
    // The starting price remains 1500000, the one shown at the top of the page, although the
    // second package was chosen.
    expect(args.service).toMatchObject({ id: '1', title: 'Wedding Photography Full Day', provider: '101', starting: '1500000', rating: '4.8', reviews: '24', status: 'Active', username: 'amina' });
  });

  // Each item is a pair of name and Basic value. A single item is shown but gives no deliverables;
  // with two, the one whose Basic value is empty is not part of the package and is left out.
  test.each([
    ['one package item shows it but orders no deliverables', [['Delivery time', '2 days']], []],
    [
      'two package items order each one the package includes',
      [
        ['Delivery time', '2 days'],
        ['Revisions', ''],
      ],
      [['Delivery time', '2 days']],
    ],
  ])('a service with %s', async (_case, items, deliverables) => {
    await signIn(run.backend, '102');
    await detailsWith({
      package_items: items.map(([item, basic], i) => ({ id: String(i + 1), item, description: '', basic, standard: '', premium: '' })),
    });
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(screen.getByText('Delivery time')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('order-button'));
    await waitForRoutes(['/home', '/service_details', '/make_order']);
    expect((topRouteArguments() as { deliverables: Item[] }).deliverables.map((d) => [d.id, d.name])).toEqual(deliverables);
  });

  test('the owner sees "UPDATE ITEMS" and no Chat button', async () => {
    await signIn(run.backend, '101');
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(text('order-button')).toBe('UPDATE ITEMS');
    expect(screen.queryByTestId('service-chat')).toBeNull();
  });
});

describe('details', () => {
  // Sits exactly on the limit, so one more character gives the first length that is cut.
  const seventy = 'a'.repeat(70);
  test.each([
    ['70 characters: whole, no suffix', seventy, seventy, seventy],
    ['71 characters: 70, "..." and " See more"', `${seventy}b`, `${seventy}... See more`, `${seventy}b See less`],
  ])('%s', async (_name, description, short, long) => {
    await detailsWith({ description });
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(text('service-description')).toBe(short);
    // For the short text the tap must change nothing; for the long one it shows all 71 characters
    // with the other suffix.
    await fireEvent.press(screen.getByTestId('service-description'));
    expect(text('service-description')).toBe(long);
  });

  // The sample has blanks round the words, an empty piece between two commas and a blank piece at
  // the end; three chips remain.
  test.each<[string, string | null, string[]]>([
    ['split, trimmed, empty pieces dropped', 'wedding, photo,,studio , ', ['wedding', 'photo', 'studio']],
    ['no tags', '', []],
  ])('tags: %s', async (_name, tags, chips) => {
    await detailsWith({ tags });
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(screen.queryAllByTestId('tag-chip').map((c) => within(c).getByText(/.*/).props.children)).toEqual(chips);
    if (chips.length === 0) expect(screen.queryByTestId('service-tags')).toBeNull();
  });

  test('the slides begin with the cover, then the answer\'s media; the counter reads 1/4', async () => {
    await openServicePage({ serviceID: '1' });
    await loaded();
    // One cover and three media entries of the answer make four.
    expect(text('slide-counter')).toBe('1/4');
    expect(screen.getAllByLabelText('Play video')).toHaveLength(1);
  });

  test('the media area collapses from 160 points to a toolbar as the page scrolls, and stays pinned', async () => {
    await openServicePage({ serviceID: '1' });
    await loaded();
    const height = () => StyleSheet.flatten(screen.getByTestId('media-area').props.style).height;
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('service-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 400, height: 1600 } },
      });
    expect(height()).toBe(160);
    await act(async () => scrollTo(50));
    // 160 less the 50 scrolled gives 110. The area stops shrinking at 56, reached after 104
    // points, so a scroll of 600 goes no further.
    expect(height()).toBe(110);
    await act(async () => scrollTo(600));
    expect(height()).toBe(56);
    await act(async () => scrollTo(0));
    expect(height()).toBe(160);
  });

  test('a second tap on Chat while the conversation opens does not open another', async () => {
    // Each call of the mock puts its own resolver here, so the test decides when the conversation
    // has finished opening. Until then the first call stays pending and the second tap must be
    // ignored.
    let finish = () => {};
    const chat = jest.spyOn(Functions.prototype, 'viewChat').mockImplementation(() => new Promise((done) => (finish = () => done(undefined))));
    await openServicePage({ serviceID: '1' });
    await loaded();
    await fireEvent.press(screen.getByTestId('service-chat'));
    await fireEvent.press(screen.getByTestId('service-chat'));
    expect(chat).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the follow-up steps of the promise run, and these free the button
    // for the third tap.
    await act(async () => finish());
    await fireEvent.press(screen.getByTestId('service-chat'));
    expect(chat).toHaveBeenCalledTimes(2);
    chat.mockRestore();
  });

  test('Share hands the share sheet the service, its provider, the details and the link', async () => {
    const share = jest.spyOn(Functions.prototype, 'share').mockResolvedValue();
    await detailsWith({ description: 'Short one.' });
    await openServicePage({ serviceID: '1' });
    await loaded();
    await fireEvent.press(screen.getByTestId('service-share'));
    // The blank ahead of the line breaks before the link belongs to the shared text and is part of
    // the comparison.
    expect(share).toHaveBeenCalledWith(
      'Brevana service details',
      `Check out Wedding Photography Full Day by Amina Okello on Brevana\n\n*Details*:\nShort one. \n\n${SITE}/service/1`,
    );
    share.mockRestore();
  });
});

describe('tabs', () => {
  test('each tab loads once when first shown and keeps its rows when switched', async () => {
    await signIn(run.backend, '102');
    await openServicePage({ serviceID: '1' });
    await loaded();
    // Only Details has been shown so far; the requirements must not be fetched ahead of their
    // first display.
    expect(run.backend.requestsTo('service-requirements')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('page-tab-Requirements'));
    expect(await screen.findAllByTestId('requirement-row')).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('page-tab-FAQs'));
    expect(await screen.findAllByTestId('faq-row')).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('page-tab-Reviews'));
    expect(await screen.findAllByTestId('review-row')).toHaveLength(3);
    // A second round through the tabs, with settle after each press so that a repeated request
    // would have time to show up in the counts below.
    for (const tab of ['Details', 'Requirements', 'Reviews', 'FAQs', 'Requirements']) {
      await fireEvent.press(screen.getByTestId(`page-tab-${tab}`));
      await settle();
    }
    expect(screen.getAllByTestId('requirement-row')).toHaveLength(3);
    expect(run.backend.requestsTo('service-requirements')).toHaveLength(1);
    expect(run.backend.requestsTo('service-faqs')).toHaveLength(1);
    expect(run.backend.requestsTo('ratings-and-reviews')).toHaveLength(1);
    expect(run.backend.requestsTo('service-details')).toHaveLength(1);
  });
});

void act;
