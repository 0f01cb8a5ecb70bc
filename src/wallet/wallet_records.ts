import { BankAccount, Item, Transaction } from '../backend/app_models';
import { asObject, MalformedAnswer, type JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';
import { stripNull } from '../backend/values';

// Readers of the wallet's answers. A member read as text must be a JSON text
// (or null); a member taken in its text form accepts any scalar. An absent
// value stays absent, so it goes back to the backend as "" and never as the
// word "null".

function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Any JSON scalar in its text form; absent or null stays absent. */
export function scalarText(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  throw new MalformedAnswer(`"${key}" is not a value`);
}

/** One payout account of "user-bank-accounts". */
export function readBankAccount(row: unknown): BankAccount {
  const map = asObject(row, 'account');
  return new BankAccount({
    id: strictText(map, 'id'),
    type: strictText(map, 'type'),
    bank: scalarText(map, 'bank'),
    bank_name: scalarText(map, 'bank_name'),
    account: scalarText(map, 'account'),
    branch: scalarText(map, 'branch'),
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
  return new Item({ id: scalarText(map, 'id'), name: strictText(map, 'name'), detail: scalarText(map, 'code') });
}

/** A branch of "bank-branches": id, name and its branch code. */
export function readBranch(row: unknown): Item {
  const map = asObject(row, 'branch');
  return new Item({ id: scalarText(map, 'id'), name: strictText(map, 'branch_name'), detail: scalarText(map, 'branch_code') });
}

export type TransactionKind = 'statement' | 'attempts';

/** A row of the statement (with its type) or of the top-up attempts (with its status). */
export function readTransaction(row: unknown, kind: TransactionKind): Transaction {
  const map = asObject(row, 'transaction');
  const ref = strictText(map, 'ref');
  const amount = scalarText(map, 'amount');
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
