import { hasMobileOrWifi } from '../platform/connectivity';
import { lookupHost, type LookupOutcome } from '../platform/host_lookup';
import { confirmDialog, displayText, singleActAlert } from '../ui/dialogs';
import {
  postWithFullFields,
  postWithShortFields,
  READ,
  successOf,
  type AnswerObject,
  type CommonFieldOptions,
  type FormPairs,
  type RequestOutcome,
} from './frame';
import { Loader } from '../ui/loader';
import { log } from './log';
import { settings } from '../base/settings';

/**
 * How requests report their outcome to the user: the connection check, the
 * busy overlay, the explanation of a failure, the success notice, and the
 * texts a list shows in place of its rows.
 */

/** True for a mobile or Wi-Fi connection; sends nothing. */
export function isInternet(): Promise<boolean> {
  return hasMobileOrWifi();
}

export function failedConnAlert(): Promise<void> {
  return singleActAlert('Connection Error!', 'Please check your internet connection or bandwidth');
}

/**
 * Tells a server fault from a network fault by looking up a well-known host.
 * Completes once the alert is asked for, not when it is closed.
 */
export async function connectionError(): Promise<void> {
  let found: LookupOutcome;
  try {
    found = await lookupHost(settings.reachabilityProbeHost);
  } catch (error) {
    log.debug('reachability lookup failed:', error);
    found = 'other-error';
  }
  if (found === 'found') {
    singleActAlert('Connection Error!', 'Unable to connect to Server.').catch(() => {});
  } else if (found === 'none' || found === 'network-error') {
    failedConnAlert().catch(() => {});
  }
}

/**
 * Whether a sent request may have been carried out although no verdict came
 * back: the connection failed after sending, the server or a gateway answered
 * 500 or more, or the answer has no "success". A 4xx is the server's refusal.
 */
export function outcomeUnclear(outcome: RequestOutcome): boolean {
  if (outcome.kind === 'failed') return true;
  if (outcome.kind === 'status') return outcome.status >= 500;
  return successOf(outcome.json) === null;
}

function noInternetAlert(): void {
  singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
}

export interface ActionOptions {
  /** `ShortCommonFields` (the default) or `FullCommonFields` before the own fields. */
  shortFields?: boolean;
  /** Own fields sent before the common ones. */
  before?: FormPairs;
  /** The screen's own busy overlay, when it has one. */
  loader?: Loader;
}

function sendAction(endpoint: string, fields: FormPairs, options: ActionOptions): Promise<RequestOutcome> {
  if (options.shortFields === false) return postWithFullFields(endpoint, { before: options.before, own: fields });
  return postWithShortFields(endpoint, { before: options.before, own: fields });
}

/**
 * The failure branches shared by every action: no connection (alert, nothing
 * sent), the busy overlay, and `connectionError` for a refused status, a
 * failed send or decode, or an answer without "success". Answers the decoded
 * answer (with its "success") once the overlay is closed, or null. A screen
 * passes its own `loader`, which stays open when the screen opened it already.
 */
export async function sendWithActionPolicy(
  send: () => Promise<RequestOutcome>,
  loader: Loader = new Loader(),
): Promise<AnswerObject | null> {
  if (!(await isInternet())) {
    noInternetAlert();
    return null;
  }
  loader.show().catch(() => false);
  let outcome: RequestOutcome;
  try {
    outcome = await send();
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  await loader.dismiss().catch(() => false);
  if (outcome.kind !== 'ok' || successOf(outcome.json) === null) {
    await connectionError();
    return null;
  }
  return outcome.json;
}

/** The full policy of a `Functions` action over an already built request. */
export async function runActionRequest(send: () => Promise<RequestOutcome>): Promise<boolean> {
  const json = await sendWithActionPolicy(send);
  if (!json) return false;
  // A title or message that is not a text makes the answer unreadable.
  if (!textOrAbsent(json.title) || !textOrAbsent(json.message)) {
    await connectionError();
    return false;
  }
  // Only the number 1 is a success: the text "1" is a refusal.
  if (json.success === 1) {
    await confirmDialog(displayText(json.message), false, 'Ok', displayText(json.title), { negativeButtonEnabled: false });
    return true;
  }
  singleActAlert(displayText(json.title), displayText(json.message)).catch(() => {});
  return false;
}

function textOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/**
 * A status, creation or deletion action: true once the user has closed the
 * success notice, false for every other outcome (each already explained).
 */
export function runAction(endpoint: string, fields: FormPairs, options: ActionOptions = { shortFields: true }): Promise<boolean> {
  return runActionRequest(() => sendAction(endpoint, fields, options));
}

/**
 * The screens' own save forms: the same failure branches, but the answer
 * (success or refusal) goes back to the caller, who shows it its own way.
 */
export function runActionForAnswer(
  endpoint: string,
  fields: FormPairs,
  options: ActionOptions = { shortFields: true },
): Promise<AnswerObject | null> {
  return sendWithActionPolicy(() => sendAction(endpoint, fields, options), options.loader);
}

// ---- lists ----

export type ListOutcome = { kind: 'offline' } | RequestOutcome;

/** A list request with `FullCommonFields` and a read's time-out; nothing is sent when offline. */
export async function requestList(endpoint: string, options: CommonFieldOptions = {}): Promise<ListOutcome> {
  if (!(await isInternet())) return { kind: 'offline' };
  return postWithFullFields(endpoint, options, READ);
}

/** The text a list shows in place of its rows, or null for a good answer. */
export function listLoadErrorText(outcome: ListOutcome): string | null {
  switch (outcome.kind) {
    case 'offline':
      return 'No internet connection';
    case 'status':
      return 'Unable to connect!';
    case 'failed':
      return 'Unknown connection error';
    case 'ok': {
      const success = successOf(outcome.json);
      if (success === null) return 'Connection error!';
      if (success === 1) return null;
      return displayText(outcome.json.message);
    }
  }
}

