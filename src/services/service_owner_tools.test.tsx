/*
 * Walks through the service page's owner tools against a test backend: the package items editor,
 * the packages, and the edit form. Most steps press real controls and answer the dialogs one by
 * one, so the order of the answers follows the order in which the screens ask. Afterwards the
 * tests compare what the page shows with the form fields the backend recorded, and in places with
 * the data it kept. Refusals are produced by overriding a single endpoint.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { settle, waitForRoutes } from '../../test/app_harness';
import { answerDialog } from '../../test/services/editing_harness';
import { press, toastSpy, type } from '../../test/services/form_page';
import { loaded, openServicePage, signIn, withStandIn } from '../../test/services/service_page_harness';
import { doubleTap } from '../../test/double_tap';

const run = withStandIn();

/**
 * User 101 owns both services used here, 1 and 2. An override for a later request may be set
 * before or after this call.
 */
async function ownerPage(serviceID = '1'): Promise<void> {
  await signIn(run.backend, '101');
  await openServicePage({ serviceID });
  await loaded();
}

/**
 * The pattern /./ matches any text that is not empty, so the first match in a row is its item
 * name. The result is an array of plain strings, which stays as it was when the page renders
 * again.
 */
const rowTexts = () => screen.getAllByTestId('package-item-row').map((r) => within(r).getAllByText(/./)[0].props.children);

async function openItems(): Promise<void> {
  await press('order-button');
  await screen.findByTestId('package-items-body');
}

/**
 * Fills in just the Basic column. The basicValue is ignored unless basicOn is true, and leaving it
 * empty gives an item that is merely included.
 */
async function addItem(name: string, description: string, basicOn: boolean, basicValue = ''): Promise<void> {
  await press('package-items-add');
  await type('package-item-name', name);
  await type('package-item-description', description);
  if (basicOn) {
    // A switch reports through valueChange rather than a press. The settle lets the form render
    // with the switch on before a value is typed.
    await fireEvent(screen.getByTestId('package-item-basic-switch'), 'valueChange', true);
    await settle();
    if (basicValue) await type('package-item-basic-value', basicValue);
  }
  await press('package-item-confirm');
}

describe('the package items screen from "UPDATE ITEMS"', () => {
  test("its columns are the service's packages; added, edited and removed rows reach the page only after the save", async () => {
    const toasts = toastSpy();
    await ownerPage();
    expect(screen.getByTestId('order-button')).toHaveTextContent('UPDATE ITEMS');
    await openItems();
    // The cells are matched by pattern because they hold more than the package name.
    expect(screen.getByTestId('package-item-0-basic')).toHaveTextContent(/Ceremony/);
    expect(screen.getByTestId('package-item-0-standard')).toHaveTextContent(/Half Day/);
    expect(screen.getByTestId('package-item-0-premium')).toHaveTextContent(/Full Day Story/);
    await addItem('Drone shots', 'From above', true);
    // The service starts with five items, rows 0 to 4, so the new one is row 5. With no value
    // typed it shows as included.
    expect(within(screen.getByTestId('package-item-5-basic')).getByLabelText('Included')).toBeTruthy();
    await press('package-item-entry-0');
    expect(screen.getByTestId('package-item-name').props.value).toBe('Hours of coverage');
    await type('package-item-name', 'Hours');
    await press('package-item-confirm');
    // Row 1 is the item with id 102, which is why that id is missing from the saved list below.
    await press('package-item-remove-1');
    await answerDialog('dialog-positive', 'Remove Item!');
    await press('editor-save');
    await answerDialog('dialog-positive', 'Update Service?');
    await waitForRoutes(['/home', '/service_details']);
    expect(toasts.texts()).toContain('The package items have been updated.');
    // The rows travel as one JSON text inside the form field "items", so the field has to be
    // parsed before it can be compared.
    const json = JSON.parse(Object.fromEntries(run.backend.requestsTo('update-service-package-items')[0].fields).items);
    // The row order is kept and the new item comes last. Having no id yet, it goes up with the
    // text 'null', and its switch without a value becomes 'True'.
    expect(json.items.map((i: Record<string, string>) => [i.id, i.item, i.basic])).toEqual([
      ['101', 'Hours', '3 hours'],
      ['103', 'Second shooter', 'false'],
      ['104', 'Printed album', ''],
      ['105', 'Online gallery', 'True'],
      ['null', 'Drone shots', 'True'],
    ]);
    expect(rowTexts()).toEqual(['Hours', 'Second shooter', 'Printed album', 'Online gallery', 'Drone shots']);
    // the stand-in kept it
    expect(run.backend.data.servicePages['1'].packageItems.map((i) => i.item)).toEqual(rowTexts());
    toasts.restore();
  });

  test('a refused save and a "Yes" on the back question leave the page as it was', async () => {
    await ownerPage();
    // Taken before the editor opens, to compare with once it has been left.
    const before = rowTexts();
    run.backend.override('update-service-package-items', () => ({ json: { success: 0, title: 'Refused!', message: 'Not today.' } }));
    await openItems();
    await press('package-item-remove-0');
    await answerDialog('dialog-positive', 'Remove Item!');
    // After the removal, row 0 is the item that used to be second, so the editor now holds both a
    // removal and a change that must not reach the page.
    await press('package-item-entry-0');
    await type('package-item-name', 'Changed');
    await press('package-item-confirm');
    await press('editor-save');
    await answerDialog('dialog-positive', 'Update Service?');
    await answerDialog('dialog-positive', 'Refused!');
    // A refusal keeps the editor open with its changes; leaving it takes the separate back
    // question.
    expect(screen.getByTestId('package-items-body')).toBeTruthy();
    await press('app-bar-back');
    await answerDialog('dialog-positive', 'Back!');
    await waitForRoutes(['/home', '/service_details']);
    expect(rowTexts()).toEqual(before);
  });

  test('"Cancel" on the save question sends nothing; removing every row shows the hint and saves ""', async () => {
    await ownerPage('2');
    await openItems();
    for (let i = 0; i < 3; i++) {
      // Service 2 has three items, and the remaining rows move up after each removal, so index 0
      // is right every time.
      await press('package-item-remove-0');
      await answerDialog('dialog-positive');
    }
    expect(screen.getByText('Tap (+) to add package items')).toBeTruthy();
    await press('editor-save');
    await answerDialog('dialog-negative', 'Update Service?');
    // Checked before the second attempt, so the request read further down can only come from the
    // confirmed save.
    expect(run.backend.requestsTo('update-service-package-items')).toHaveLength(0);
    await press('editor-save');
    await answerDialog('dialog-positive', 'Update Service?');
    await waitForRoutes(['/home', '/service_details']);
    // An empty list is not sent as JSON, so the field is compared directly instead of being
    // parsed.
    expect(Object.fromEntries(run.backend.requestsTo('update-service-package-items')[0].fields).items).toBe('');
    expect(screen.queryAllByTestId('package-item-row')).toHaveLength(0);
  });
});

describe('packages', () => {
  test('the Basic package offers no "Delete"; deleting the second tab removes exactly it and the plus then offers Standard', async () => {
    await ownerPage();
    // All three levels are taken at this point, which leaves nothing for the plus to offer.
    expect(screen.queryByTestId('add-package')).toBeNull();
    await press('package-price-row');
    let card = screen.getByTestId('dialog-card');
    expect(within(card).getByText('Ceremony')).toBeTruthy();
    expect(within(card).queryByTestId('dialog-negative')).toBeNull();
    // On this card the positive button leads to the package editor; for the other packages the
    // negative button is the deletion.
    await fireEvent.press(within(card).getByTestId('dialog-positive'));
    await settle(60);
    expect(await screen.findByText('Edit service package')).toBeTruthy();
    await press('app-bar-back');
    await answerDialog('dialog-positive', 'Back!');
    await fireEvent.press(screen.getByTestId('package-tab-1'));
    await press('package-price-row');
    card = screen.getByTestId('dialog-card');
    expect(within(card).getByText('Half Day')).toBeTruthy();
    // Three cards follow one another: the choice on the price row, the confirmation naming the
    // package, and the success notice.
    await answerDialog('dialog-negative');
    await answerDialog('dialog-positive', 'Delete Half Day!');
    await answerDialog('dialog-positive', 'Deleted!');
    // The query returns each selected tab on the screen, so this looks for the package among them.
    // With the second tab gone, the selection is back on the first.
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => within(t).getAllByText(/./)[0].props.children)).toContain('Ceremony');
    expect(screen.queryByText('Half Day')).toBeNull();
    // There is no separate delete request: the package is posted again through the create endpoint
    // with the status Hidden.
    expect(Object.fromEntries(run.backend.requestsTo('create-service-package')[0].fields)).toMatchObject({ level: 'Standard', status: 'Hidden', name: 'Half Day' });
    await press('add-package');
    expect(await screen.findByText('Standard Package')).toBeTruthy();
    // Only a price is entered, and the new tab further down reads Standard, the name of its level.
    await type('package-price-field', '2500000');
    await press('editor-save');
    await answerDialog('dialog-positive', 'Package Saved!');
    await waitForRoutes(['/home', '/service_details']);
    expect(screen.getByTestId('package-tab-2')).toHaveTextContent('Standard');
    // The hidden package stays in the backend's data, hence the filter. The new one is appended,
    // so Standard comes after Premium here and its tab has index 2.
    expect(run.backend.data.servicePages['1'].packages.filter((p) => p.status === 'Active').map((p) => p.level)).toEqual(['Basic', 'Premium', 'Standard']);
  });

  test('a visitor sees neither the plus nor the edit button, and a tap on the price does nothing', async () => {
    await signIn(run.backend, '102');
    await openServicePage({ serviceID: '1' });
    await loaded();
    expect(screen.queryByTestId('edit-service')).toBeNull();
    expect(screen.queryByTestId('client-orders')).toBeNull();
    // The row is there for visitors too, so the missing dialog is down to the viewer and not to a
    // missing control.
    await press('package-price-row');
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });
});

test('the edit button asks, opens the form with the page values, and the page shows what was saved', async () => {
  await ownerPage('2');
  await press('edit-service');
  await answerDialog('dialog-positive', 'Edit Service!');
  expect(await screen.findByText('UPDATE')).toBeTruthy();
  // Shows that the form was opened with the page's values and not in create mode, where they are
  // absent.
  expect(screen.getByTestId('service-title-field').props.value).toBe('Studio Portrait Session');
  await type('service-title-field', 'Studio Portraits');
  await type('service-price-field', '300000');
  await press('editor-save');
  await answerDialog('dialog-positive', 'Edit Service?');
  await waitForRoutes(['/home', '/service_details']);
  expect(screen.getByTestId('service-title')).toHaveTextContent('Studio Portraits');
  // The price is typed and sent as bare digits, while the page groups them: 300000 shows as
  // 300,000.
  expect(screen.getByTestId('starting-price')).toHaveTextContent(/300,000/);
  // Just the first load asked for the details, so the new title and price came from what the form
  // closed with.
  expect(run.backend.requestsTo('service-details')).toHaveLength(1);
  const form = Object.fromEntries(run.backend.requestsTo('create-a-service')[0].fields);
  // The status was never touched in the form; it is sent along so that an edit keeps the service
  // as it was.
  expect(form).toMatchObject({ service: '2', status: 'Active', title: 'Studio Portraits', starting: '300000' });
});

test('a refused delete leaves the package in place', async () => {
  run.backend.override('create-service-package', () => ({ json: { success: 0, title: 'Not now!', message: 'Orders are open on it.' } }));
  await ownerPage();
  await fireEvent.press(screen.getByTestId('package-tab-2'));
  await press('package-price-row');
  await answerDialog('dialog-negative');
  await answerDialog('dialog-positive', 'Delete Full Day Story!');
  await answerDialog('dialog-positive', 'Not now!');
  // The tab goes away only after an accepted deletion, so a refusal must leave both its position
  // and its name unchanged.
  expect(screen.getByTestId('package-tab-2')).toHaveTextContent('Full Day Story');
});

test('a double tap on an owner tool opens one page', async () => {
  await ownerPage();
  await doubleTap(screen.getByTestId('order-button'));
  await screen.findByTestId('package-items-body');
  // The exact route list is the real check, since a second copy of the page would add another
  // entry to it.
  await waitForRoutes(['/home', '/service_details', '/service_add_package_items']);
});
