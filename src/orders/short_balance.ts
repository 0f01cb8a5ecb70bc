import { AppDB } from '../backend/app_db';
import { confirmDialog, singleActAlert } from '../ui/dialogs';
import type { AnswerObject } from '../backend/frame';
import { strictText, textForm } from '../backend/row_readers';
import { commafy, isNull, stripNull } from '../backend/values';
import { formatDate } from '../kit/date_tools';
import { initTopUp } from '../wallet/top_up';

// Both order requests answer success 3 when the wallet holds too little: the
// user is offered a top-up of the missing amount, and the request is sent
// again once the money has arrived.

export interface OrderSession {
  currency: string;
  userID: string;
  token: string;
}

export async function orderSession(): Promise<OrderSession> {
  try {
    const user = await AppDB.instance.getSession();
    return { currency: stripNull(user?.currency), userID: stripNull(user?.id), token: stripNull(user?.token) };
  } catch {
    return { currency: '', userID: '', token: '' };
  }
}

export function shortBalanceMessage(currency: string, balance: string, date: string, topUp: string): string {
  return `Your Brevana wallet has ${currency} ${commafy(balance)} as of ${formatDate(date, true)}. \n\nTop up ${currency} ${commafy(topUp)} to proceed with your order.`;
}

/**
 * The success 3 answer: the "Insurficient Balance!" question and the top-up.
 * True once the top-up has succeeded, so the caller sends its request again.
 * Throws when the answer cannot be read.
 */
export async function coverShortBalance(json: AnswerObject, topUpKey: 'topup' | 'topUp', session: OrderSession): Promise<boolean> {
  const title = strictText(json, 'title');
  const message = strictText(json, 'message');
  const balance = textForm(json, 'balance');
  const date = strictText(json, 'date');
  const topUp = textForm(json, topUpKey);
  if (isNull(balance) || isNull(date) || isNull(topUp)) {
    singleActAlert(title, message).catch(() => {});
    return false;
  }
  const answer = await confirmDialog(shortBalanceMessage(session.currency, balance, date as string, topUp), true, 'Top-up', 'Insurficient Balance!', {
    negativeButton: 'Cancel',
  });
  if (answer !== true) return false;
  return initTopUp(session.currency, session.userID, session.token, topUp, balance);
}
