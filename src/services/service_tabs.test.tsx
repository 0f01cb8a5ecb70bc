import { fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import type { EndpointAnswer } from '../../test/backend/server';
import { setConnectionType } from '../../test/doubles/netinfo';
import { KEY, loaded, openServicePage, signIn, withStandIn } from '../../test/services/service_page_harness';

const run = withStandIn();

/**
 * Names in the order they are sent: paging sits between "token" and "device", and the tab's own
 * "service" comes last. The list is compared whole, so an added, missing or moved field fails the
 * test.
 */
const LIST_FIELDS = ['userID', 'token', 'offset', 'exclude', 'device', 'api', 'platform', 'appVersion', 'apiVersion', 'service'];

/**
 * The default viewer 102 is a visitor to service 1; the deletion tests pass 101, who gets the add
 * button.
 */
async function openTab(tab: 'Requirements' | 'FAQs', viewer = '102'): Promise<void> {
  await signIn(run.backend, viewer);
  await openServicePage({ serviceID: '1' });
  await loaded();
  await fireEvent.press(screen.getByTestId(`page-tab-${tab}`));
}

/**
 * `list` is the key of the rows in the answer, while `id` is the start of the test ID of the
 * message view, as in "service-faqs-message".
 */
const TABS = [
  { tab: 'Requirements' as const, endpoint: 'service-requirements', list: 'requirements', row: 'requirement-row', id: 'service-requirements' },
  { tab: 'FAQs' as const, endpoint: 'service-faqs', list: 'faqs', row: 'faq-row', id: 'service-faqs' },
];

describe.each(TABS)('the $tab tab', ({ tab, endpoint, list, row, id }) => {
  test('asks for the first page only: offset "0", an empty exclude, then the service', async () => {
    await openTab(tab);
    await screen.findAllByTestId(row);
    const [req] = run.backend.requestsTo(endpoint);
    expect(req.fields.map(([k]) => k)).toEqual(LIST_FIELDS);
    expect(Object.fromEntries(req.fields)).toMatchObject({ userID: '102', offset: '0', exclude: '', api: KEY, apiVersion: 'V1', service: '1' });
  });

  // The last case is no failure: the load succeeds without rows, so the message is "" and the
  // message view still takes the place of the list.
  test.each<[string, EndpointAnswer | 'offline', string]>([
    ['offline', 'offline', 'No internet connection'],
    ['status 500', { status: 500, body: 'down' }, 'Unable to connect!'],
    ['no "success"', { json: { [list]: [] } }, 'Connection error!'],
    ['a refusal', { json: { success: 0, message: 'Not for you.' } }, 'Not for you.'],
    ['a refusal without a message', { json: { success: 2 } }, 'null'],
    ['"hasMore" as a text', { json: { success: 1, hasMore: 'no', [list]: [] } }, 'Unknown connection error'],
    ['an empty list', { json: { success: 1, hasMore: true, [list]: [] } }, ''],
  ])('%s: the message in place of the rows, and a tap loads again', async (_name, answer, message) => {
    // The connection may only be cut once the page itself has loaded, so the steps of `openTab`
    // are repeated here with the cut just before the tab is pressed.
    if (answer === 'offline') {
      await signIn(run.backend, '102');
      await openServicePage({ serviceID: '1' });
      await loaded();
      setConnectionType('none');
      await fireEvent.press(screen.getByTestId(`page-tab-${tab}`));
    } else {
      // Set before the tab opens, because its first load must already get this answer.
      run.backend.override(endpoint, () => answer);
      await openTab(tab);
    }
    const view = await screen.findByTestId(`${id}-message`);
    expect(within(view).getByLabelText('Nothing to show')).toBeTruthy();
    expect(screen.getByTestId(`${id}-message-text`).props.children).toBe(message);
    // Both obstacles are lifted whichever case ran, so the tap meets a working connection and the
    // normal answer with three rows.
    setConnectionType('wifi');
    run.backend.restore(endpoint);
    // Counted just before the tap, so the check for exactly one more request doesn't depend on how
    // many the first load made.
    const before = run.backend.requestsTo(endpoint).length;
    await fireEvent.press(view);
    expect(await screen.findAllByTestId(row)).toHaveLength(3);
    expect(run.backend.requestsTo(endpoint)).toHaveLength(before + 1);
  });

  test('a row that cannot be read ends the list; the rows before it stay', async () => {
    // The second row is the unreadable one: the FAQ has `no` as a number where its neighbours have
    // text, and the requirement has no `options`. The third row is well formed, so a result of one
    // row shows that reading stops at the bad row and does not skip it.
    const rows =
      list === 'faqs'
        ? [{ no: '1', id: '1', question: 'Q1', answer: 'A1' }, { no: 2, id: '2', question: 'Q2', answer: 'A2' }, { no: '3', id: '3', question: 'Q3', answer: 'A3' }]
        : [{ no: 1, id: '1', name: 'R1', type: 'Text', options: [] }, { no: 2, id: '2', name: 'R2', type: 'Text' }, { no: 3, id: '3', name: 'R3', type: 'Text', options: [] }];
    run.backend.override(endpoint, () => ({ json: { success: 1, [list]: rows, hasMore: false } }));
    await openTab(tab);
    expect(await screen.findAllByTestId(row)).toHaveLength(1);
  });

  test('a visitor has no add button and a tap on a row asks nothing', async () => {
    await openTab(tab);
    const [first] = await screen.findAllByTestId(row);
    expect(screen.queryByTestId(tab === 'FAQs' ? 'add-faq' : 'add-requirement')).toBeNull();
    await fireEvent.press(first);
    // Gives a dialog time to appear; without the wait its absence would prove nothing.
    await settle();
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });
});

describe('the owner deletes from a tab', () => {
  // `own` holds the fields expected after the common ones, `index` the row to press and `left` the
  // number of rows after the reload. Deleting sends the whole row again with the status "Hidden",
  // and options travel as one text joined by "|-|".
  test.each([
    {
      tab: 'Requirements' as const,
      row: 'requirement-row',
      action: ['Requirement', 'Choose an action for this requirement.'],
      ask: ['Delete Requirement!', 'Are you sure you would like to delete this requirement?'],
      endpoint: 'create-service-requirement',
      own: [
        ['service', '1'],
        ['name', 'Style of pictures'],
        ['type', 'Single Selection'],
        ['requirement', '302'],
        ['status', 'Hidden'],
        ['options', 'Classic|-|Candid|-|Documentary'],
      ],
      index: 1,
      left: 2,
    },
    {
      tab: 'FAQs' as const,
      row: 'faq-row',
      action: ['FAQ', 'Choose an action for this FAQ.'],
      ask: ['Delete FAQ!', 'Are you sure you would like to delete this FAQ?'],
      endpoint: 'create-service-faq',
      own: [
        ['service', '1'],
        ['question', 'Do you travel outside Kampala?'],
        ['answer', 'Yes. Travel within 100 km is included; further away we agree on transport and a night stay.'],
        ['faq', '401'],
        ['status', 'Hidden'],
      ],
      index: 0,
      left: 2,
    },
  ])('$tab: the action question, the deletion question, the row as listed with "Hidden", then a reload', async ({ tab, row, action, ask, endpoint, own, index, left }) => {
    await openTab(tab, '101');
    const rows = await screen.findAllByTestId(row);
    expect(screen.getByTestId(tab === 'FAQs' ? 'add-faq' : 'add-requirement')).toBeTruthy();
    await fireEvent.press(rows[index]);
    // `findByTestId` fails on more than one match, so each new lookup of the card also needs the
    // previous dialog to be gone.
    let card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText(action[0])).toBeTruthy();
    expect(within(card).getByText(action[1])).toBeTruthy();
    expect(within(card).getByTestId('dialog-positive')).toHaveTextContent('Edit');
    // In this first dialog the negative button leads on to the deletion question. In the second
    // one the negative button cancels and the positive one deletes.
    await fireEvent.press(within(card).getByTestId('dialog-negative'));
    card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText(ask[0])).toBeTruthy();
    expect(within(card).getByText(ask[1])).toBeTruthy();
    expect(within(card).getByTestId('dialog-negative')).toHaveTextContent('Cancel');
    await fireEvent.press(within(card).getByTestId('dialog-positive'));
    card = await screen.findByTestId('dialog-card');
    expect(within(card).getByText('Deleted!')).toBeTruthy();
    const [req] = run.backend.requestsTo(endpoint);
    // Pairs are compared in order. Unlike the list request, this one puts "token" before "userID"
    // and names the version "app_version".
    expect(req.fields).toEqual([
      ['token', 'tok-101-7d3f9a2c'],
      ['userID', '101'],
      ['api', KEY],
      ['device', expect.any(String)],
      ['app_version', expect.any(String)],
      ...own,
    ]);
    // The "Deleted!" dialog is closed before counting; with one of three rows hidden, two remain.
    await fireEvent.press(within(card).getByTestId('dialog-positive'));
    await settle(50);
    expect(await screen.findAllByTestId(row)).toHaveLength(left);
  });

  test('"Cancel" to the deletion question sends nothing', async () => {
    await openTab('FAQs', '101');
    const rows = await screen.findAllByTestId('faq-row');
    await fireEvent.press(rows[0]);
    await fireEvent.press(within(await screen.findByTestId('dialog-card')).getByTestId('dialog-negative'));
    // The first negative press opened the deletion question; this second one is its "Cancel".
    await fireEvent.press(within(await screen.findByTestId('dialog-card')).getByTestId('dialog-negative'));
    await settle();
    expect(run.backend.requestsTo('create-service-faq')).toHaveLength(0);
  });
});

describe('what a row shows', () => {
  test('requirements: name, type and the options joined by bare commas, only when there are options', async () => {
    await openTab('Requirements');
    const rows = await screen.findAllByTestId('requirement-row');
    // The text of a row's parts is run together without a separator, hence "venueRequirement".
    expect(rows[0]).toHaveTextContent('Wedding date and venueRequirement: Text');
    expect(within(rows[0]).queryByText('Options')).toBeNull();
    expect(within(rows[1]).getByText('Options')).toBeTruthy();
    // The same three options that the deletion request joins with "|-|" are shown here with commas
    // and no blanks.
    expect(within(rows[1]).getByText('Classic,Candid,Documentary')).toBeTruthy();
  });

  test('FAQs: the question cut at three lines, the answer whole', async () => {
    await openTab('FAQs');
    const [first] = await screen.findAllByTestId('faq-row');
    expect(within(first).getByText('Do you travel outside Kampala?').props.numberOfLines).toBe(3);
    // An undefined `numberOfLines` means the text is not cut.
    expect(within(first).getByText(/^Yes\. Travel/).props.numberOfLines).toBeUndefined();
  });
});
