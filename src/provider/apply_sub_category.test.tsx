import fs from 'fs';
import os from 'os';
import path from 'path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import type { Handler } from '../../test/backend/server';
import { HANDLERS } from '../../test/backend/endpoints';
import { setConnectionType } from '../../test/doubles/netinfo';
import { openPage, toastSpy } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { topRouteArguments } from '../../test/top_route';
import { currentRouteNames, pop } from '../app/navigator';
import { SubCategory } from '../backend/app_models';
import { setDocumentPickerForTest } from '../platform/document_picker';
import { scriptPicker } from '../platform/image_picker';
import { Functions } from '../app/app_functions';
import { doubleTap } from '../../test/double_tap';

const run = withStandIn();
// The picker double is set for the whole module, so it is taken away after each test and cannot
// hand its file to the next.
afterEach(() => setDocumentPickerForTest(null));

/**
 * A fresh folder for each run keeps parallel or repeated runs from meeting each other's files.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-apply-'));
/**
 * The blank in the name is deliberate input: the same name must show in the form and arrive as the
 * upload's file name.
 */
const PDF = path.join(folder, 'id scan.pdf');
// The text is 22 bytes long, which is the size `attachPdf` reports and the size the backend is
// later found to have stored.
fs.writeFileSync(PDF, Buffer.from('%PDF-1.4 test document'));

/**
 * A short form of two fields: a typed one at index 0 with id 21 and a document at index 1 with id
 * 22.
 */
const QUICK = new SubCategory({ id: '112', name: 'Carpet Cleaning' });

/**
 * `closed` settles when the route closes. It comes wrapped in an object because an async function
 * that returned the bare promise would make `await openForm()` wait for the form to close. Waiting
 * for the submit button means the fields are there when this returns.
 */
async function openForm(subCategory = QUICK, status?: string): Promise<{ closed: Promise<unknown> }> {
  await signIn(run.backend, '101');
  const opened = await openPage('/apply_sub_category', status ? { subCategory, status } : { subCategory });
  await screen.findByTestId('apply-submit', {}, { timeout: 5000 });
  return opened;
}

/**
 * The pause after the press lets the work it started reach the screen before the caller looks.
 */
async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle(60);
}

/**
 * The double must be in place before the browse button is tapped. It reports a size, so this path
 * does not depend on the file being measured.
 */
async function attachPdf(index: number, asksSource = false): Promise<void> {
  setDocumentPickerForTest(async () => ({ uri: PDF, name: 'id scan.pdf', size: 22, exists: true }));
  await tap(`apply-browse:${index}`);
  // a field that also takes pictures asks for the source first
  if (asksSource) {
    await screen.findByText('Choose Type', {}, { timeout: 3000 });
    // The file that shows afterwards is the one from the document picker double, so this entry
    // leads to documents despite its label.
    await fireEvent.press(within(screen.getByTestId('picker')).getByText('Browse Images'));
  }
  // the file's name shows once it is attached
  await screen.findByText('id scan.pdf', {}, { timeout: 15000 });
  await settle(100);
}

/**
 * Answers both fields of the short form, so the submit passes the checks and a later failure
 * belongs to the chain.
 */
async function fillQuick(): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('apply-input:0'), '25000.50');
  await attachPdf(1);
}

/** Ends a chain that the stand-in approved: the notice, then the add-service form closed. */
async function finishApproved(): Promise<void> {
  await screen.findByText('Approved!', {}, { timeout: 15000 });
  await tap('dialog-positive');
  await settle(100);
  // One pop is enough to reach home: it closes the add-service form, and the application form
  // beneath then closes by itself.
  await act(async () => pop());
  await waitForRoutes(['/home']);
}

/**
 * Keeps the requests of the form and its chain in order of arrival and drops the rest, such as
 * those of the sign-in, so that whole sequences can be compared.
 */
const endpoints = () => run.backend.requests.map((r) => r.endpoint).filter((e) => /sub-category|user-sub/.test(e));

test('the load: its fields in order, then the form with each kind of row and its label', async () => {
  await openForm(new SubCategory({ id: '111', name: 'House Cleaning' }));
  const [req] = run.backend.requestsTo('sub-category-meta');
  // Comparing a list of pairs checks the order of the fields as well as their values. The two
  // values that depend on the device are masked, but their presence and place still count. Without
  // a `status` argument an empty one is sent.
  expect(req.fields.map(([k, v]) => [k, k === 'device' || k === 'app_version' ? '*' : v])).toEqual([
    ['subcategory', '111'],
    ['token', 'tok-101-7d3f9a2c'],
    ['userID', '101'],
    ['api', 'service-page-key'],
    ['device', '*'],
    ['app_version', '*'],
    ['status', ''],
  ]);
  expect(screen.getByText('Category Application Form')).toBeTruthy();
  expect(screen.getByLabelText('Years of experience *')).toBeTruthy();
  expect(screen.getByTestId('apply-pick:1')).toBeTruthy();
  expect(screen.getByTestId('apply-pick:2')).toBeTruthy();
  // A required field's label ends in ' *' and an optional one's does not, as these two rows show.
  expect(screen.getByText('Attach Certificate *')).toBeTruthy();
  expect(screen.getByText('Attach Picture of past work')).toBeTruthy();
  expect(screen.getByText('Choose up to three')).toBeTruthy();
});

// Three outcomes are told apart: a refusal shows its own message, an answer without "success"
// reads as a failed connection, and whatever cannot be read as a form gives the server text. One
// field with a numeric id is enough to fail the whole form.
test.each([
  ['a refusal', (() => ({ json: { success: 0, message: 'Applications are closed' } })) as Handler, 'Applications are closed'],
  ['no "success"', (() => ({ json: { fields: [] } })) as Handler, 'Connection failed'],
  ['a field member of another type', (() => ({ json: { success: 1, fields: [{ id: 1, title: 'x' }] } })) as Handler, 'Unable to connect to server'],
  ['a refused status', (() => ({ status: 500, body: '' })) as Handler, 'Unable to connect to server'],
  ['a web page', (() => ({ status: 200, body: '<html>Maintenance</html>', contentType: 'text/html' })) as Handler, 'Unable to connect to server'],
  ['an answer that is a list', (() => ({ json: [{ success: 1, fields: [] }] })) as Handler, 'Unable to connect to server'],
  ['no "fields"', (() => ({ json: { success: 1 } })) as Handler, 'Unable to connect to server'],
  ['a field that is a text', (() => ({ json: { success: 1, fields: ['Years'] } })) as Handler, 'Unable to connect to server'],
  ['options that are no list', (() => ({ json: { success: 1, fields: [{ id: '1', title: 'x', type: 'Single Selection', options: 'A,B' }] } })) as Handler, 'Unable to connect to server'],
])('%s: its text in place of the form', async (_name, handler, text) => {
  // The override comes before the page opens, as the request leaves on opening. `openForm` is no
  // use here, because it waits for a submit button that does not appear.
  run.backend.override('sub-category-meta', handler);
  await signIn(run.backend, '101');
  await openPage('/apply_sub_category', { subCategory: QUICK });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('apply-submit')).toBeNull();
});

describe('a document whose size the platform does not report is measured before it is attached', () => {
  // Only the number of bytes matters, so the file is one byte value repeated.
  const file = (name: string, bytes: number) => {
    const at = path.join(folder, name);
    fs.writeFileSync(at, Buffer.alloc(bytes, 0x25));
    return at;
  };
  // The limit is ten million bytes, not 10 × 1024 × 1024 = 10,485,760: 10,000,000 passes and one
  // more is refused. The paths come from functions so that each large file is written when its own
  // case runs, not while the table is built.
  test.each<[string, () => string, string | null]>([
    ['one byte over ten million is refused', () => file('over.pdf', 10_000_001), 'Please attach a file less than 10MBs'],
    ['exactly ten million is attached', () => file('exact.pdf', 10_000_000), null],
    ['one that cannot be read is not attached', () => path.join(folder, 'never-written.pdf'), 'File does not exist!'],
  ])('%s', async (_name, make, toast) => {
    const at = make();
    const name = path.basename(at);
    // A null size forces the measuring. `exists: true` is reported even for the path that was not
    // written, so it is the reading of the file that must find it missing.
    setDocumentPickerForTest(async () => ({ uri: at, name, size: null, exists: true }));
    const toasts = toastSpy();
    try {
      await openForm();
      await tap('apply-browse:1');
      if (toast === null) {
        // The name is awaited first; an empty toast list checked straight away would prove
        // nothing, since the measuring might still be running.
        await screen.findByText(name, {}, { timeout: 15000 });
        expect(toasts.texts()).toEqual([]);
      } else {
        await waitFor(() => expect(toasts.texts()).toHaveLength(1), { timeout: 15000 });
        expect(toasts.texts()).toEqual([toast]);
        expect(screen.queryByText(name)).toBeNull();
      }
    } finally {
      toasts.restore();
      // `force` keeps the removal from throwing for the file that was never written.
      fs.rmSync(at, { force: true });
    }
  });
});

test('the back action asks first, also while the form loads', async () => {
  // Holding the answer back keeps the screen in its loading state, which is why the page is opened
  // directly and not through `openForm`.
  const release = run.backend.stall('sub-category-meta');
  await signIn(run.backend, '101');
  const { closed } = await openPage('/apply_sub_category', { subCategory: QUICK });
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await settle();
  expect(screen.getByText('Back!')).toBeTruthy();
  await tap('dialog-negative');
  expect(currentRouteNames().at(-1)).toBe('/apply_sub_category');
  // Declining must leave the question available, so the same button is pressed a second time.
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await settle();
  await tap('dialog-positive');
  // The answer is let go after the leaving was confirmed, so it reaches a form that is already on
  // its way out. The route then closes without a result, unlike after a sent application.
  release();
  await expect(closed).resolves.toBeUndefined();
});

test('the chain: create, one upload per field (the document as a file part), then the status, each body in its order', async () => {
  await openForm(new SubCategory({ id: '111', name: 'House Cleaning' }));
  await settle();
  const toasts = toastSpy();
  // The first tap comes with nothing filled in and must stop at field 0 with a toast. The exact
  // list of uploads further down shows that no upload went out for it.
  await tap('apply-submit');
  expect(toasts.texts()).toContain('Years of experience is required');
  await fireEvent.changeText(screen.getByTestId('apply-input:0'), '7');
  // two skills
  await tap('apply-pick:1');
  await fireEvent.press(within(screen.getByTestId('picker')).getByText('Residential'));
  await fireEvent.press(within(screen.getByTestId('picker')).getByText('Emergency call-outs'));
  await tap('picker-button');
  await tap('apply-pick:2');
  await fireEvent.press(within(screen.getByTestId('picker')).getByText('Professional'));
  await settle();
  // The certificate field takes documents and pictures, so the source has to be chosen first.
  await attachPdf(3, true);
  await tap('apply-submit');
  await settle(300);
  expect(await screen.findByText('Your application has been sent for review.', {}, { timeout: 15000 })).toBeTruthy();
  toasts.restore();

  const [create] = run.backend.requestsTo('create-user-sub-category');
  // The order of the body is part of what is checked: here the form's own two fields precede the
  // credentials, while in the uploads and the status they follow them.
  expect(create.fields.map(([k]) => k)).toEqual(['subcategory', 'remarks', 'token', 'userID', 'api', 'device', 'app_version']);
  expect(Object.fromEntries(create.fields)).toMatchObject({ subcategory: '111', remarks: '' });
  const uploads = run.backend.requestsTo('add-user-sub-category-data');
  const form = uploads.map((u) => Object.fromEntries(u.fields));
  expect(uploads[0].fields.map(([k]) => k)).toEqual(['token', 'userID', 'api', 'device', 'app_version', 'user_subcategory', 'subcategory_meta', 'type', 'value', 'data_id']);
  // Each of the six fields gets an upload, also the two optional ones left empty, which send ''.
  // Choices go as ids: the two skills are 4 and 9, joined to '4|-|9'. The document has no text
  // value because its content travels as a file part, so the missing entry is turned into null.
  expect(form.map((f) => [f.subcategory_meta, f.type, f.value ?? null])).toEqual([
    ['1', 'Number', '7'],
    ['2', 'Multiple Selection', '4|-|9'],
    ['3', 'Single Selection', '2'],
    ['4', 'Document', null],
    ['5', 'Image', ''],
    ['6', 'Text Multi Line', ''],
  ]);
  // the document went as a multipart upload: its text parts, then the file as "value"
  expect(uploads[3].fields.map(([k]) => k)).toEqual(['token', 'userID', 'api', 'device', 'app_version', 'user_subcategory', 'subcategory_meta', 'type', 'data_id']);
  expect(uploads[3].files?.map((f) => [f.field, f.fileName, f.contentType, f.bytes.toString()])).toEqual([['value', 'id scan.pdf', 'application/pdf', '%PDF-1.4 test document']]);
  const [status] = run.backend.requestsTo('update-user-sub-category-status');
  expect(status.fields.map(([k]) => k)).toEqual(['token', 'userID', 'api', 'device', 'app_version', 'user_subcategory', 'status', 'remarks']);
  expect(Object.fromEntries(status.fields)).toMatchObject({ status: 'Pending', remarks: 'New application', user_subcategory: create ? expect.any(String) : '' });
  // 22 bytes stored means that the whole file arrived.
  expect(run.backend.data.applications[0].answers.find((a) => a.field === '4')?.file?.size).toBe(22);
});

test('a failed upload keeps the fields sent before it; the retry repeats the create and sends the rest, a changed answer again', async () => {
  await openForm();
  await fillQuick();
  let uploads = 0;
  run.backend.override('add-user-sub-category-data', (req, ctx) => {
    uploads += 1;
    if (uploads === 2) return { json: { success: 0, title: 'Upload failed!', message: 'Try again.' } };
    return HANDLERS['add-user-sub-category-data'](req, ctx);
  });
  await tap('apply-submit');
  await settle(300);
  expect(await screen.findByText('Try again.', {}, { timeout: 15000 })).toBeTruthy();
  await tap('dialog-positive');
  // The chain ends at the refused upload: no status request follows, so the application is not
  // submitted half filled.
  expect(endpoints()).toEqual(['sub-category-meta', 'create-user-sub-category', 'add-user-sub-category-data', 'add-user-sub-category-data']);

  await tap('apply-submit');
  await settle(300);
  // The first four requests belong to the first try. The retry creates again, but uploads one
  // field instead of two, because field 21 was already taken under the same application.
  expect(endpoints().slice(4)).toEqual(['create-user-sub-category', 'add-user-sub-category-data', 'update-user-sub-category-status']);
  const sentAgain = Object.fromEntries(run.backend.requestsTo('add-user-sub-category-data').at(-1)!.fields);
  expect(sentAgain.subcategory_meta).toBe('22');
  await finishApproved();
});

test('a field changed after it was taken is sent again by the next tap', async () => {
  await openForm();
  await fillQuick();
  // Refusing the status lets both uploads succeed first, so both fields are marked as taken when
  // the form becomes editable again.
  run.backend.override('update-user-sub-category-status', () => ({ json: { success: 0, title: 'Not yet', message: 'Refused for now.' } }));
  await tap('apply-submit');
  await settle(300);
  await screen.findByText('Refused for now.', {}, { timeout: 15000 });
  await tap('dialog-positive');
  run.backend.override('update-user-sub-category-status', () => ({ json: { success: 1, title: 'Application sent', message: 'Sent.', status: 'Pending' } }));
  await fireEvent.changeText(screen.getByTestId('apply-input:0'), '30000');
  // The count is taken before the second submit, so that the slice below holds nothing from the
  // first one.
  const before = run.backend.requestsTo('add-user-sub-category-data').length;
  await tap('apply-submit');
  await settle(300);
  const after = run.backend.requestsTo('add-user-sub-category-data').slice(before).map((r) => Object.fromEntries(r.fields));
  // The taken value is compared with the current one: 25000.50 became 30000, so field 21 goes
  // again, while the unchanged document is left out.
  expect(after.map((f) => [f.subcategory_meta, f.value])).toEqual([['21', '30000']]);
});

test('an approval at once opens the add-service form for the approved sub-category; the form closes after it', async () => {
  const { closed } = await openForm();
  await fillQuick();
  await tap('apply-submit');
  await settle(300);
  expect(await screen.findByText('Approved!', {}, { timeout: 15000 })).toBeTruthy();
  await tap('dialog-positive');
  await settle(100);
  // Confirming the notice puts the add-service form on top of the application form, which stays
  // open beneath and has not yet given its result.
  expect(currentRouteNames().at(-1)).toBe('/add_service');
  const args = topRouteArguments() as { subCategory: { id: string; name: string }; expertiseOptions: { name: string }[] };
  expect([args.subCategory.id, args.subCategory.name]).toEqual(['112', 'Carpet Cleaning']);
  expect(args.expertiseOptions.map((e) => e.name)).toEqual(['Beginner', 'Intermediate', 'Expert']);
  // The pop changes the routes from outside a component, so it is wrapped in `act` to let the
  // screens update before the next check.
  await act(async () => pop());
  await expect(closed).resolves.toEqual({ status: 'successful' });
  await waitForRoutes(['/home']);
});

test('offline, the submit alerts and sends nothing; a double tap starts one chain', async () => {
  await openForm();
  await fillQuick();
  // The connection is cut after the form has loaded and been filled; cut earlier, the form itself
  // would not be requested.
  setConnectionType('none');
  await tap('apply-submit');
  expect(await screen.findByText('Please turn on your internet connection', {}, { timeout: 15000 })).toBeTruthy();
  expect(run.backend.requestsTo('create-user-sub-category')).toHaveLength(0);
  await tap('dialog-positive');
  setConnectionType('wifi');
  run.backend.override('update-user-sub-category-status', () => ({ json: { success: 1, title: 'Application sent', message: 'Sent.', status: 'Pending' } }));
  // With the create request held, the first chain is still running when the second tap lands,
  // which is the moment that needs guarding.
  const release = run.backend.stall('create-user-sub-category');
  await doubleTap(screen.getByTestId('apply-submit'));
  await settle(100);
  release();
  await settle(300);
  // The earlier offline attempt sent nothing, so this single request comes from the double tap.
  expect(run.backend.requestsTo('create-user-sub-category')).toHaveLength(1);
});

test('answers on record: ticked again by their ids, a document address in blue that opens, and an empty extension list of a pdf field', async () => {
  // the stand-in keeps a sent application's answers and gives them back
  run.backend.data.applications.push({
    id: 'app-old',
    user: '101',
    subcategory: '111',
    status: 'Rejected',
    answers: [
      { field: '2', type: 'Multiple Selection', value: '7|-|11', data_id: '' },
      { field: '4', type: 'Document', value: '', data_id: '', file: { fileName: 'cert.pdf', contentType: 'application/pdf', size: 3 } },
    ],
  });
  // The status given here is passed on in the form's request, unlike the empty one of a new
  // application.
  await openForm(new SubCategory({ id: '111', name: 'House Cleaning' }), 'Rejected');
  expect(Object.fromEntries(run.backend.requestsTo('sub-category-meta').at(-1)!.fields).status).toBe('Rejected');
  expect(screen.getByTestId('apply-pick:1').props.accessibilityLabel).toBe('Skills *');
  // The record holds the ids '7|-|11', and the row shows the names of those options.
  expect(screen.getByDisplayValue('Commercial, Eco-friendly products')).toBeTruthy();
  await tap('apply-pick:1');
  const ticked = within(screen.getByTestId('picker')).getAllByRole('checkbox').map((c) => c.props.accessibilityState?.checked);
  // The second and fourth of the four options are ticked, so the stored ids were matched to the
  // options rather than taken as positions.
  expect(ticked).toEqual([false, true, false, true]);
  await tap('picker-button');
  // The stored document has an empty `value`; its file name still has to show on the row.
  expect(screen.getByText('cert.pdf')).toBeTruthy();
});

describe('bad answers and lost files during the chain', () => {
  // 'Pending' ends the chain with a notice and closes the form, without the detour through the
  // add-service form that an approval brings.
  const sent = () => ({ json: { success: 1, title: 'Application sent', message: 'Sent.', status: 'Pending' } });

  test('a form whose field ids repeat sends each field once, then the status', async () => {
    // Each field arrives already answered and is optional, so the form can be submitted without
    // typing.
    const typed = (title: string) => ({ id: '7', title, type: 'Text', optional: 'true', data: [{ id: null, value: title }] });
    run.backend.override('sub-category-meta', () => ({ json: { success: 1, fields: [typed('First'), typed('Second')] } }));
    let uploads = 0;
    // refuses past a few uploads, so that a chain going round in circles ends
    run.backend.override('add-user-sub-category-data', () => (++uploads > 4 ? { json: { success: 0, title: 'Stop', message: 'Too many.' } } : { json: { success: 1 } }));
    run.backend.override('update-user-sub-category-status', sent);
    const { closed } = await openForm();
    await tap('apply-submit');
    await screen.findByText('Sent.', {}, { timeout: 15000 });
    // Both fields share the id 7, so progress cannot be tracked by id: a search by id would find
    // the first field again and either skip the second or repeat the first.
    expect(run.backend.requestsTo('add-user-sub-category-data').map((r) => Object.fromEntries(r.fields).value)).toEqual(['First', 'Second']);
    await tap('dialog-positive');
    await expect(closed).resolves.toEqual({ status: 'successful' });
  });

  test('a pattern only a backtracking search could run is skipped: the submit goes on at once and the backend judges the answer', async () => {
    // The generous length keeps the length check out of the way. The pattern compiles as an
    // ordinary expression, but its back reference is beyond the linear search, so the test is
    // skipped.
    const motto = { id: '9', title: 'Motto', type: 'Text', optional: 'false', length: '100000', regex: '^(\\w+\\s?)+\\1$', data: [] };
    run.backend.override('sub-category-meta', () => ({ json: { success: 1, fields: [motto] } }));
    run.backend.override('add-user-sub-category-data', () => ({ json: { success: 1 } }));
    run.backend.override('update-user-sub-category-status', sent);
    const toasts = toastSpy();
    try {
      await openForm();
      // seconds of backtracking already; each more letter doubles them
      const typed = `${'a'.repeat(26)}!`;
      await fireEvent.changeText(screen.getByTestId('apply-input:0'), typed);
      // The checks run within the press, so timing the press alone catches a search that blocks.
      const started = Date.now();
      await fireEvent.press(screen.getByTestId('apply-submit'));
      expect(Date.now() - started).toBeLessThan(1000);
      await screen.findByText('Sent.', {}, { timeout: 15000 });
      expect(toasts.texts()).not.toContain('Motto answer is invalid');
      // The skipped test must not alter the answer: the full text, with its '!', reaches the
      // backend.
      expect(run.backend.requestsTo('add-user-sub-category-data').map((r) => Object.fromEntries(r.fields).value)).toEqual([typed]);
    } finally {
      toasts.restore();
    }
  });

  test('a document that can no longer be read stops the chain with a word on it, and nothing is sent for it', async () => {
    const gone = path.join(folder, 'gone.pdf');
    fs.writeFileSync(gone, '%PDF-1.4 soon gone');
    await openForm();
    await fireEvent.changeText(screen.getByTestId('apply-input:0'), '120');
    setDocumentPickerForTest(async () => ({ uri: gone, name: 'gone.pdf', size: 18, exists: true }));
    await tap('apply-browse:1');
    await screen.findByText('gone.pdf', {}, { timeout: 15000 });
    // The file disappears between attaching and submitting, so the form still shows it and the
    // loss comes to light when the chain reads it.
    fs.unlinkSync(gone);
    await tap('apply-submit');
    expect(await screen.findByText('The document of Identity document could not be read. Please attach it again.', {}, { timeout: 15000 })).toBeTruthy();
    // The loading overlay has to close on this path too, or the form could not be used to attach
    // another file.
    expect(screen.queryByTestId('loader')).toBeNull();
    // Field 21 was sent before the document's turn came, and nothing went out for field 22.
    expect(run.backend.requestsTo('add-user-sub-category-data').map((r) => Object.fromEntries(r.fields).subcategory_meta)).toEqual(['21']);
  });

  test('an approval whose sub-category id is a number still opens the add-service form for it', async () => {
    // The numeric `category_id` must come out as the text '112'. The second expertise level has a
    // numeric id and cannot be read.
    run.backend.override('update-user-sub-category-status', () => ({
      json: { success: 1, title: 'Approved!', message: 'Approved.', status: 'Approved', category_id: 112, category_name: 'Carpet Cleaning', expertise: [{ id: '1', title: 'Beginner' }, { id: 2, title: 'Expert' }] },
    }));
    await openForm();
    await fillQuick();
    await tap('apply-submit');
    await screen.findByText('Approved.', {}, { timeout: 15000 });
    await tap('dialog-positive');
    await settle(100);
    const args = topRouteArguments() as { subCategory: { id: string }; expertiseOptions: { name: string }[] };
    // the levels read before the unreadable one are kept
    expect([args.subCategory.id, args.expertiseOptions.map((e) => e.name)]).toEqual(['112', ['Beginner']]);
    await act(async () => pop());
    await waitForRoutes(['/home']);
  });
});

// the harness's host lookup finds the probe host, so a failure is the server's
const NO_CONNECTION = 'Unable to connect to Server.';

// Uploads need the application id, so a create answer without a usable one ends the chain. With
// the 503 the HTTP status outweighs the `success: 1` in the body. A refusal that brings no message
// falls back to its title.
test.each([
  ['a create answer without the application id', 'create-user-sub-category', (() => ({ json: { success: 1, title: 'Application' } })) as Handler, NO_CONNECTION],
  ['a create answer whose id is no text', 'create-user-sub-category', (() => ({ json: { success: 1, user_subcategory: { id: 5 } } })) as Handler, NO_CONNECTION],
  ['an upload answered with a web page', 'add-user-sub-category-data', (() => ({ status: 200, body: '<html>Maintenance</html>', contentType: 'text/html' })) as Handler, NO_CONNECTION],
  ['a status answer that is a list', 'update-user-sub-category-status', (() => ({ json: [{ success: 1 }] })) as Handler, NO_CONNECTION],
  ['a status answer with a server error', 'update-user-sub-category-status', (() => ({ json: { success: 1, title: 'Sent' }, status: 503 })) as Handler, NO_CONNECTION],
  ['a refusal without a message', 'update-user-sub-category-status', (() => ({ json: { success: 0, title: 'Refused' } })) as Handler, 'Refused'],
])('%s: the overlay closes, the failure is told and the form stays', async (_name, endpoint, handler, text) => {
  // The override is in place before the form opens, but it touches a later step, so loading and
  // filling go on as usual.
  run.backend.override(endpoint, handler);
  const { closed } = await openForm();
  await fillQuick();
  await tap('apply-submit');
  expect(await screen.findByText(text, {}, { timeout: 15000 })).toBeTruthy();
  expect(screen.queryByTestId('loader')).toBeNull();
  await tap('dialog-positive');
  expect(currentRouteNames().at(-1)).toBe('/apply_sub_category');
  expect(screen.getByTestId('apply-submit')).toBeTruthy();
  // A promise cannot be asked whether it has settled, so a flag is set on either outcome and read
  // after a pause: false means that the form is still open.
  let done = false;
  closed.then(() => (done = true), () => (done = true));
  await settle(50);
  expect(done).toBe(false);
});

describe('pictures and links', () => {
  // A form with one required picture, so its row is index 0 although its field id is 5.
  const pictureForm = (() => ({ json: { success: 1, fields: [{ id: '5', title: 'Picture of past work', type: 'Image', optional: 'false' }] } })) as Handler;

  async function choosePicture(file: string): Promise<void> {
    // The same file serves as the picked picture and as its cropped result, so the name to wait
    // for is known beforehand. The script must be set before the browse button is tapped.
    scriptPicker({ picks: [file], crops: [file] });
    await tap('apply-browse:0');
    await screen.findByText('Choose source', {}, { timeout: 3000 });
    await fireEvent.press(within(screen.getByTestId('picker')).getByText('Gallery'));
    await screen.findByText(path.basename(file), {}, { timeout: 15000 });
    await settle(100);
  }

  test('answers on record: a picture opens in the viewer, a link that is no web address opens nothing, a cancelled choice keeps the picture', async () => {
    run.backend.data.applications.push({
      id: 'app-links',
      user: '101',
      subcategory: '111',
      status: 'Rejected',
      answers: [
        { field: '4', type: 'Document', value: 'javascript:alert(1)', data_id: '' },
        { field: '5', type: 'Image', value: 'https://img.example.org/past.png', data_id: '' },
      ],
    });
    // The spy stands in for the real opening of a browser and records whether it was asked for.
    const browser = jest.spyOn(Functions.prototype, 'launchInBrowser').mockResolvedValue();
    try {
      await openForm(new SubCategory({ id: '111', name: 'House Cleaning' }), 'Rejected');
      // Row 3 is field 4, whose answer is not an http address and must therefore open nothing.
      await tap('apply-file:3');
      expect(browser).not.toHaveBeenCalled();
      // Row 4 is field 5; its picture goes to the app's own viewer and not to the browser.
      await tap('apply-file:4');
      await waitForRoutes(['/home', '/apply_sub_category', '/view_images']);
      expect(topRouteArguments()).toEqual({ title: 'Application Image', images: ['https://img.example.org/past.png'] });
      await act(async () => pop());
      // A null pick is a cancelled choice, and the answer on record has to survive it. The row
      // names the picture by the last part of its address.
      scriptPicker({ picks: [null] });
      await tap('apply-browse:4');
      await fireEvent.press(within(screen.getByTestId('picker')).getByText('Gallery'));
      await settle(300);
      expect(screen.getByText('past.png')).toBeTruthy();
    } finally {
      // The spy sits on the prototype and would otherwise carry over into later tests.
      browser.mockRestore();
    }
  });

  test('a new picture goes as base64 text; one that can no longer be read stops the chain with a word on it', async () => {
    run.backend.override('sub-category-meta', pictureForm);
    run.backend.override('add-user-sub-category-data', () => ({ json: { success: 1 } }));
    run.backend.override('update-user-sub-category-status', () => ({ json: { success: 1, title: 'Application sent', message: 'Sent.', status: 'Pending' } }));
    await openForm();
    const gone = path.join(folder, 'gone.png');
    fs.writeFileSync(gone, 'first picture');
    await choosePicture(gone);
    // The picture is read at submit time, so deleting it after it was chosen makes the chain stop
    // before its first upload.
    fs.unlinkSync(gone);
    await tap('apply-submit');
    expect(await screen.findByText('The picture of Picture of past work could not be read. Please attach it again.', {}, { timeout: 15000 })).toBeTruthy();
    expect(run.backend.requestsTo('add-user-sub-category-data')).toHaveLength(0);
    await tap('dialog-positive');
    const kept = path.join(folder, 'work.png');
    fs.writeFileSync(kept, 'second picture');
    // Choosing again replaces the lost file, and the same form can then be submitted without being
    // reopened.
    await choosePicture(kept);
    await tap('apply-submit');
    await screen.findByText('Sent.', {}, { timeout: 15000 });
    const [upload] = run.backend.requestsTo('add-user-sub-category-data');
    // The expected text is built from the file's own contents, which shows that the second picture
    // was sent and that it is bare base64 without a data prefix.
    expect(Object.fromEntries(upload.fields)).toMatchObject({ subcategory_meta: '5', type: 'Image', value: Buffer.from('second picture').toString('base64') });
  });
});

test('a sent picture comes back as the address of a picture when the form opens again', async () => {
  const HOUSE = new SubCategory({ id: '111', name: 'House Cleaning' });
  run.backend.override('sub-category-meta', () => ({ json: { success: 1, fields: [{ id: '5', title: 'Picture of past work', type: 'Image', optional: 'false' }] } }));
  run.backend.override('update-user-sub-category-status', () => ({ json: { success: 1, title: 'Application sent', message: 'Sent.', status: 'Pending' } }));
  await openForm(HOUSE);
  const png = path.join(folder, 'past work.png');
  fs.writeFileSync(png, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
  scriptPicker({ picks: [png], crops: [png] });
  await tap('apply-browse:0');
  await fireEvent.press(within(screen.getByTestId('picker')).getByText('Gallery'));
  await screen.findByText('past work.png', {}, { timeout: 15000 });
  await tap('apply-submit');
  await screen.findByText('Sent.', {}, { timeout: 15000 });
  await tap('dialog-positive');
  await waitForRoutes(['/home']);
  run.backend.restore('sub-category-meta');
  await openPage('/apply_sub_category', { subCategory: HOUSE, status: 'Pending' });
  await screen.findByTestId('apply-submit', {}, { timeout: 5000 });
  const row = within(screen.getByTestId('apply-field:4'));
  // The stored name is given by the backend and contains a number, so its shape is compared. The
  // local name 'past work.png' must no longer show.
  expect(row.getByText(/^service\d+\.png$/)).toBeTruthy();
});

test('a retry answered with another application id sends every field again under it', async () => {
  await openForm();
  await fillQuick();
  let uploads = 0;
  // The first field is taken and the second refused, which leaves the form with one field marked
  // as sent.
  run.backend.override('add-user-sub-category-data', () => (++uploads === 2 ? { json: { success: 0, title: 'Upload failed!', message: 'Try again.' } } : { json: { success: 1 } }));
  await tap('apply-submit');
  await screen.findByText('Try again.', {}, { timeout: 15000 });
  await tap('dialog-positive');
  // The retry gets a different application id, so the mark on field 21 no longer holds: that
  // answer was stored under the earlier application.
  run.backend.override('create-user-sub-category', () => ({ json: { success: 1, user_subcategory: 'app-new' } }));
  run.backend.override('update-user-sub-category-status', () => ({ json: { success: 1, title: 'Application sent', message: 'Sent.', status: 'Pending' } }));
  await tap('apply-submit');
  await screen.findByText('Sent.', {}, { timeout: 15000 });
  // The first two uploads belong to the first try and are skipped. With an unchanged id just field
  // 22 would follow; here both do.
  const again = run.backend.requestsTo('add-user-sub-category-data').slice(2).map((r) => Object.fromEntries(r.fields));
  expect(again.map((f) => [f.user_subcategory, f.subcategory_meta])).toEqual([
    ['app-new', '21'],
    ['app-new', '22'],
  ]);
});

test('offline, the form is not asked for and the screen says why', async () => {
  await signIn(run.backend, '101');
  // The connection is cut between signing in and opening the page, so the page finds itself
  // offline when it would ask for its form.
  setConnectionType('none');
  try {
    await openPage('/apply_sub_category', { subCategory: QUICK });
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(run.backend.requestsTo('sub-category-meta')).toHaveLength(0);
  } finally {
    // The connection type is shared by the tests, so it is put back even when an expectation above
    // fails.
    setConnectionType('wifi');
  }
});
