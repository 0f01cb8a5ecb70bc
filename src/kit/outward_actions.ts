import { Platform } from 'react-native';
import { launcher } from '../platform/launcher';
import { confirmDialog, showToast } from '../ui/dialogs';
import { asciiDigits } from './digits';
import { wellFormed } from '../backend/form_text';
import { firstInTapRun } from '../base/root_hooks';
import { settings } from '../base/settings';

// Hand-overs to other apps. Each is fire-and-forget: a failure shows a toast
// and nothing reaches the caller.

/** Percent-encodes all but letters, digits and "-._~" (a space is %20, never "+"); a lone surrogate as U+FFFD. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// The recipient may hold what an address path holds; "?" or "#" in it cannot start a query of its own.
function encodeRecipient(to: string): string {
  return encodeURI(wellFormed(to)).replace(/[?#[\]]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function mailAddress(to: string, subject: string, body: string): string {
  return `mailto:${encodeRecipient(to)}?subject=${encodeComponent(subject)}&body=${encodeComponent(body)}`;
}

/** The SMS composer's address with no recipient; none on platforms without one. */
export function smsAddress(text: string, os: string = Platform.OS): string | null {
  if (os === 'android') return `sms:?body=${encodeComponent(text)}`;
  if (os === 'ios') return `sms:&body=${encodeComponent(text)}`;
  return null;
}

/**
 * Only "+" and digits (those of other scripts as ASCII digits): a number from
 * someone else must not become a dialler code ("*", "#", ",").
 */
export function cleanPhoneNumber(number: string): string {
  return asciiDigits(number).replace(/[^+0-9]/g, '');
}

const fromSettings = (): string[] =>
  [settings.siteBaseUrl, settings.androidStorePageUrl, settings.iosStorePageUrl].filter((s) => s !== '');

/** http and https open anywhere; another scheme only when the address is one of the build's own. */
export function mayOpenInBrowser(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true;
  return fromSettings().some((own) => url === own || url.startsWith(own));
}

async function openChecked(url: string, failure: string): Promise<void> {
  try {
    if (await launcher().canOpen(url)) {
      await launcher().open(url);
      return;
    }
  } catch {
    // reported below like an address nothing can open
  }
  showToast(failure);
}

export async function share(subject: string, text: string, anchor?: unknown): Promise<void> {
  // a double tap opens one share sheet
  if (!firstInTapRun(`share:${subject ?? ''}\n${text ?? ''}`)) return;
  try {
    await launcher().share(text, subject, anchor);
  } catch {
    // the share sheet has no message of its own
  }
}

export async function sendEmail(to: string, subject: string, body: string): Promise<void> {
  const url = mailAddress(to ?? '', subject ?? '', body ?? '');
  // a double tap opens one mail
  if (!firstInTapRun(`open:${url}`)) return;
  await openChecked(url, 'Unable to open email');
}

export async function sendSMS(text: string): Promise<void> {
  const url = smsAddress(text ?? '');
  try {
    if (url) {
      // opened directly: a launcher that merely did not open it says nothing
      await launcher().open(url);
      return;
    }
  } catch {
    // shown below
  }
  showToast('Unable to send SMS');
}

export function makePhoneCall(number: string): Promise<void> {
  const cleaned = cleanPhoneNumber(number ?? '');
  // a "+" alone is no number to dial
  if (!/[0-9]/.test(cleaned)) {
    showToast('Unable to make phone call');
    return Promise.resolve();
  }
  return openChecked(`tel:${cleaned}`, 'Unable to make phone call');
}

/** Asks first; returns at once, the dialler opens after "Proceed". */
export function call(number: string): void {
  confirmDialog('Please note that standard carrier charges may apply.', true, 'Proceed', `Call ${number ?? ''}?`, {
    negativeButton: 'Cancel',
  })
    .then((proceed) => (proceed === true ? makePhoneCall(number) : undefined))
    .catch(() => {});
}

export async function launchInBrowser(url: string): Promise<void> {
  if (!mayOpenInBrowser(url ?? '')) {
    showToast('Unable to open link');
    return;
  }
  // a double tap opens the link once
  if (!firstInTapRun(`open:${url}`)) return;
  await openChecked(url, 'Unable to open link');
}
