import { deviceId } from '../platform/device';
import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import { Result } from '../backend/app_models';
import { showToast, singleActAlert } from '../ui/dialogs';
import { postWithFullFields, successOf, type RequestOutcome } from '../backend/frame';
import { Loader } from '../ui/loader';
import { pushNamed } from '../app/navigator';
import { isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';
import { settings } from '../base/settings';
import { isNull } from '../backend/values';
import { amountPicker } from './amount_picker';
import { checkBalance } from './check_balance';

// A top-up moves money into the wallet through the backend's hosted payment
// page: the amount, "initiate-top-up" for an authorisation, the page in the
// web screen, and the outcome the page's addresses report.

type Txt = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    /**
     * True only when the payment page reported success and the balance shows it.
     * `knownBalance` is the balance the caller last showed, for when the check before the page fails.
     */
    initTopUp(currency: Txt, userID: Txt, token: Txt, amount: Txt, knownBalance?: Txt): Promise<boolean>;
    /** Starts a top-up: status true with {"auth"}, else {"message"}. */
    initiateTopUp(amount: Txt): Promise<Result>;
  }
}

export const PAYMENT_PAGE_PATH = '/flutterwave/process-payment';
export const TOP_UP_INCOMPLETE = 'Unable to complete top-up. Please try again!';
export const NOT_CONFIRMED_TITLE = 'Top-up Not Confirmed';
export const NOT_CONFIRMED_UNCHANGED = 'We could not confirm your top-up yet. Your balance has not changed.';
export const NOT_CONFIRMED_CHECK_WALLET = 'We could not confirm your top-up yet. Please check your wallet before you pay again.';
/** When the balance is read after a success address, from the page's close: the backend may credit a moment later. */
export const BALANCE_CHECKS_AFTER_MS = [0, 2000, 5000];

function failed(message: string): Result {
  return new Result({ message }, false);
}

/** Reads an "initiate-top-up" answer. */
export function readTopUpAnswer(outcome: RequestOutcome): Result {
  if (outcome.kind === 'status') return failed('Initiation canceled');
  if (outcome.kind === 'failed') return failed('Unknown connection error!');
  const json = outcome.json;
  const success = successOf(json);
  if (success === null) return failed('Unable to complete initiation!');
  try {
    const message = strictText(json, 'message');
    const auth = strictText(json, 'auth');
    if (success !== 1) return failed(message ?? '');
    // Without an authorisation the payment page cannot take the payment.
    if (isNull(auth)) return failed('Unable to complete initiation!');
    return new Result({ auth }, true);
  } catch {
    return failed('Unknown connection error!');
  }
}

export async function initiateTopUp(amount: Txt): Promise<Result> {
  try {
    if ((await AppDB.instance.countUsers()) < 1) return failed('Please sign in to top-up!');
    if (!(await isInternet())) return failed('No internet connection');
    const outcome = await postWithFullFields('initiate-top-up', {
      own: [
        ['amount', amount],
        ['description', 'Wallet top-up'],
      ],
    });
    return readTopUpAnswer(outcome);
  } catch {
    return failed('Unknown connection error!');
  }
}

/** A balance text ("50,000", "1200.50") as a number, or null when it is none. */
function amountValue(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const plain = text.replace(/,/g, '').trim();
  return /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : null;
}

/** The balance of a check, or null when the check failed. */
function balanceValue(result: Result): number | null {
  return result.status ? amountValue(result.data.balance) : null;
}

/** The arguments of the web screen for the payment page. */
export function paymentPageArguments(token: Txt, userID: Txt, device: Txt, auth: string): Record<string, unknown> {
  return {
    title: 'Brevana',
    url: `${settings.backendBaseUrl}${PAYMENT_PAGE_PATH}`,
    headers: {
      Token: token ?? '',
      Api: settings.applicationKey,
      User: userID ?? '',
      Device: device ?? 'N/A',
      Auth: auth,
    },
    navigation: 'false',
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A success address alone is not trusted: the balance must have grown above
 * the last one known before the page. credited: it has; unchanged: it was read
 * and has not; unknown: there was nothing to compare, so nothing can be said.
 */
async function balanceAfterPayment(known: number | null, loader: Loader): Promise<'credited' | 'unchanged' | 'unknown'> {
  loader.show().catch(() => false);
  try {
    let read = false;
    let waited = 0;
    for (const at of BALANCE_CHECKS_AFTER_MS) {
      if (at > waited) await pause(at - waited);
      waited = at;
      const after = balanceValue(await checkBalance());
      if (after === null) continue;
      read = true;
      if (known !== null && after > known) return 'credited';
    }
    return known !== null && read ? 'unchanged' : 'unknown';
  } finally {
    await loader.dismiss().catch(() => false);
  }
}

export async function initTopUp(currency: Txt, userID: Txt, token: Txt, amount: Txt, knownBalance?: Txt): Promise<boolean> {
  const loader = new Loader();
  try {
    const picked = await amountPicker(currency, { amount });
    if (isNull(picked)) return false;
    loader.show().catch(() => false);
    const started = await initiateTopUp(picked);
    // the balance to compare with: this check, else the one the caller last showed
    const before = started.status ? (balanceValue(await checkBalance()) ?? amountValue(knownBalance)) : null;
    await loader.dismiss().catch(() => false);
    if (!started.status) {
      showToast(String(started.data.message ?? ''));
      return false;
    }
    const device = (await deviceId()) ?? 'N/A';
    const outcome = await pushNamed('/web', paymentPageArguments(token, userID, device, String(started.data.auth)));
    if (outcome === undefined || outcome === null) {
      showToast(TOP_UP_INCOMPLETE);
      return false;
    }
    if (!(outcome instanceof Result)) {
      showToast(`${TOP_UP_INCOMPLETE} Ex02`);
      return false;
    }
    if (!outcome.status) {
      showToast(typeof outcome.data.message === 'string' ? outcome.data.message : TOP_UP_INCOMPLETE);
      return false;
    }
    const balance = await balanceAfterPayment(before, loader);
    if (balance !== 'credited') {
      // without a balance to compare with, the money may well have arrived: no word that invites a second payment
      await singleActAlert(NOT_CONFIRMED_TITLE, balance === 'unchanged' ? NOT_CONFIRMED_UNCHANGED : NOT_CONFIRMED_CHECK_WALLET);
      return false;
    }
    showToast('Top-up Successful!');
    return true;
  } catch {
    await loader.dismiss().catch(() => false);
    showToast(TOP_UP_INCOMPLETE);
    return false;
  }
}

export function installTopUp(): void {
  Functions.prototype.initTopUp = initTopUp;
  Functions.prototype.initiateTopUp = initiateTopUp;
}
