/*
 * Drives the package, requirement and FAQ editors as rendered pages and checks both ends of a
 * save: the value the page closes with and the form fields the test backend recorded. A test opens
 * a page by route with arguments, types and presses through test IDs, answers the dialog that
 * follows, then awaits the closed promise. Refusals are proved twice, by the field error or toast
 * and by an empty request list. The last group stops each page in start-up to check its loading
 * view.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { answerDialog } from '../../test/services/editing_harness';
import { fieldError, openPage, press, toastSpy, type } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { FAQ, Package, Requirement } from '../backend/app_models';
import { AddServiceState } from './add_service';
import { SERVICE_ADD_PACKAGE_PAGE, ServiceAddPackageState } from './service_add_package';
import { ServiceAddPackageItemsState } from './service_add_package_items';
import { ServiceAddFAQState } from './service_add_faq';
import { ServiceAddRequirementState } from './service_add_requirement';
import { SERVICE_ADD_FAQ_PAGE } from './service_faqs';
import { SERVICE_ADD_REQUIREMENT_PAGE } from './service_requirements';

const run = withStandIn();

// Awaited before every test, so the session for user 101 is in place before a page opens.
beforeEach(async () => {
  await signIn(run.backend, '101');
});

/**
 * A function rather than a constant, so every call builds new Package objects and no test can see
 * another's changes. Standard is left out on purpose: opening the editor for it means adding,
 * while Basic and Premium already have an entry to edit.
 */
const PACKAGES = () => [
  new Package({ level: 'Basic', name: 'Ceremony', description: 'The ceremony', price: '1500000' }),
  new Package({ level: 'Premium', name: 'Full Day Story', description: 'Everything', price: '4500000' }),
];

/**
 * The default list is built anew on each call. A test that must look at the original objects
 * afterwards passes its own list in, as the Premium edit does.
 */
function packageArgs(level: string, packages = PACKAGES()) {
  return { serviceID: '1', serviceTitle: 'Wedding Photography Full Day', packages, level, currency: 'UGX', actionTitle: 'Add a package', actionHint: 'Submit' };
}

describe('the package editor', () => {
  test('adding Standard: the heading, the labels and the preset texts name the level; the price starts empty', async () => {
    await openPage(SERVICE_ADD_PACKAGE_PAGE, packageArgs('Standard'));
    expect(await screen.findByText('Standard Package')).toBeTruthy();
    expect(screen.getByTestId('package-name').props.value).toBe('Standard');
    // the keyboard for a name
    expect(screen.getByTestId('package-name').props.autoCapitalize).toBe('words');
    // The preset description carries the level in lower case, unlike the heading and the name.
    expect(screen.getByTestId('package-description-field').props.value).toBe('This is our standard package');
    expect(screen.getByTestId('package-price-field').props.value).toBe('');
    expect(screen.getByLabelText('Standard Package Price (UGX) *')).toBeTruthy();
    expect(screen.getByTestId('editor-header')).toHaveTextContent(/Wedding Photography Full Day/);
  });

  // The last column is the expected field error, and null means the price is accepted. The limit
  // includes 1 itself: 0.5 is refused and 1 goes through, although the message says "more than 1".
  test.each<[string, string, string | null]>([
    ['empty', '', 'Required'],
    // a lone "0" is emptied as it is typed, so zero reaches the check only with decimals
    ['zero typed alone', '0', 'Required'],
    ['zero with decimals', '0.0', 'Amount must be more than 1'],
    ['below one', '0.5', 'Amount must be more than 1'],
    ['one', '1', null],
  ])('the price %s', async (_name, price, error) => {
    const { closed } = await openPage(SERVICE_ADD_PACKAGE_PAGE, packageArgs('Standard'));
    await type('package-price-field', price);
    await press('editor-save');
    // A refusal must also leave the request list empty; checking the message alone would miss a
    // form that shows the error and sends anyway.
    if (error) {
      expect(fieldError('package-price-field')).toBe(error);
      expect(run.backend.requestsTo('create-service-package')).toHaveLength(0);
    } else {
      await answerDialog();
      // Adding closes with the single new Package, whereas editing closes with the whole list, as
      // the Premium test shows. Callers have to tell the two apart.
      expect(await closed).toBeInstanceOf(Package);
    }
  });

  test('empty name and description are refused; a name of blanks is sent', async () => {
    await openPage(SERVICE_ADD_PACKAGE_PAGE, packageArgs('Standard'));
    await type('package-name', '');
    await type('package-description-field', '');
    await type('package-price-field', '2000');
    await press('editor-save');
    expect(fieldError('package-name')).toBe('Required');
    expect(fieldError('package-description-field')).toBe('Required');
    // Three blanks pass the required check because the text is not trimmed, and they reach the
    // backend unchanged.
    await type('package-name', '   ');
    await type('package-description-field', 'Some');
    await press('editor-save');
    await answerDialog();
    // The recorded fields are name and value pairs, turned into an object for lookup. Index 0 also
    // proves that the first, refused press sent nothing: otherwise that request would be here with
    // an empty name.
    expect(Object.fromEntries(run.backend.requestsTo('create-service-package')[0].fields).name).toBe('   ');
  });

  test('editing Premium fills the form from it; a save sends the price without commas and answers the list with it replaced in place', async () => {
    const packages = PACKAGES();
    const { closed } = await openPage(SERVICE_ADD_PACKAGE_PAGE, { ...packageArgs('Premium', packages), actionTitle: 'Edit service package', actionHint: 'Update' });
    expect(screen.getByTestId('package-name').props.value).toBe('Full Day Story');
    // The stored price is shown as it is, without commas. Grouping starts with typing, so 5000000
    // becomes 5,000,000 in the field and has to lose its commas again before it is sent.
    expect(screen.getByTestId('package-price-field').props.value).toBe('4500000');
    await type('package-price-field', '5000000');
    expect(screen.getByTestId('package-price-field').props.value).toBe('5,000,000');
    await press('editor-save');
    await answerDialog('dialog-positive', 'Package Saved!');
    const list = (await closed) as Package[];
    // Basic keeps its place and price and Premium stays second, so the edit replaces the entry
    // instead of appending one.
    expect(list.map((p) => [p.level, p.price])).toEqual([
      ['Basic', '1500000'],
      ['Premium', '5000000'],
    ]);
    // The caller's own object still holds the old price. The editor must put a new Package in the
    // returned list, not write to the one it was given.
    expect(packages[1].price).toBe('4500000');
    expect(Object.fromEntries(run.backend.requestsTo('create-service-package')[0].fields).price).toBe('5000000');
  });

  test('the name takes no 16th character and the description no 46th', async () => {
    await openPage(SERVICE_ADD_PACKAGE_PAGE, packageArgs('Standard'));
    // The native text input enforces maxLength, so the test reads the property instead of typing a
    // text that is too long.
    expect(screen.getByTestId('package-name').props.maxLength).toBe(15);
    expect(screen.getByTestId('package-description-field').props.maxLength).toBe(45);
  });

  test('a missing level says "Error!" and closes with nothing', async () => {
    // The spy goes in before the page opens, because the toast appears while the page starts and
    // would be missed later.
    const toasts = toastSpy();
    const { closed } = await openPage(SERVICE_ADD_PACKAGE_PAGE, packageArgs(''));
    expect(await closed).toBeUndefined();
    expect(toasts.texts()).toContain('Error!');
    toasts.restore();
  });
});

/**
 * The extra values are spread last, so they win over the defaults. Passing a defaultRequirement
 * this way turns the add form into an edit form.
 */
function requirementArgs(extra: Record<string, unknown> = {}) {
  return { documents: ['pdf', 'docx'], serviceID: '1', serviceTitle: 'Wedding Photography Full Day', ...extra };
}

async function chooseType(name: string): Promise<void> {
  await press('requirement-type-open');
  // The search is limited to the picker, since the name of a type can also stand on the page
  // behind it and would make the match ambiguous.
  await fireEvent.press(within(await screen.findByTestId('picker')).getByText(name));
  await settle();
}

/**
 * Goes through the item editor as a user would, so the checks made on an option's text run here
 * too.
 */
async function addChoice(text: string): Promise<void> {
  await press('requirement-add-option');
  await type('item-editor-title', text);
  await press('item-editor-add');
}

describe('the requirement editor', () => {
  test.each<[string, string | null, string[], string]>([
    ['no type', null, [], 'Please select a requirement type'],
    ['a choice without options', 'Single Selection', [], 'Please add Single Selection options'],
    ['a document without formats', 'Document', [], 'Please add Document options'],
  ])('refuses %s with a toast and sends nothing', async (_name, kind, options, toast) => {
    const toasts = toastSpy();
    await openPage(SERVICE_ADD_REQUIREMENT_PAGE, requirementArgs());
    // With the title filled in, only the missing type or the missing options can be the cause of
    // the refusal.
    await type('requirement-title', 'Style');
    // A null kind leaves the type unchosen. Otherwise the toast names the chosen type, so Document
    // gives "Please add Document options".
    if (kind) await chooseType(kind);
    for (const o of options) await addChoice(o);
    await press('editor-save');
    expect(toasts.texts()).toContain(toast);
    expect(run.backend.requestsTo('create-service-requirement')).toHaveLength(0);
    toasts.restore();
  });

  test('an empty title is "Required"; a title longer than 150 is sent', async () => {
    await openPage(SERVICE_ADD_REQUIREMENT_PAGE, requirementArgs());
    // Text needs no options, which leaves the empty title as the one thing that can stop the first
    // save.
    await chooseType('Text');
    await press('editor-save');
    expect(fieldError('requirement-title')).toBe('Required');
    const long = 'x'.repeat(160);
    await type('requirement-title', long);
    await press('editor-save');
    await answerDialog();
    // All 160 characters arrive, so the form does not cut the title. The options field is still
    // sent for a Text requirement, as an empty string.
    expect(Object.fromEntries(run.backend.requestsTo('create-service-requirement')[0].fields)).toMatchObject({ name: long, options: '' });
  });

  test('an option holding "|-|" is refused, since the server would split it in two', async () => {
    const toasts = toastSpy();
    await openPage(SERVICE_ADD_REQUIREMENT_PAGE, requirementArgs());
    await type('requirement-title', 'Style');
    await chooseType('Single Selection');
    // createServiceRequirement joins the options with "|-|", so this single option would be sent
    // exactly like the two options Classic and Modern.
    await addChoice('Classic|-|Modern');
    expect(toasts.texts()).toContain('An option cannot contain "|-|"');
    // The hint for an empty list is still there, which shows the refused option was not added.
    expect(screen.getByText('Tap (+) to add options')).toBeTruthy();
    toasts.restore();
  });

  test('choosing Text empties the options; the edited record keeps its own until the save', async () => {
    const record = new Requirement({ id: '302', name: 'Style of pictures', type: 'Single Selection', options: ['Classic', 'Candid'] });
    const { closed } = await openPage(SERVICE_ADD_REQUIREMENT_PAGE, requirementArgs({ actionTitle: 'Edit service requirement', actionHint: 'Update', defaultRequirement: record }));
    expect(screen.getByText('Edit service requirement')).toBeTruthy();
    // The page now holds three options: Classic and Candid from the record, and Documentary.
    // Switching to Text drops all three, and switching back does not restore them.
    await addChoice('Documentary');
    await chooseType('Text');
    expect(screen.queryByTestId('requirement-options')).toBeNull();
    await chooseType('Single Selection');
    expect(screen.getByText('Tap (+) to add options')).toBeTruthy();
    // The page works on its own copy of the options. If it emptied the record's array, leaving
    // without a save would already have changed the caller's data.
    expect(record.options).toEqual(['Classic', 'Candid']);
    await addChoice('Classic');
    await addChoice('Candid');
    await press('requirement-option-remove-0');
    // The negative answer keeps the option, so Classic must still be first in the request below.
    await answerDialog('dialog-negative', 'Remove Option!');
    await press('editor-save');
    await answerDialog('dialog-positive', 'Saved!');
    // The page closes with exactly true after a save, the value the FAQ tab also compares against
    // before it reloads its list.
    expect(await closed).toBe(true);
    // The record's id travels in the requirement field, which marks the save as an edit; a new
    // requirement sends an empty string there.
    expect(Object.fromEntries(run.backend.requestsTo('create-service-requirement')[0].fields)).toMatchObject({
      requirement: '302',
      type: 'Single Selection',
      options: 'Classic|-|Candid',
    });
  });

  test('document formats come from the list, the same one may be picked twice', async () => {
    await openPage(SERVICE_ADD_REQUIREMENT_PAGE, requirementArgs());
    await type('requirement-title', 'Programme');
    await chooseType('Document');
    for (let i = 0; i < 2; i++) {
      await press('requirement-add-option');
      // The pdf entry comes from the documents argument. It stays on offer after the first pick,
      // and duplicates are not merged, hence "pdf|-|pdf".
      await fireEvent.press(within(await screen.findByTestId('picker')).getByText('pdf'));
      await settle();
    }
    await press('editor-save');
    await answerDialog();
    expect(Object.fromEntries(run.backend.requestsTo('create-service-requirement')[0].fields).options).toBe('pdf|-|pdf');
  });

  test('the back question cannot be dismissed and "Yes" closes with nothing', async () => {
    const { closed } = await openPage(SERVICE_ADD_REQUIREMENT_PAGE, requirementArgs());
    await press('app-bar-back');
    expect(screen.getByText('Are you sure you would like to leave this page? Any unsubmitted data will be lost.')).toBeTruthy();
    await answerDialog('dialog-positive', 'Back!');
    // Leaving gives undefined rather than true, so a caller that tests for true does not reload.
    expect(await closed).toBeUndefined();
  });
});

describe('the FAQ editor', () => {
  test('both fields are required; an edit sends the FAQ id and line breaks as typed', async () => {
    const faq = new FAQ({ id: '401', question: 'Do you travel outside Kampala?', answer: 'Yes.' });
    const { closed } = await openPage(SERVICE_ADD_FAQ_PAGE, { serviceID: '1', serviceTitle: 'Wedding', actionTitle: 'Edit service FAQ', actionHint: 'Update', defaultFAQ: faq });
    expect(screen.getByTestId('faq-question').props.value).toBe('Do you travel outside Kampala?');
    await type('faq-question', '');
    await type('faq-answer', '');
    await press('editor-save');
    expect(fieldError('faq-question')).toBe('Required');
    expect(fieldError('faq-answer')).toBe('Required');
    // Read after the refusal, while the form is still open; a successful save closes it.
    expect(screen.getByTestId('faq-question').props.maxLength).toBe(250);
    expect(screen.getByTestId('faq-answer').props.maxLength).toBe(500);
    await type('faq-question', 'Travel?');
    await type('faq-answer', 'Yes,\nwithin 100 km 🚗');
    await press('editor-save');
    await answerDialog();
    expect(await closed).toBe(true);
    // The line break and the emoji must survive the multipart request unchanged, and id 401 ties
    // the edit to the existing FAQ.
    expect(Object.fromEntries(run.backend.requestsTo('create-service-faq')[0].fields)).toMatchObject({ faq: '401', answer: 'Yes,\nwithin 100 km 🚗' });
  });

  test('a refused save keeps both texts and the page open', async () => {
    // A success value of 0 is a refusal by the server, not a connection failure, so its own title
    // appears in the dialog.
    run.backend.override('create-service-faq', () => ({ json: { success: 0, title: 'No!', message: 'Refused.' } }));
    await openPage(SERVICE_ADD_FAQ_PAGE, { serviceID: '1', serviceTitle: 'Wedding', actionTitle: 'Add an FAQ', actionHint: 'Submit' });
    await type('faq-question', 'Q');
    await type('faq-answer', 'A');
    await press('editor-save');
    await answerDialog('dialog-positive', 'No!');
    expect(screen.getByTestId('faq-question').props.value).toBe('Q');
    // No defaultFAQ was passed, so the id goes out as an empty string, the form of a new FAQ.
    expect(Object.fromEntries(run.backend.requestsTo('create-service-faq')[0].fields).faq).toBe('');
  });
});

describe('while a form page starts', () => {
  // start-up held at its first step, so the page shows its spinner and bar
  test.each<[string, Parameters<typeof openPage>[0], { prototype: { checkSessions: () => Promise<void> } }, string]>([
    ['the package items screen', '/service_add_package_items', ServiceAddPackageItemsState, 'Package Items'],
    ['the package editor', SERVICE_ADD_PACKAGE_PAGE, ServiceAddPackageState, 'Brevana'],
    ['the requirement editor', SERVICE_ADD_REQUIREMENT_PAGE, ServiceAddRequirementState, 'Brevana'],
    ['the FAQ editor', SERVICE_ADD_FAQ_PAGE, ServiceAddFAQState, 'Brevana'],
    ['the service form', '/add_service', AddServiceState, 'Add a service'],
  ])('%s is headed so', async (_name, page, state, title) => {
    // The promise never settles, which keeps the page in its loading view for as long as the test
    // looks. The prototype has to be patched before openPage, since the page creates its state
    // object itself.
    const held = jest.spyOn(state.prototype, 'checkSessions').mockReturnValue(new Promise<void>(() => {}));
    try {
      await openPage(page, {});
      expect(screen.getByTestId('editor-loading')).toBeTruthy();
      expect(within(screen.getByTestId('app-bar')).getByRole('header')).toHaveTextContent(title);
    } finally {
      // Restored even when a check fails; the prototype is shared, and a method left held would
      // freeze this page in later tests too.
      held.mockRestore();
    }
  });
});
