/*
 * Holds fixed choices and a table of picker actions that the gallery adds to its own buttons. Each
 * action opens a picker, waits for the choice and resolves to one line of text, which the gallery
 * shows as its result.
 */
import { Item } from '../../backend/app_models';
import { selectCountry } from '../../ui/country_picker';
import { listDropDown, listItemsDropDown, listItemsListDropDown } from '../../ui/list_pickers';

// Browser-test build only: the pickers, each answering a line the journey can read.

export const BANKS = [
  'Stanbic Bank',
  'Centenary Bank',
  'Equity Bank',
  'DFCU Bank',
  'Housing Finance Bank',
  'Bank of Africa',
  'Absa Bank',
  'Standard Chartered',
  'Post Bank',
  'Tropical Bank',
].map((name, i) => new Item({ id: String(i + 1), name }));

/**
 * Ids count from one behind an 'l', so Plumbing is 'l1' and Roofing 'l6', distinct from the bare
 * numbers of BANKS.
 */
const LICENCES = ['Plumbing', 'Electrical wiring', 'Painting', 'Tiling', 'Carpentry', 'Roofing'].map(
  (name, i) => new Item({ id: `l${i + 1}`, name }),
);
// Kept between openings, as a form keeps its field's choices.
const held: Item[] = [LICENCES[0]];

/**
 * Keeps two cases apart: no item reads 'nothing', while an item without a name reads as empty
 * text.
 */
const named = (item: { name?: string | null } | undefined) => (item ? (item.name ?? '') : 'nothing');

export const PICKER_KINDS: [string, () => Promise<string>][] = [
  ['items-picker', async () => `Picked: ${named(await listItemsDropDown(BANKS, 'Choose Bank', { defaultItem: BANKS[1] }))}`],
  ['texts-picker', async () => `Picked: ${(await listDropDown(['Male', 'Female', 'Other'], 'Select Gender', { defaultValue: 'Other' })) ?? 'nothing'}`],
  [
    'multi-picker',
    async () => `Held: ${(await listItemsListDropDown(held, LICENCES, 2, 'Choose Licences')).map(named).join(', ')}`,
  ],
  [
    'country-picker',
    async () => {
      // A missing choice is tested first, as the line reads three fields of the country.
      const c = await selectCountry({ defaultInitial: 'UG' });
      return c ? `Picked: ${c.initial} ${c.name} ${c.dialCode}` : 'Picked: nothing';
    },
  ],
  ['country-picker-names', async () => `Picked: ${named(await selectCountry({ showCode: false }))}`],
];
