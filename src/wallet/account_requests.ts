import { Functions } from '../app/app_functions';
import type { BankAccount } from '../backend/app_models';
import type { FormPairs } from '../backend/frame';
import { runAction } from '../backend/outcome';

declare module '../app/app_functions' {
  interface Functions {
    /** Creates, saves or changes the status of a payout account; true once the success notice is closed. */
    createAccount(account: BankAccount, status: string): Promise<boolean>;
  }
}

/** The own fields of "add-account", after the short common fields; absent values go out as "". */
export function accountFields(account: BankAccount, status: string): FormPairs {
  return [
    ['account', account.id],
    ['account_type', account.type],
    ['account_bank', account.bank],
    ['account_bank_name', account.bank_name],
    ['account_no', account.account],
    ['account_name', account.name],
    ['bank_branch', account.branch],
    ['status', status],
  ];
}

/** The one request that writes a payout account: a new one, an edit, or a status change ("Hidden" deletes). */
export function createAccount(account: BankAccount, status: string): Promise<boolean> {
  return runAction('add-account', accountFields(account, status)).catch(() => false);
}

export function installAccountRequests(): void {
  Functions.prototype.createAccount = function (account, status) {
    return createAccount(account, status);
  };
}
