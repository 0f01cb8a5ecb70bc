import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { Item, type BankAccount } from '../backend/app_models';
import { postWithFullFields, READ, successOf } from '../backend/frame';
import { log } from '../backend/log';
import { isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isEqual } from '../backend/values';
import { readRows } from '../services/first_page';
import type { TourStep } from '../ui/feature_tour';
import { showToast } from '../ui/dialogs';
import { ADD_ACCOUNT_PAGE, type AddAccountValues } from './add_account';
import { chooseCountry, getBankBranches, getCountryBanks, type BranchOutcome } from './bank_choice';
import { OnePageListState } from './one_page_list';
import { readBankAccount, readCountry } from './wallet_records';
import './account_requests';
import './withdraw';

/** The action menu's entries: value, label, and the verb of the question. */
export const ACCOUNT_ACTIONS = {
  Withdraw: new Item({ id: 'Withdraw', name: 'Send to account', detail: 'send some of your Brevana wallet money to' }),
  Edit: new Item({ id: 'Edit', name: 'Edit Account', detail: 'edit' }),
  Active: new Item({ id: 'Active', name: 'Activate Account', detail: 'activate' }),
  Disabled: new Item({ id: 'Disabled', name: 'Disable Account', detail: 'disable' }),
  Hidden: new Item({ id: 'Hidden', name: 'Delete Account', detail: 'delete' }),
} as const;

/** The entries an account's status offers (letter case counts); none for any other status. */
export function accountActions(status: string | null | undefined): Item[] {
  const a = ACCOUNT_ACTIONS;
  if (isEqual(status, 'Active')) return [a.Withdraw, a.Edit, a.Disabled, a.Hidden];
  if (isEqual(status, 'Disabled')) return [a.Edit, a.Active, a.Hidden];
  return [];
}

export const ADD_ACCOUNT_STEP: TourStep = {
  id: 'addaccount',
  title: 'Add an account',
  description: 'Tap (+) to add a bank or Mobile money account on which you will be able to receive your withdrawn amounts.',
};

/** The payout accounts with the balance card above them. */
export class MyAccountsState extends OnePageListState<BankAccount> {
  countries: Item[] = [];
  balance = '--';
  balanceCurrency = '-';
  balanceDate = 'N/A';
  balanceLoading = false;
  /** An account's menu, question or action is under way; a second tap waits for it. */
  busy = false;

  private tourAsked = false;
  private tourStarted = false;

  get accounts(): BankAccount[] {
    return this.rows;
  }

  get users(): number {
    return this.userCount;
  }

  get user() {
    return this.session;
  }

  protected override beforeFirstLoad(): void {
    this.tourAsked = true;
  }

  /** Runs the screen's one tour step once it was asked for and the add button is shown. */
  tourDue(tour: { start(steps: TourStep[]): Promise<void> }): void {
    if (!this.tourAsked || this.tourStarted) return;
    this.tourStarted = true;
    tour.start([ADD_ACCOUNT_STEP]).catch(() => {});
  }

  protected override async firstLoad(): Promise<void> {
    // the balance and the list load side by side, each into its own fields
    this.checkBalance().catch(() => {});
    await this.getBankAccounts();
  }

  getBankAccounts(): Promise<void> {
    return this.load();
  }

  protected async load(): Promise<void> {
    this.loading = true;
    this.message = '';
    try {
      if (!(await isInternet())) {
        this.endWith('No internet connection');
        return;
      }
      const outcome = await postWithFullFields('user-bank-accounts', {}, READ);
      if (outcome.kind === 'status') {
        this.endWith('Unable to connect!');
        return;
      }
      if (outcome.kind === 'failed') {
        this.endWith('Unknown connection error');
        return;
      }
      const json = outcome.json;
      const success = successOf(json);
      if (success === null) {
        this.endWith('Connection error!');
        return;
      }
      const message = strictText(json, 'message');
      // a refusal still names the countries, so an account can be added next to its text
      this.countries = readRows(json.countries, readCountry, 'countries');
      if (success !== 1) {
        // like the other lists: a refusal without a message shows the word the backend's clients print for nothing
        this.endWith(message ?? 'null');
        return;
      }
      const accounts = readRows(json.accounts, readBankAccount, 'accounts');
      this.setState(() => {
        this.rows.push(...accounts);
        this.loading = false;
        this.message = '';
      });
    } catch (error) {
      log.debug('user-bank-accounts failed:', error);
      this.endWith('Unknown connection error');
    }
  }

  async checkBalance(): Promise<void> {
    this.setState(() => (this.balanceLoading = true));
    try {
      if (this.userCount >= 1) {
        const result = await new Functions().checkBalance();
        if (result.status) {
          const d = result.data;
          this.balance = typeof d.balance === 'string' ? d.balance : this.balance;
          this.balanceCurrency = typeof d.currency === 'string' ? d.currency : this.balanceCurrency;
          this.balanceDate = typeof d.date === 'string' ? d.date : this.balanceDate;
        }
      }
    } finally {
      this.setState(() => (this.balanceLoading = false));
    }
  }

  /** The form of an account: the account to edit, or the chosen bank (and branch) of a new one. */
  async addEditAccount(account: BankAccount | null, bank: Item | null, branch: Item | null): Promise<void> {
    if (!account && !bank) {
      showToast('Invalid bank!');
      return;
    }
    const values: AddAccountValues = { account, bank, branch };
    const saved = await pushNamed(ADD_ACCOUNT_PAGE, values);
    if (saved === true && this.mounted) await this.callReload();
  }

  getCountryBanks(country: string | null | undefined): Promise<void> {
    return getCountryBanks(country, (bank, branch) => {
      // the list may have been left while the banks loaded
      if (this.mounted) this.addEditAccount(null, bank, branch ?? null).catch(() => {});
    });
  }

  getBankBranches(bank: string | null | undefined): Promise<BranchOutcome> {
    return getBankBranches(bank);
  }

  /** The floating add button: country, bank, branch, then the form. */
  async addAccount(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const country = await chooseCountry(this.countries);
      if (country === null) return;
      await this.getCountryBanks(country);
    } finally {
      this.busy = false;
    }
  }

  /** A tap on an account: its menu, the question, then the chosen action. */
  async accountTapped(account: BankAccount): Promise<void> {
    if (this.busy) return;
    const entries = accountActions(account.status);
    if (entries.length === 0) {
      showToast('No options available for this request');
      return;
    }
    this.busy = true;
    try {
      const f = new Functions();
      const choice = await f.listItemsDropDown(entries, 'Choose action', { searchAble: false, showDivider: false });
      if (!choice) return;
      const sure = await f.confirmDialog(
        `Are you sure you would like to ${choice.detail ?? ''} this account?`,
        true,
        choice.name ?? '',
        `${choice.name ?? ''}!`,
        { negativeButton: 'No' },
      );
      if (sure !== true) return;
      switch (choice.id) {
        case 'Withdraw':
          if (await f.initWithdraw(account.id, this.currency, { afterUnclear: () => this.checkBalance() })) await this.checkBalance();
          return;
        case 'Edit':
          await this.addEditAccount(account, null, null);
          return;
        default:
          if (await f.createAccount(account, choice.id ?? '')) await this.callReload();
      }
    } finally {
      this.busy = false;
    }
  }
}
