/*
 * Runs the add-service page against a scripted backend, from the opening arguments to the form
 * that is sent and the result the page closes with. The helpers build the arguments for a create
 * or an edit and fill the form through the same fields and pickers a user touches. The tests then
 * look at field errors, toasts, dialogs and the recorded requests to create-a-service. Sign-in
 * comes before each test, because the page reads its currency from the session and ignores a tap
 * on the picture without one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import { answerDialog, pictureFile } from '../../test/services/editing_harness';
import { fieldError, openPage, press, toastSpy, type } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { Item, SubCategory } from '../backend/app_models';
import { scriptPicker } from '../platform/image_picker';
import { addServiceArguments } from './service_openers';

const run = withStandIn();

const EXPERTISE = [new Item({ id: '1', name: 'Beginner' }), new Item({ id: '2', name: 'Intermediate' }), new Item({ id: '3', name: 'Expert' })];
const PHOTO = new SubCategory({ id: '211', name: 'Wedding Photography' });

/**
 * No service id is passed, which is what puts the page in create mode.
 */
function createArgs() {
  return addServiceArguments(EXPERTISE, undefined, PHOTO);
}

/**
 * The id '30' switches the page to edit mode. Status and price are parameters because the tests
 * vary them: one passes a price that could not be typed as a number.
 */
function editArgs(status = 'Paused', startingPrice = '900000') {
  return addServiceArguments(EXPERTISE, '30', PHOTO, {
    image: `${run.backend.url}/media/svc_30.png`,
    title: 'Paused Drone Filming',
    description: 'Aerial pictures',
    expertiseOption: EXPERTISE[2],
    latitude: '0.3436',
    longitude: '32.6111',
    startingPrice,
    tags: ['drone'],
    status,
  });
}

async function pickPicture(): Promise<void> {
  const file = pictureFile('service.png');
  // The picker's answers have to be in place before the tile is pressed, since the press starts
  // the pick at once.
  scriptPicker({ picks: [file], crops: [file] });
  await press('service-picture');
  await fireEvent.press(within(await screen.findByTestId('picker')).getByText('Gallery'));
  await settle(60);
}

async function chooseExpertise(name: string): Promise<void> {
  await press('service-expertise-field-open');
  await fireEvent.press(within(await screen.findByTestId('picker')).getByText(name));
  await settle();
}

/**
 * Fills the required fields but leaves the picture out, so a test can check the missing picture on
 * its own or add one with pickPicture().
 */
async function fillCreate(): Promise<void> {
  await type('service-title-field', 'Drone Shots');
  await type('service-price-field', '1500.50');
  await type('service-description-field', 'Pictures from above');
  await chooseExpertise('Expert');
}

beforeEach(async () => {
  await signIn(run.backend, '101');
});

test('opening with only the sub-category gives an empty create form', async () => {
  await openPage('/add_service', createArgs());
  expect(await screen.findByText('Add a service')).toBeTruthy();
  expect(screen.getByTestId('editor-header')).toHaveTextContent(/Wedding Photography/);
  expect(screen.getByTestId('service-location-field').props.value).toBe('');
  expect(screen.getByText('CREATE')).toBeTruthy();
  expect(screen.getByLabelText('Starting Price (UGX) *')).toBeTruthy();
});

// Each row gives the typed texts and the errors expected for them; fields that are not listed are
// not compared. In the last row the blanks are expected to give no error, because the check
// compares with the empty text and does not trim. Expertise is never chosen here, so its toast is
// expected in all three rows and nothing may be sent.
test.each<[string, Record<string, string>, Record<string, string>]>([
  ['all empty', {}, { title: 'Required', price: 'Required', description: 'Required', expertise: 'Required' }],
  ['a price under 1', { price: '0.5' }, { price: "Can't be less than 1" }],
  ['blanks only count as filled', { title: '   ', description: '  ' }, { title: '', description: '' }],
])('the checks all run at once: %s', async (_name, typed, errors) => {
  const toasts = toastSpy();
  await openPage('/add_service', createArgs());
  if (typed.title !== undefined) await type('service-title-field', typed.title);
  if (typed.price !== undefined) await type('service-price-field', typed.price);
  if (typed.description !== undefined) await type('service-description-field', typed.description);
  await press('editor-save');
  for (const [field, text] of Object.entries(errors)) expect(fieldError(`service-${field}-field`)).toBe(text);
  expect(toasts.texts()).toContain('Select expertise level');
  expect(run.backend.requestsTo('create-a-service')).toHaveLength(0);
  toasts.restore();
});

// The starting price from the arguments goes into the field without the typing filter, so 'about
// 900k' reaches the check as it stands.
test('an edit-mode price that is not a number is refused until it is retyped', async () => {
  await openPage('/add_service', editArgs('Paused', 'about 900k'));
  await press('editor-save');
  expect(fieldError('service-price-field')).toBe('Please enter a numeric value');
  expect(screen.queryByTestId('dialog-card')).toBeNull();
});

test('without a picture the checks pass, then "Attach a service image", and no question is asked', async () => {
  const toasts = toastSpy();
  await openPage('/add_service', createArgs());
  await fillCreate();
  await press('editor-save');
  expect(toasts.texts()).toContain('Attach a service image');
  expect(screen.queryByTestId('dialog-card')).toBeNull();
  toasts.restore();
});

test('a created service: the picture as base64, the price without commas, tags in lower case, as Draft, and the result', async () => {
  const toasts = toastSpy();
  const { closed } = await openPage('/add_service', createArgs());
  await pickPicture();
  await type('service-title-field', 'Drone Shots');
  await type('service-price-field', '1500');
  expect(screen.getByTestId('service-price-field').props.value).toBe('1,500');
  // The comma belongs to the shown text alone: '1,500.50' in the field is expected as '1500.50' in
  // the request and in the result.
  await type('service-price-field', '1,500.50');
  expect(screen.getByTestId('service-price-field').props.value).toBe('1,500.50');
  await type('service-description-field', 'Pictures from above');
  await chooseExpertise('Expert');
  // The blank or comma at the end of each text turns it into a tag. The second 'aerial' is a
  // repeat and is dropped, 'd' makes six, and 'e' meets the limit and brings the toast.
  for (const t of ['Aerial ', 'drone,', 'aerial ', 'a ', 'b ', 'c ', 'd ', 'e ']) await type('service-tag-text', t);
  expect(screen.getAllByTestId('service-tag').map((c) => within(c).getByTestId('service-tag-label').props.children)).toEqual(['aerial', 'drone', 'a', 'b', 'c', 'd']);
  expect(toasts.texts()).toContain('Maximum tags (limit) reached');
  await press('editor-save');
  // The negative button is "As Draft" here, so it still creates the service; in an edit the same
  // button cancels.
  await answerDialog('dialog-negative', 'Create Service?');
  const result = (await closed) as Record<string, unknown>;
  const form = Object.fromEntries(run.backend.requestsTo('create-a-service')[0].fields);
  expect(form).toMatchObject({ subcategory: '211', service: '', starting: '1500.50', status: 'Draft', expertise: '3', tags: 'aerial, drone, a, b, c, d' });
  // Just base64 characters, so neither a file path nor a data prefix would match.
  expect(form.image).toMatch(/^[A-Za-z0-9+/]+=*$/);
  // This status reports that the save worked; the service itself was sent as Draft.
  expect(result).toMatchObject({ status: 'successful', title: 'Drone Shots', startingPrice: '1500.50' });
  // The address from the backend's answer has replaced the picture that was picked.
  expect(String(result.image)).toMatch(/\/uploads\//);
  expect(toasts.texts()).toContain('Your service has been created.');
  toasts.restore();
});

test('an edit keeps the status, sends the picture address unchanged and the preset coordinates; "Cancel" sends nothing', async () => {
  await openPage('/add_service', editArgs('Paused'));
  expect(screen.getByTestId('service-location-field').props.value).toBe('0.3436,32.6111');
  expect(screen.getByText('UPDATE')).toBeTruthy();
  await press('editor-save');
  await answerDialog('dialog-negative', 'Edit Service?');
  // The cancelled question must also leave the page able to save again, which the next press
  // relies on.
  expect(run.backend.requestsTo('create-a-service')).toHaveLength(0);
  await press('editor-save');
  await answerDialog('dialog-positive', 'Edit Service?');
  const form = Object.fromEntries(run.backend.requestsTo('create-a-service')[0].fields);
  // The picture came in as an address, so it is not encoded. The coordinates make a round trip
  // through the location field: joined as '0.3436,32.6111' on opening and split again by the
  // checks.
  expect(form).toMatchObject({ service: '30', status: 'Paused', image: `${run.backend.url}/media/svc_30.png`, latitude: '0.3436', longitude: '32.6111' });
  expect(run.backend.data.catalogue.services.find((s) => s.id === '30')!.status).toBe('Paused');
});

// The page stores whatever the picker returns, so this depends on the earlier option being handed
// in as the default and coming back.
test('closing the expertise picker without a choice keeps the option chosen before', async () => {
  await openPage('/add_service', editArgs());
  await press('service-expertise-field-open');
  await fireEvent.press(within(await screen.findByTestId('picker')).getByText('Cancel'));
  await settle();
  expect(screen.getByTestId('service-expertise-field').props.value).toBe('Expert');
});

test('a refused save keeps the form and the chosen picture; a second save sends the same picture', async () => {
  // The override stays in force for both saves, so the second is refused as well.
  run.backend.override('create-a-service', () => ({ json: { success: 0, title: 'Not now!', message: 'Try later.' } }));
  await openPage('/add_service', createArgs());
  await pickPicture();
  await fillCreate();
  await press('editor-save');
  await answerDialog('dialog-positive', 'Create Service?');
  await answerDialog('dialog-positive', 'Not now!');
  await press('editor-save');
  await answerDialog('dialog-positive', 'Create Service?');
  await settle();
  // Equal texts show that the second save encoded the picked file again, not something left over
  // from the first attempt.
  const [first, second] = run.backend.requestsTo('create-a-service').map((r) => Object.fromEntries(r.fields).image);
  expect(second).toBe(first);
  expect(screen.getByTestId('add_service')).toBeTruthy();
});

test('a save under way sends nothing more however often the button is tapped', async () => {
  // The answer is held back until release(), so the two extra taps fall while the first save is
  // still waiting.
  const release = run.backend.stall('create-a-service');
  await openPage('/add_service', editArgs());
  await press('editor-save');
  await answerDialog('dialog-positive');
  await press('editor-save');
  await press('editor-save');
  // no second question, no second request
  expect(screen.queryAllByTestId('dialog-card')).toHaveLength(0);
  release();
  await settle(80);
  expect(run.backend.requestsTo('create-a-service')).toHaveLength(1);
});

test('leaving asks "Back!" every time: "Cancel" keeps the values, "Yes" closes with nothing', async () => {
  const { closed } = await openPage('/add_service', createArgs());
  await type('service-title-field', 'Half typed');
  // Two rounds show that a cancelled question does not count as an answer for the next attempt to
  // leave.
  for (let i = 0; i < 2; i++) {
    await press('app-bar-back');
    await answerDialog('dialog-negative', 'Back!');
    expect(screen.getByTestId('service-title-field').props.value).toBe('Half typed');
  }
  await press('app-bar-back');
  await answerDialog('dialog-positive', 'Back!');
  expect(await closed).toBeUndefined();
  await waitForRoutes(['/home']);
});

test('without a sub-category the form says "Error!" and closes', async () => {
  const toasts = toastSpy();
  // The arguments are present but hold no sub-category, so the page gets past its first check and
  // leaves at the later one.
  const { closed } = await openPage('/add_service', { expertiseOptions: EXPERTISE });
  expect(await closed).toBeUndefined();
  expect(toasts.texts()).toContain('Error!');
  toasts.restore();
});

test('a pasted run of words becomes one tag each, up to six; the last word stays typed', async () => {
  const toasts = toastSpy();
  await openPage('/add_service', createArgs());
  // Eight words: the first seven are offered as tags, 'seven' is refused as the one over the
  // limit, and 'eig' has no separator after it and so stays in the input.
  await type('service-tag-text', 'One two,three four five six seven eig');
  expect(screen.getAllByTestId('service-tag-label').map((t) => t.props.children)).toEqual(['one', 'two', 'three', 'four', 'five', 'six']);
  expect(toasts.texts()).toContain('Maximum tags (limit) reached');
  expect(screen.getByTestId('service-tag-text').props.value).toBe('eig');
  toasts.restore();
});
