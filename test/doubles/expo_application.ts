// Stands in for expo-application under Jest: fixed device facts a test can change.
export const facts = {
  androidId: 'android-id-0001' as string | null,
  iosIdForVendor: 'IDFV-0001' as string | null,
  version: '1.0.0' as string | null,
  fail: false,
};

/**
 * Copied from `facts.version` once at load; writing that field directly leaves this export behind,
 * while `setVersion` keeps the two equal.
 */
export let nativeApplicationVersion: string | null = facts.version;

export function setVersion(version: string | null): void {
  facts.version = version;
  nativeApplicationVersion = version;
}

export function getAndroidId(): string {
  if (facts.fail) throw new Error('ERR_APPLICATION_UNAVAILABLE');
  return facts.androidId as string;
}

export async function getIosIdForVendorAsync(): Promise<string | null> {
  if (facts.fail) throw new Error('ERR_APPLICATION_UNAVAILABLE');
  return facts.iosIdForVendor;
}

export function resetFacts(): void {
  facts.androidId = 'android-id-0001';
  facts.iosIdForVendor = 'IDFV-0001';
  facts.fail = false;
  // Goes through `setVersion` so that the exported binding returns to 1.0.0 along with the field.
  setVersion('1.0.0');
}
