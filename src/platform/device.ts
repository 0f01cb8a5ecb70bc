import * as Application from 'expo-application';
import { Platform } from 'react-native';

/**
 * The device identifier: the Android id on Android, the identifier for the
 * vendor on iOS, "N/A" elsewhere or when the platform call fails. An id the
 * platform does not give (iOS may answer nothing) stays null.
 */
export async function deviceId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? null;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? null;
  } catch {
    return 'N/A';
  }
  return 'N/A';
}

export function platformName(): string {
  if (Platform.OS === 'android') return 'Android';
  if (Platform.OS === 'ios') return 'iOS';
  return 'N/A';
}

/** The installed app's version name; null when the platform has none. */
export async function versionName(): Promise<string | null> {
  return Application.nativeApplicationVersion ?? null;
}
