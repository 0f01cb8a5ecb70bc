/*
 * Passes key lookups and writes straight to the platform key store, adding no caching or error
 * handling.
 */
import * as SecureStore from 'expo-secure-store';

// Android Keystore / iOS Keychain through expo-secure-store.
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}
