import { Functions } from '../app/app_functions';
import type { Item } from '../backend/app_models';
import { postWithFullFields, READ, type AnswerObject } from '../backend/frame';
import { log } from '../backend/log';
import { isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isLike, isNull } from '../backend/values';
import { readRows } from '../services/first_page';
import { showToast } from '../ui/dialogs';
import { Loader } from '../ui/loader';
import { bankListSucceeded, readBank, readBranch } from './wallet_records';

// The add flow of a payout account: a supported country, one of its banks,
// then (unless the bank is a mobile-money operator) one of its branches.

/** The code of a mobile-money operator among the banks; it has no branches. */
export const MOBILE_MONEY_CODE = 'MPS';

export function isMobileMoney(bank: Item | null | undefined): boolean {
  return isLike(bank?.detail, MOBILE_MONEY_CODE);
}

export interface BranchOutcome {
  /** Whether the form is to open. */
  proceed: boolean;
  branch?: Item;
}

// A refusal without a message has nothing to say.
function toast(text: string): void {
  if (!isNull(text)) showToast(text);
}

/** What a bank list answered: its rows, or the toast that ends the step. */
type BankList = { rows: Item[] } | { toast: string; refused?: true };

/**
 * One bank list request under the busy overlay. Every failure comes back as
 * the toast to show, after the overlay has closed.
 */
async function requestBankList(
  endpoint: 'country-banks' | 'bank-branches',
  field: [string, string | null | undefined],
  read: (row: unknown) => Item,
  noStatus: string,
): Promise<BankList> {
  const loader = new Loader();
  loader.show().catch(() => false);
  try {
    const outcome = await postWithFullFields(endpoint, { own: [field] }, READ);
    if (outcome.kind === 'status') return { toast: 'Connection error!' };
    if (outcome.kind === 'failed') return { toast: 'Unknown connection error!' };
    const json: AnswerObject = outcome.json;
    const status = Object.prototype.hasOwnProperty.call(json, 'status') ? json.status : undefined;
    if (status === undefined || status === null) return { toast: noStatus };
    const message = strictText(json, 'message');
    if (!bankListSucceeded(status)) return { toast: message ?? '', refused: true };
    return { rows: readRows(json.data, read, endpoint) };
  } catch (error) {
    log.debug(`${endpoint} failed:`, error);
    return { toast: 'Unknown connection error!' };
  } finally {
    await loader.dismiss().catch(() => false);
  }
}

/**
 * The banks of a country, then the branch step; the form opens through
 * `openForm` with the chosen bank and branch. Completes once the bank step
 * has ended (the form is not waited for).
 */
export async function getCountryBanks(
  country: string | null | undefined,
  openForm: (bank: Item, branch: Item | undefined) => void,
): Promise<void> {
  if (!(await isInternet())) {
    showToast('No internet connection!');
    return;
  }
  const list = await requestBankList('country-banks', ['country', country], readBank, 'Unable to return country banks');
  if ('toast' in list) {
    toast(list.toast);
    return;
  }
  if (list.rows.length === 0) {
    showToast('No supported banks in country!');
    return;
  }
  const bank = await new Functions().listItemsDropDown(list.rows, 'Supported Banks', { searchAble: true, showDivider: true });
  if (!bank) return;
  if (isMobileMoney(bank)) {
    openForm(bank, undefined);
    return;
  }
  const outcome = await getBankBranches(bank.id);
  if (outcome.proceed) openForm(bank, outcome.branch);
}

/** The branches of a bank: "proceed" tells whether the form is to open, with or without a branch. */
export async function getBankBranches(bank: string | null | undefined): Promise<BranchOutcome> {
  if (!(await isInternet())) {
    showToast('No internet connection!');
    return { proceed: false };
  }
  const list = await requestBankList('bank-branches', ['bank', bank], readBranch, 'Unable to return bank branches');
  if ('toast' in list) {
    toast(list.toast);
    // A refused branch list still lets the account be added without a branch.
    return { proceed: list.refused === true };
  }
  if (list.rows.length === 0) {
    showToast('No branches found');
    return { proceed: true };
  }
  const branch = await new Functions().listItemsDropDown(list.rows, 'Bank Branches', { searchAble: true, showDivider: true });
  return branch ? { proceed: true, branch } : { proceed: false };
}

/** The add button: the supported countries first; an empty or null-like choice ends the flow. */
export async function chooseCountry(countries: readonly Item[]): Promise<string | null> {
  if (countries.length === 0) {
    showToast('No supported countries list to select from!');
    return null;
  }
  const country = await new Functions().listItemsDropDown(countries, 'Supported Countries', { searchAble: true, showDivider: true });
  if (!country || isNull(country.id)) return null;
  return country.id as string;
}
