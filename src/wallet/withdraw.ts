import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import { postWithShortFields, successOf, type RequestOutcome } from '../backend/frame';
import { log } from '../backend/log';
import { connectionError, isInternet, outcomeUnclear } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { isNull, isNumeric } from '../backend/values';
import { confirmDialog, showToast, singleActAlert } from '../ui/dialogs';
import { Loader } from '../ui/loader';

type Text = string | null | undefined;

export interface WithdrawOptions {
  /**
   * Reads the balance again after a withdrawal whose outcome is not known;
   * the next withdrawal waits for it. By default the balance is only read.
   */
  afterUnclear?: () => Promise<unknown>;
}

declare module '../app/app_functions' {
  interface Functions {
    /** Sends an amount from the wallet to a payout account; true once the user closed the backend's confirmation. */
    initWithdraw(accountID: Text, currency: Text, options?: WithdrawOptions): Promise<boolean>;
  }
}

export const UNCLEAR_TITLE = 'Withdrawal not confirmed';
export const UNCLEAR_MESSAGE =
  'We could not tell whether your withdrawal went through. Your balance is being checked again; please look at it before you withdraw again.';

/** What became of one sent withdrawal. */
type Sent =
  | { kind: 'done'; title: string | null; message: string | null }
  | { kind: 'refused'; title: string | null; message: string | null }
  /** The backend said no in a way that moved no money: explained as a connection fault. */
  | { kind: 'failed' }
  /** No usable answer came back: the money may have left the wallet. */
  | { kind: 'unclear' };

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function readWithdrawAnswer(outcome: RequestOutcome): Sent {
  if (outcomeUnclear(outcome)) return { kind: 'unclear' };
  if (outcome.kind !== 'ok') return { kind: 'failed' };
  const json = outcome.json;
  const success = successOf(json);
  // Accepted is accepted: texts of another kind only leave the notice blank.
  if (success === 1) return { kind: 'done', title: textOrNull(json.title), message: textOrNull(json.message) };
  try {
    return { kind: 'refused', title: strictText(json, 'title'), message: strictText(json, 'message') };
  } catch (error) {
    log.debug('initiate-withdraw refusal unreadable:', error);
    return { kind: 'failed' };
  }
}

// One withdrawal at a time, across screens: a second start while one runs does nothing.
let running = false;

export function withdrawalRunning(): boolean {
  return running;
}

export async function initWithdraw(accountID: Text, currency: Text, options: WithdrawOptions = {}): Promise<boolean> {
  if (running) return false;
  running = true;
  try {
    return await withdraw(accountID, currency, options);
  } catch (error) {
    log.debug('withdrawal stopped:', error);
    return false;
  } finally {
    running = false;
  }
}

async function withdraw(accountID: Text, currency: Text, options: WithdrawOptions): Promise<boolean> {
  const f = new Functions();
  // A guest's withdrawal could only be refused: ask nothing, send nothing.
  if ((await AppDB.instance.countUsers().catch(() => 0)) < 1) {
    showToast('Please sign in to withdraw!');
    return false;
  }
  const amount = await f.amountPicker(currency, { actionTitle: 'WALLET WITHDRAW', action: 'withdraw', actionButton: 'Initiate' });
  if (isNull(amount) || !isNumeric(amount)) return false;
  const loader = new Loader();
  if (!(await isInternet())) {
    await singleActAlert('No internet connection', 'Please turn on your internet connection');
    return false;
  }
  loader.show().catch(() => false);
  let outcome: RequestOutcome;
  try {
    outcome = await postWithShortFields('initiate-withdraw', {
      own: [
        ['account', accountID],
        ['amount', amount],
      ],
    });
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  await loader.dismiss().catch(() => false);
  const sent = readWithdrawAnswer(outcome);
  switch (sent.kind) {
    case 'done':
      await confirmDialog(sent.message, false, 'Ok', sent.title, { negativeButtonEnabled: false });
      return true;
    case 'refused':
      await singleActAlert(sent.title, sent.message);
      return false;
    case 'failed':
      await connectionError();
      return false;
    case 'unclear':
      // The money may have left the wallet: say so, and let the balance be read before another try.
      await singleActAlert(UNCLEAR_TITLE, UNCLEAR_MESSAGE);
      await (options.afterUnclear ?? (() => f.checkBalance()))().catch(() => {});
      return false;
  }
}

export function installWithdraw(): void {
  Functions.prototype.initWithdraw = function (accountID, currency, options) {
    return initWithdraw(accountID, currency, options);
  };
}
