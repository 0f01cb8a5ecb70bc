import { confirmDialog, singleActAlert } from '../ui/dialogs';
import { postWithShortFields, successOf, type FormPairs, type RequestOutcome } from '../backend/frame';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { connectionError, isInternet, outcomeUnclear } from '../backend/outcome';

// The two requests that change an order ("update-order-status",
// "update-order-rating"): connection check, busy overlay, the backend's
// notice, and the explanation of a failure.

/**
 * done: accepted and its notice closed; refused: the backend said no (shown);
 * failed: nothing happened or the failure is explained; unknown: the request
 * may have reached the backend but no verdict came back (not yet explained).
 */
export type ActionOutcome = 'done' | 'refused' | 'failed' | 'unknown';

export interface OrderActionOptions {
  /** Hand an unclear outcome back instead of explaining it as a connection fault. */
  reportUnclear?: boolean;
}

function noInternet(): void {
  singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
}

function isText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** One order action with the `ShortCommonFields` and the given own fields. */
export async function sendOrderAction(endpoint: string, own: FormPairs, options: OrderActionOptions = {}): Promise<ActionOutcome> {
  if (!(await isInternet())) {
    noInternet();
    return 'failed';
  }
  const loader = new Loader();
  loader.show().catch(() => false);
  let outcome: RequestOutcome;
  try {
    outcome = await postWithShortFields(endpoint, { own });
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  await loader.dismiss().catch(() => false);
  // A 4xx is the server's refusal: nothing was done. A 5xx may come from a
  // gateway after the backend carried the change out, like a cut connection.
  let unclear = outcomeUnclear(outcome);
  let json: Record<string, unknown> | null = null;
  if (outcome.kind === 'ok') {
    json = outcome.json;
    if (!isText(json.title) || !isText(json.message)) unclear = true;
  }
  if (unclear || !json) {
    if (unclear && options.reportUnclear) {
      log.debug(`${endpoint}: no verdict in the answer`);
      return 'unknown';
    }
    await connectionError();
    return 'failed';
  }
  const title = json.title as string | null | undefined;
  const message = json.message as string | null | undefined;
  if (successOf(json) === 1) {
    await confirmDialog(message, false, 'Ok', title, { negativeButtonEnabled: false });
    return 'done';
  }
  singleActAlert(title, message).catch(() => {});
  return 'refused';
}
