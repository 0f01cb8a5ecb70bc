/*
 * Runs the licences page against a test server and checks what it sends, what it draws and where
 * its taps lead. Most tests open the page through `openLicences`, let the paging settle, then tap
 * a row and look at the route on top or at the requests received. Answers of pushed pages are
 * simulated by calling `pop` with a result. Some tests replace the server's handler to deliver odd
 * or broken answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import type { Handler } from '../../test/backend/server';
import { openPage } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { topRouteArguments } from '../../test/top_route';
import { currentRouteNames, pop } from '../app/navigator';

const run = withStandIn();

/**
 * Signs in first, because the list request carries the user's ID and token. The promise for the
 * page's result comes back inside an object: returned bare, the async function would wait for it,
 * and so for the page to close.
 */
async function openLicences(): Promise<{ closed: Promise<unknown> }> {
  await signIn(run.backend, '101');
  const opened = await openPage('/my_sub_categories', undefined);
  await screen.findAllByTestId(/^licence-row:/, {}, { timeout: 5000 });
  return opened;
}

/**
 * The pause after the press gives the pushed route time to appear before a test reads it.
 */
async function tapRow(id: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(`licence-row:${id}`));
  await settle(80);
}

/**
 * Builds a row that the page can read: each member is a text or null. `extra` is spread last, so a
 * test can replace any member, for example `license_status`.
 */
const row = (n: string, extra: Record<string, unknown> = {}) => ({
  no: n,
  id: n,
  name: `Category ${n}`,
  commission: '10%',
  image: null,
  last_visit: null,
  individual_title: 'Pro',
  company_title: 'Pro Company',
  parent_name: 'Parent',
  license_status: null,
  license_remarks: null,
  ...extra,
});

test('the first page: its fields, the tip over the rows, each status line and the red remarks', async () => {
  await openLicences();
  // Takes the earliest request only; those for later pages follow in the same list.
  const [req] = run.backend.requestsTo('subcategory-licenses');
  // The pairs are compared as an array, so their order counts as well as their values. Device,
  // platform and app version depend on where the test runs, so any text will do for them.
  expect(req.fields).toEqual([
    ['userID', '101'],
    ['token', 'tok-101-7d3f9a2c'],
    ['offset', '0'],
    ['exclude', ''],
    ['device', expect.any(String)],
    ['api', 'service-page-key'],
    ['platform', expect.any(String)],
    ['appVersion', expect.any(String)],
    ['apiVersion', 'V1'],
    ['key', ''],
  ]);
  expect(screen.getByText('Categories')).toBeTruthy();
  expect(screen.getByText('Select a licensed category from your list in which to add a service')).toBeTruthy();
  // the pages follow one another until the stand-in says there are no more
  await settle(300);
  // Collects the texts inside one row. The pattern `/./` needs at least one character, so lines
  // drawn empty, such as a missing commission, are left out.
  const lines = (id: string) => within(screen.getByTestId(`licence-row:${id}`)).getAllByText(/./).map((t) => t.props.children);
  expect(lines('21')).toContain('License: Approved');
  expect(lines('32')).toContain('License: Pending');
  expect(lines('33')).toEqual(expect.arrayContaining(['License: Rejected', 'Please upload a clearer certificate']));
  expect(lines('22')).toEqual(expect.arrayContaining(['License: Suspended', 'Suspended after repeated client complaints']));
  expect(lines('11')).toContain('Apply Now');
  // More than one request proves that the page went on past its first answer by itself.
  expect(run.backend.requestsTo('subcategory-licenses').length).toBeGreaterThan(1);
});

// A row without a licence passes only the sub-category; the other two pass their status as well.
test.each([
  ['no licence', '11', { subCategory: expect.objectContaining({ id: '11' }) }],
  ['a pending licence', '32', { subCategory: expect.objectContaining({ id: '32' }), status: 'Pending' }],
  ['a rejected licence', '33', { subCategory: expect.objectContaining({ id: '33' }), status: 'Rejected' }],
])('%s opens the application; a successful one reloads the list from its first page', async (_name, id, args) => {
  await openLicences();
  // Paging must be over before requests are counted, or a late page would be taken for the reload.
  await settle(300);
  await tapRow(id);
  expect(currentRouteNames().at(-1)).toBe('/apply_sub_category');
  expect(topRouteArguments()).toEqual(args);
  // This count also serves as an index: if 3 requests were made before the pop, `after[3]` is the
  // first one made after it. Its offset of 0 shows a reload from the start, not a further page.
  const before = run.backend.requestsTo('subcategory-licenses').length;
  await act(async () => pop({ status: 'successful' }));
  await settle(300);
  const after = run.backend.requestsTo('subcategory-licenses');
  expect(after.length).toBeGreaterThan(before);
  expect(Object.fromEntries(after[before].fields)).toMatchObject({ offset: '0', exclude: '', key: '' });
});

test('an application left without success leaves the list as it was', async () => {
  await openLicences();
  await settle(300);
  await tapRow('11');
  const before = run.backend.requestsTo('subcategory-licenses').length;
  // An answer with another status fails `isSuccessful`, so `callReload` is not called and the
  // number of requests stays the same.
  await act(async () => pop({ status: 'failed' }));
  await settle(200);
  expect(run.backend.requestsTo('subcategory-licenses')).toHaveLength(before);
});

// "Suspended" matches no branch of `openLicence`, so the list is still the top route after the
// tap.
test('a suspended licence does nothing', async () => {
  await openLicences();
  await settle(300);
  await tapRow('22');
  expect(currentRouteNames().at(-1)).toBe('/my_sub_categories');
});

test('an approved licence leads to service creation with the expertise levels; a saved service closes the list as successful', async () => {
  const { closed } = await openLicences();
  await settle(300);
  await tapRow('21');
  expect(currentRouteNames().at(-1)).toBe('/add_service');
  const args = topRouteArguments() as { subCategory: { id: string }; expertiseOptions: { id: string; name: string }[]; serviceID: unknown };
  expect(args.subCategory.id).toBe('21');
  // Either undefined or null is accepted here, as both mean that no existing service is being
  // edited.
  expect(args.serviceID ?? null).toBeNull();
  expect(args.expertiseOptions.map((e) => e.name)).toEqual(['Beginner', 'Intermediate', 'Expert']);
  // The first visit ends without a result and must leave the list open. The second ends in
  // success, which goes through `closeList` and resolves `closed`.
  await act(async () => pop());
  await settle(100);
  expect(currentRouteNames().at(-1)).toBe('/my_sub_categories');
  await tapRow('21');
  await act(async () => pop({ status: 'successful' }));
  await expect(closed).resolves.toEqual({ status: 'successful' });
  await waitForRoutes(['/home']);
});

// The two pages name different levels, so the test can tell which page's levels were kept. On the
// second page row 4 has a number as its "no": row 3, read before it, stays, while rows 4 and 5 are
// missing.
test('a later page leaves the expertise levels of the first; a bad "no" ends the rows of its page', async () => {
  const pages: Handler = (req) => {
    if (req.form.offset === '0') {
      return { json: { success: 1, hasMore: true, expertise: [{ id: '1', title: 'Level one' }], subCategories: [row('1'), row('2', { license_status: 'Approved' })] } };
    }
    return { json: { success: 1, hasMore: false, expertise: [{ id: '9', title: 'Other' }], subCategories: [row('3'), { ...row('4'), no: 4 }, row('5')] } };
  };
  run.backend.override('subcategory-licenses', pages);
  await openLicences();
  await settle(300);
  expect(screen.getAllByTestId(/^licence-row:/).map((r) => r.props.testID)).toEqual(['licence-row:1', 'licence-row:2', 'licence-row:3']);
  await tapRow('2');
  const args = topRouteArguments() as { expertiseOptions: { name: string }[] };
  expect(args.expertiseOptions.map((e) => e.name)).toEqual(['Level one']);
});

// A bad level stops the reading at that point: the numeric id 2 leaves "Level one" in place, and
// "Level three" is not reached. An object instead of a list fails before anything is added, while
// an absent member is read as an empty list.
test.each([
  ['a level whose id is a number', [{ id: '1', title: 'Level one' }, { id: 2, title: 'Level two' }, { id: '3', title: 'Level three' }], ['Level one']],
  ['levels that are not a list', { id: '1', title: 'Level one' }, []],
  ['no levels', undefined, []],
])('%s: the levels read until then go to service creation, and the rows still show', async (_name, expertise, levels) => {
  run.backend.override('subcategory-licenses', () => ({
    json: { success: 1, hasMore: false, expertise, subCategories: [row('1', { license_status: 'Approved' }), row('2')] },
  }));
  await openLicences();
  await settle(200);
  // A fault in the levels must not cost the rows, so both are still expected.
  expect(screen.getAllByTestId(/^licence-row:/)).toHaveLength(2);
  await tapRow('1');
  expect((topRouteArguments() as { expertiseOptions: { name: string }[] }).expertiseOptions.map((e) => e.name)).toEqual(levels);
});

// Each case pairs a faulty answer with the text shown for it. The last one has a valid row, yet
// `hasMore` sent as a text is enough to refuse the whole page.
test.each([
  ['an HTML page', () => ({ status: 200, body: '<html>', contentType: 'text/html' }), 'Unknown connection error'],
  ['status 503', () => ({ status: 503, body: '' }), 'Unable to connect!'],
  ['no "success"', () => ({ json: { subCategories: [] } }), 'Connection error!'],
  ['"hasMore" as a text', () => ({ json: { success: 1, hasMore: 'true', subCategories: [row('1')] } }), 'Unknown connection error'],
] as [string, Handler, string][])('%s: its text in place of the rows, and a tap loads again', async (_name, handler, text) => {
  run.backend.override('subcategory-licenses', handler);
  // `openLicences` would not do here, as it waits for rows that these answers do not produce.
  await signIn(run.backend, '101');
  await openPage('/my_sub_categories', undefined);
  expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  // The normal handler has to be back before the tap, since the tap on the message sends the next
  // request at once.
  run.backend.restore();
  await fireEvent.press(screen.getByText(text));
  expect(await screen.findAllByTestId(/^licence-row:/, {}, { timeout: 5000 })).not.toHaveLength(0);
});

test('a search sends its key, and a refusal without rows shows its message', async () => {
  await openLicences();
  await settle(300);
  await fireEvent.press(screen.getByLabelText('Search'));
  await settle();
  const field = screen.getByPlaceholderText('Search categories');
  await fireEvent.changeText(field, 'zzz');
  await fireEvent(field, 'submitEditing');
  await settle(200);
  // The search request is the latest one, after those of the first listing; it carries the key and
  // starts again from offset 0.
  const last = run.backend.requestsTo('subcategory-licenses').at(-1)!;
  expect(Object.fromEntries(last.fields)).toMatchObject({ key: 'zzz', offset: '0' });
  expect(await screen.findByText('No categories match your search')).toBeTruthy();
});
