import { BankAccount, Item, Transaction } from '../backend/app_models';
import { asObject, type JsonObject } from '../backend/json_readers';
import { strictText, textForm } from '../backend/row_readers';
import { stripNull } from '../backend/values';

// Readers of the wallet's answers. A member read as text must be a JSON text
// (or null); a member taken in its text form accepts any JSON value, an object
// or array included. An absent value stays absent, so it goes back to the
// backend as "" and never as the word "null".

/** Any JSON value in its text form; absent or null stays absent. */
export function valueText(obj: JsonObject, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  return v === undefined || v === null ? null : textForm(obj, key);
}

/** One payout account of "user-bank-accounts". */
export function readBankAccount(row: unknown): BankAccount {
  const map = asObject(row, 'account');
  return new BankAccount({
    id: strictText(map, 'id'),
    type: strictText(map, 'type'),
    bank: valueText(map, 'bank'),
    bank_name: valueText(map, 'bank_name'),
    account: valueText(map, 'account'),
    branch: valueText(map, 'branch'),
    name: strictText(map, 'name'),
    status: strictText(map, 'status'),
    date_added: strictText(map, 'date_added'),
    date_updated: strictText(map, 'date_updated'),
  });
}

/** A supported country: its code, shown as "UG - Uganda". */
export function readCountry(row: unknown): Item {
  const map = asObject(row, 'country');
  const code = strictText(map, 'code');
  const name = strictText(map, 'name');
  return new Item({ id: code, name: `${stripNull(code)} - ${stripNull(name)}`, detail: '' });
}

/** A bank of "country-banks": id, name and its code (the code "MPS" is mobile money). */
export function readBank(row: unknown): Item {
  const map = asObject(row, 'bank');
  return new Item({ id: valueText(map, 'id'), name: strictText(map, 'name'), detail: valueText(map, 'code') });
}

/** A branch of "bank-branches": id, name and its branch code. */
export function readBranch(row: unknown): Item {
  const map = asObject(row, 'branch');
  return new Item({ id: valueText(map, 'id'), name: strictText(map, 'branch_name'), detail: valueText(map, 'branch_code') });
}

export type TransactionKind = 'statement' | 'attempts';

/** A row of the statement (with its type) or of the top-up attempts (with its status). */
export function readTransaction(row: unknown, kind: TransactionKind): Transaction {
  const map = asObject(row, 'transaction');
  const ref = strictText(map, 'ref');
  const amount = valueText(map, 'amount');
  const description = strictText(map, 'description');
  const side = kind === 'statement' ? strictText(map, 'type') : strictText(map, 'status');
  const date = strictText(map, 'date');
  return new Transaction(
    kind === 'statement' ? { ref, amount, description, type: side, date } : { ref, amount, description, status: side, date },
  );
}

/**
 * The outcome word of a bank list. Only "success" or "successful" in any
 * letter case counts: a refusal text that merely mentions the word
 * ("unsuccessful") is no list.
 */
export function bankListSucceeded(status: unknown): boolean {
  if (typeof status !== 'string') return false;
  const word = status.toLowerCase();
  return word === 'success' || word === 'successful';
}
