import Constants from 'expo-constants';

// A browser has no device identifier and is neither Android nor iOS.
export async function deviceId(): Promise<string | null> {
  return 'N/A';
}

export function platformName(): string {
  return 'N/A';
}

/** The web build has no installed package: the version of the app config stands in. */
export async function versionName(): Promise<string | null> {
  return Constants.expoConfig?.version ?? 'N/A';
}
