/*
 * Checks the two text filters and the three picker dialogs from the outside, through `Functions`
 * and a rendered overlay host. A dialog test starts a picker with `open`, which hands back a box
 * that fills in once the picker answers, then types, taps or closes, and reads the box. Because
 * the filters answer through promises, `flush` has to run after a step before its result can be
 * read. Records are compared with `toBe` where the picker must answer the caller's own object and
 * not an equal copy. The theme is shared state, so it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderOverlayHost as host } from '../../test/app_harness';
import { Item } from '../backend/app_models';
import { Functions } from '../app/app_functions';
import { config } from '../base/config';
import { overlay } from './overlay';

/**
 * The zero timer fires after the promise callbacks already queued, so a filter's answer or a
 * dialog's result has arrived by then. Running it inside `act` lets the state updates it causes be
 * drawn too.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Watches a promise without awaiting it, since a picker's promise stays pending while its dialog
 * is open. `settled` is kept apart from `value` because `undefined` is a valid answer and would
 * look the same as no answer yet.
 */
function track<T>(p: Promise<T>) {
  const box: { settled: boolean; value?: T } = { settled: false };
  p.then((v) => {
    box.settled = true;
    box.value = v;
  });
  return box;
}

/**
 * The host is rendered before `start` runs, so the dialog has a place to appear; that is why
 * callers pass a function and not a promise already under way.
 */
async function open<T>(start: () => Promise<T>) {
  await host();
  let box!: ReturnType<typeof track<T>>;
  await act(async () => {
    box = track(start());
  });
  await flush();
  // The box, not the promise, is returned: an async function that returned the promise itself
  // would make `await open(...)` wait until the dialog closed.
  return box;
}

/**
 * Needs exactly one search field on screen. The flush lets the filter's promise deliver the
 * narrowed list before the caller looks at the rows.
 */
async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await flush();
}

/**
 * Keeps the order of `names`, so it proves which rows are present but not the order in which they
 * are drawn.
 */
const shownNames = (names: string[]) => names.filter((n) => screen.queryByText(n) !== null);

/**
 * New records on every call, so identity checks in one test cannot be met by records of another.
 * The odd entries each probe a rule: a detail that search must ignore, an empty name, the name
 * "null" and a record without an id.
 */
const banks = () => [
  new Item({ id: '1', name: 'Stanbic Bank', detail: 'zeta' }),
  new Item({ id: '2', name: 'centenary bank' }),
  new Item({ id: '3', name: 'Equity' }),
  new Item({ id: '4', name: '' }),
  new Item({ id: '5', name: 'null' }),
  new Item({ name: 'Housing Finance' }),
];
/**
 * The record with the empty name is left out, as there is no text to find it by.
 */
const BANK_NAMES = ['Stanbic Bank', 'centenary bank', 'Equity', 'null', 'Housing Finance'];
const GENDERS = ['Male', 'Female', 'Other'];

afterEach(() => config.setCurrentTheme(0));

describe('filters', () => {
  // "zeta" occurs only in a detail and "3" only as an id, so both find nothing: names alone are
  // searched. "NULL" finds nothing even though one record is named "null".
  test.each([
    ['BANK', ['Stanbic Bank', 'centenary bank']],
    ['nbic', ['Stanbic Bank']],
    ['ank', ['Stanbic Bank', 'centenary bank']],
    ['zeta', []],
    ['3', []],
    ['', []],
    ['NULL', []],
    [null, []],
  ])('items by %p -> %p', async (query, expected) => {
    const items = banks();
    const found = await new Functions().filterItems(query, items);
    expect(found.map((i) => i.name)).toEqual(expected);
    // The answer holds the offered records themselves, and the offered list keeps its length.
    expect(found.every((i) => items.includes(i))).toBe(true);
    expect(items).toHaveLength(6);
  });

  // "MAL" is lowered to "mal", which sits inside both "male" and "female"; a match may start
  // anywhere in the text.
  test.each([
    ['MAL', ['Male', 'Female']],
    ['fem', ['Female']],
    ['x', []],
    ['null', []],
  ])('texts by %p -> %p', async (query, expected) => {
    expect(await new Functions().filterStrings(query, [...GENDERS, '', 'null', null])).toEqual(expected);
  });

  test('an absent list finds nothing', async () => {
    expect(await new Functions().filterItems('a', null)).toEqual([]);
    expect(await new Functions().filterStrings('a', undefined)).toEqual([]);
  });
});

/**
 * Ways to leave a picker without choosing. The second member runs only once a dialog is open,
 * because it looks up elements on screen.
 */
const closeWays: [string, () => Promise<unknown>][] = [
  ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  [
    'the back key',
    () =>
      act(async () => {
        overlay.handleBack();
      }),
  ],
];

describe('single-choice pickers', () => {
  test.each(closeWays)('closed by %s they answer their default, or nothing without one', async (_, close) => {
    const items = banks();
    // Each picker is wrapped in a function so that the dialogs open one after another in the loop
    // and not all at once.
    const cases: [() => Promise<unknown>, unknown][] = [
      [() => new Functions().listItemsDropDown(items, 'Choose Bank', { defaultItem: items[2] }), items[2]],
      [() => new Functions().listItemsDropDown(items, 'Choose Bank'), undefined],
      [() => new Functions().listDropDown(GENDERS, 'Select Gender', { defaultValue: 'Other' }), 'Other'],
      [() => new Functions().listDropDown(GENDERS, 'Select Gender'), undefined],
    ];
    for (const [start, expected] of cases) {
      const box = await open(start);
      await close();
      await flush();
      // Checked before the value: for the cases that expect `undefined`, an unanswered box would
      // pass the next line as well.
      expect(box.settled).toBe(true);
      expect(box.value).toBe(expected);
      expect(overlay.getDialogs()).toHaveLength(0);
    }
  });

  test('the item picker draws heading, search, rows with dividers, the tick and a red Cancel', async () => {
    const items = banks();
    // The default is a separate object with a different name, sharing only id "2" with the offered
    // record, so a tick drawn here can only come from comparing ids.
    await open(() => new Functions().listItemsDropDown(items, 'Choose Bank', { defaultItem: new Item({ id: '2', name: 'other name' }) }));
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Choose Bank')).toMatchObject({ fontSize: 19, fontWeight: 'bold', color: '#263238' });
    expect(style('Equity')).toMatchObject({ color: '#263238' });
    expect(screen.getByText('Equity').props.numberOfLines).toBe(3);
    expect(style('Cancel')).toMatchObject({ color: '#E80000' });
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('picker').props.style)).toMatchObject({ borderRadius: 14 });
    // the tick goes by id, on the one matching row only
    const ticks = screen.getAllByLabelText('Selected');
    expect(ticks).toHaveLength(1);
    expect(ticks[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#0A7A0A', fontSize: 20 })]));
    expect(shownNames(BANK_NAMES)).toEqual(BANK_NAMES);
    const dividers = screen.getAllByTestId('picker-divider');
    // One divider for each of the six records, including the one with the empty name.
    expect(dividers).toHaveLength(6);
    expect(StyleSheet.flatten(dividers[0].props.style)).toMatchObject({ height: 1, backgroundColor: '#E6E6E6' });
  });

  // The first case names a record that has no id on either side. Two missing ids must not count as
  // equal, so no row is ticked.
  test.each([
    { name: 'a default without id', defaultItem: new Item({ name: 'Housing Finance' }) },
    { name: 'no default', defaultItem: undefined },
  ])('with $name no row carries the tick', async ({ defaultItem }) => {
    await open(() => new Functions().listItemsDropDown(banks(), 'Choose Bank', { defaultItem }));
    expect(screen.queryByLabelText('Selected')).toBeNull();
  });

  test('without search and dividers the item picker shows only heading, rows and Cancel', async () => {
    await open(() => new Functions().listItemsDropDown(banks(), 'Choose action', { searchAble: false, showDivider: false }));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('Equity')).toBeTruthy();
    expect(screen.queryAllByTestId('picker-divider')).toHaveLength(0);
  });

  test('search narrows the item list; clearing it or typing null shows the whole list again', async () => {
    const items = banks();
    const box = await open(() => new Functions().listItemsDropDown(items, 'Choose Bank'));
    await search('BANK');
    expect(shownNames(BANK_NAMES)).toEqual(['Stanbic Bank', 'centenary bank']);
    await search('');
    expect(shownNames(BANK_NAMES)).toEqual(BANK_NAMES);
    // "nu" is an ordinary query and finds nothing, because the record named "null" is skipped by
    // the filter. "NuLl" in full counts as no query and brings the whole list back.
    await search('nu');
    expect(shownNames(BANK_NAMES)).toEqual([]);
    await search('NuLl');
    expect(shownNames(BANK_NAMES)).toEqual(BANK_NAMES);
    // "ten" matches inside "centenary". The tap on the narrowed list must still answer the
    // original second record, not the record at the same position in the whole list.
    await search('ten');
    await fireEvent.press(screen.getByText('centenary bank'));
    await flush();
    expect(box.value).toBe(items[1]);
  });

  test('search narrows the text list, and a tap answers the tapped text', async () => {
    // The default differs from the tapped row, which shows that a tap wins over it.
    const box = await open(() => new Functions().listDropDown(GENDERS, 'Select Gender', { defaultValue: 'Other' }));
    expect(screen.getByText('Male').props.numberOfLines).toBe(2);
    await search('fe');
    expect(shownNames(GENDERS)).toEqual(['Female']);
    await fireEvent.press(screen.getByText('Female'));
    await flush();
    expect(box.value).toBe('Female');
  });

  test('the text picker without search has no search field', async () => {
    await open(() => new Functions().listDropDown(GENDERS, 'Select Format', { searchAble: false }));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('Select Format')).toBeTruthy();
  });

  test('colours follow the dark palette at the moment of opening', async () => {
    // Set before opening, since the picker reads its colours while it draws.
    config.setCurrentTheme(1);
    await open(() => new Functions().listDropDown(GENDERS, 'Select Gender'));
    expect(StyleSheet.flatten(screen.getByText('Male').props.style).color).toBe('#F2F2F2');
  });
});

describe('multiple-choice picker', () => {
  const licences = () => [
    new Item({ id: 'a', name: 'Plumbing' }),
    new Item({ id: 'b', name: 'Wiring' }),
    new Item({ id: 'c', name: 'Painting' }),
    new Item({ id: 'd', name: 'Tiling' }),
  ];
  // Reads the state a screen reader would get, so it also covers the row's accessibility wiring.
  const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked;

  test('drops entries that are not offered records as soon as it opens, and answers the same list', async () => {
    const offered = licences();
    // The middle entry equals an offered record in id and name but is another object, so it has to
    // go; its row then shows as unticked.
    const selection = [offered[1], new Item({ id: 'a', name: 'Plumbing' }), offered[3]];
    const box = await open(() => new Functions().listItemsListDropDown(selection, offered, 3, 'Choose Licences'));
    expect(selection).toEqual([offered[1], offered[3]]);
    // `toEqual` above would accept a look-alike, so identity is checked separately.
    expect(selection[0]).toBe(offered[1]);
    expect(checked('Wiring')).toBe(true);
    expect(checked('Plumbing')).toBe(false);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(box.value).toBe(selection);
  });

  test('adds up to the limit, then toasts and changes nothing; a tap on a held row removes it', async () => {
    const offered = licences();
    // Already at the limit of 2 when the dialog opens, so the first tap on a new row must be
    // refused.
    const selection = [offered[0], offered[1]];
    const box = await open(() => new Functions().listItemsListDropDown(selection, offered, 2, 'Choose Licences'));
    await fireEvent.press(screen.getByText('Painting'));
    await flush();
    expect(await screen.findByText('Maximum choices (2) limit reached')).toBeTruthy();
    expect(selection).toEqual([offered[0], offered[1]]);
    expect(checked('Painting')).toBe(false);

    // Removing Plumbing frees one place, and Tiling then takes it at the end of the list: Wiring,
    // Tiling.
    await fireEvent.press(screen.getByText('Plumbing'));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Tiling' }));
    await flush();
    expect(selection).toEqual([offered[1], offered[3]]);
    expect(checked('Tiling')).toBe(true);
    expect(checked('Plumbing')).toBe(false);
    // Ticking rows leaves the dialog open; only closing it settles the answer.
    expect(box.settled).toBe(false);

    expect(StyleSheet.flatten(screen.getByText('Ok').props.style).color).toBe('#54425E');
    await fireEvent.press(screen.getByText('Ok'));
    await flush();
    expect(box.value).toBe(selection);
    expect(selection.map((i) => i.name)).toEqual(['Wiring', 'Tiling']);
  });

  test('search narrows the rows and keeps the ticks of the records', async () => {
    const offered = licences();
    const selection = [offered[2]];
    await open(() => new Functions().listItemsListDropDown(selection, offered, 4, 'Choose Licences'));
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    // All four names end in "ing", so this query hides nothing, while "int" is found only in
    // "Painting".
    await search('ING');
    expect(shownNames(['Plumbing', 'Wiring', 'Painting', 'Tiling'])).toEqual(['Plumbing', 'Wiring', 'Painting', 'Tiling']);
    await search('int');
    expect(shownNames(['Plumbing', 'Wiring', 'Painting', 'Tiling'])).toEqual(['Painting']);
    expect(checked('Painting')).toBe(true);
    await fireEvent.press(screen.getByText('Painting'));
    expect(selection).toEqual([]);
  });

  test('without a limit every row can be held', async () => {
    const offered = licences();
    const selection: Item[] = [];
    await open(() => new Functions().listItemsListDropDown(selection, offered, null, 'Choose Licences'));
    // The rows are tapped in the offered order, and each tap appends, so the selection ends up
    // equal to the offered list.
    for (const name of ['Plumbing', 'Wiring', 'Painting', 'Tiling']) await fireEvent.press(screen.getByText(name));
    expect(selection).toEqual(offered);
  });
});
