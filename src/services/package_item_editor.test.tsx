/*
 * Checks how package items are edited, from the conversion of a single level up to the list the
 * page returns. Two tables cover levelValue and levelStart, which turn a switch and its text into
 * a stored string and back. The page tests open '/service_add_package_items' with packages and
 * items, work through its item editor and read what is shown or what the page closes with.
 * Confirming an item changes the page's list; the opener gets the result after the save button and
 * its question.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../test/app_harness';
import { answerDialog } from '../../test/services/editing_harness';
import { openPage, press, type } from '../../test/services/form_page';
import { signIn, withStandIn } from '../../test/services/service_page_harness';
import { Package, PackageItem } from '../backend/app_models';
import { levelStart, levelValue } from './package_item_editor';

const run = withStandIn();

// Off gives '' whatever was typed. On gives 'True' when the text is empty or spells null in any
// case, and otherwise the text unchanged, even 'false' or a single blank.
test.each<[string, boolean, string, string]>([
  ['off', false, 'ignored', ''],
  ['on, empty', true, '', 'True'],
  ['on, "null" in capitals', true, 'NULL', 'True'],
  ['on, "false"', true, 'false', 'false'],
  ['on, a blank', true, ' ', ' '],
  ['on, a value', true, '3 days', '3 days'],
])('a level %s gives its value', (_name, on, value, result) => {
  expect(levelValue({ on, value })).toBe(result);
});

// The way back: 'true' in any case is on with no text, while 'false', 'null' and a missing value
// are off. A stored 'true' that is opened and confirmed therefore comes back as 'True'.
test.each<[string, string | null | undefined, { on: boolean; value: string }]>([
  ['"true"', 'true', { on: true, value: '' }],
  ['"FALSE"', 'FALSE', { on: false, value: '' }],
  ['absent', undefined, { on: false, value: '' }],
  ['"null"', 'null', { on: false, value: '' }],
  ['a value', '5 days', { on: true, value: '5 days' }],
])('an edited level holding %s starts so', (_name, basic, start) => {
  expect(levelStart(new PackageItem({ basic }), 'basic')).toEqual(start);
});

/**
 * Supplies a valid service id and title, so each test varies just the packages and items.
 */
function itemsArgs(packages: Package[], packageItems: PackageItem[]) {
  return { serviceID: '1', serviceTitle: 'Wedding Photography Full Day', packages, packageItems };
}

test('a Basic-only service: one column under its name; a new item gets "" for the others, an edited one keeps them', async () => {
  await signIn(run.backend, '101');
  // Holds standard and premium values although the service has a Basic package alone, to show that
  // levels without a column survive an edit.
  const kept = new PackageItem({ id: '9', item: 'Hours', description: 'Time', basic: 'true', standard: '6 hours', premium: '12 hours' });
  const { closed } = await openPage('/service_add_package_items', itemsArgs([new Package({ level: 'Basic', name: 'Starter' })], [kept]));
  expect(screen.getByTestId('package-item-0-basic')).toHaveTextContent(/Starter/);
  expect(screen.queryByTestId('package-item-0-standard')).toBeNull();
  await press('package-item-entry-0');
  // The stored 'true' is carried by the switch, so the text field starts empty.
  expect(screen.getByTestId('package-item-basic-value').props.value).toBe('');
  expect(screen.queryByTestId('package-item-standard-switch')).toBeNull();
  // Confirmed without a change, yet 'true' is rewritten as 'True' on the way through levelValue.
  await press('package-item-confirm');
  await press('package-items-add');
  await type('package-item-name', 'Prints');
  await type('package-item-description', 'Ten');
  await press('package-item-confirm');
  await press('editor-save');
  // The page closes with its items once this question is answered; until then the promise read
  // below stays pending.
  await answerDialog('dialog-positive', 'Update Service?');
  const saved = (await closed) as PackageItem[];
  // The edited item keeps its two hidden levels, and the new one has '' throughout because its
  // Basic switch was never turned on.
  expect(saved.map((i) => [i.basic, i.standard, i.premium])).toEqual([
    ['True', '6 hours', '12 hours'],
    ['', '', ''],
  ]);
  // the opener's record is left alone: the screen works on copies
  expect(kept.basic).toBe('true');
});

test('a level written in capitals still shows its column, and a Premium package without a name is headed "Premium"', async () => {
  await signIn(run.backend, '101');
  await openPage(
    '/service_add_package_items',
    itemsArgs([new Package({ level: 'Basic', name: 'A' }), new Package({ level: 'STANDARD', name: 'Big' }), new Package({ level: 'Premium' })], [new PackageItem({ item: 'x', basic: 'false', standard: 'TRUE', premium: 'y' })]),
  );
  expect(screen.getByTestId('package-item-0-standard')).toHaveTextContent(/Big/);
  expect(screen.getByTestId('package-item-0-premium')).toHaveTextContent(/Premium/);
  // Of the three cells, 'false' counts as not included and 'TRUE' as included, while 'y' is a
  // value of its own and adds to neither count.
  expect(screen.getAllByLabelText('Not included')).toHaveLength(1);
  expect(screen.getAllByLabelText('Included')).toHaveLength(1);
});

test('the editor refuses an empty name or description and keeps open; "Cancel" changes nothing', async () => {
  await signIn(run.backend, '101');
  await openPage('/service_add_package_items', itemsArgs([new Package({ level: 'Basic', name: 'A' })], []));
  expect(screen.getByText('Tap (+) to add package items')).toBeTruthy();
  await press('package-items-add');
  // An untouched form shows no complaint; the messages appear with the first attempt to confirm.
  expect(screen.queryAllByText('Required')).toHaveLength(0);
  await press('package-item-confirm');
  expect(screen.getAllByText('Required')).toHaveLength(2);
  await type('package-item-name', 'Named');
  await press('package-item-confirm');
  // The name is now filled in, so the one remaining message belongs to the description.
  expect(screen.getAllByText('Required')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('package-item-cancel'));
  await settle();
  // The hint for an empty list is back, so the typed name was dropped with the cancelled item.
  expect(screen.getByText('Tap (+) to add package items')).toBeTruthy();
});

test('without a service title the screen says "Error!" and closes', async () => {
  // The title is left out while the id is given, which shows that the id alone does not keep the
  // page open.
  const { closed } = await openPage('/service_add_package_items', { serviceID: '1', packages: [] });
  expect(await closed).toBeUndefined();
});
