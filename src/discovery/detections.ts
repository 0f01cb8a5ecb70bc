import { deviceId, platformName, versionName } from '../platform/device';
import { Functions } from '../app/app_functions';
import { API_VERSION, postForm, READ, successOf } from '../backend/frame';
import { isInternet } from '../backend/outcome';
import { settings } from '../base/settings';

// What the backend tells of the device: its currency and its country. Both
// requests carry only the device fields, also for a signed-in user.

declare module '../app/app_functions' {
  interface Functions {
    /** The device's currency code; "USD" when it cannot be detected. */
    detectCurrency(): Promise<string>;
    /** The device's two-letter country code, or nothing. */
    detectCountry(): Promise<string | null>;
  }
}

/** The answer's member on "success" 1; null for every failure and for an absent member. */
async function detect(endpoint: string, member: string): Promise<string | null> {
  try {
    if (!(await isInternet())) return null;
    const outcome = await postForm(endpoint, [
      ['device', await deviceId()],
      ['api', settings.applicationKey],
      ['platform', platformName()],
      ['appVersion', await versionName()],
      ['apiVersion', API_VERSION],
    ], READ);
    if (outcome.kind !== 'ok' || successOf(outcome.json) !== 1) return null;
    const value = outcome.json[member];
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** The detected currency, or null when the server did not give one (nothing to store then). */
export function detectedCurrency(): Promise<string | null> {
  return detect('default-currency', 'currency');
}

export function detectCountry(): Promise<string | null> {
  return detect('detect-country', 'country');
}

export async function detectCurrency(): Promise<string> {
  return (await detectedCurrency()) ?? 'USD';
}

export function installDetections(): void {
  Functions.prototype.detectCurrency = detectCurrency;
  Functions.prototype.detectCountry = detectCountry;
}
