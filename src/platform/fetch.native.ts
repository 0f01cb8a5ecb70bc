import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';
import { File } from 'expo-file-system';
import type { PlatformFetch } from './fetch';

export type { PlatformFetch } from './fetch';

// React Native's own fetch follows redirects whatever `redirect` says, so a
// form with the token or a password would reach the other host. Expo's fetch
// runs on OkHttp and URLSession, which stop at the redirect when asked.

export const platformFetch: PlatformFetch = (url, init) =>
  expoFetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
    redirect: init.redirect,
    credentials: init.credentials,
  } as FetchRequestInit) as unknown as Promise<Response>;

/**
 * Expo's multipart encoder reads a part's bytes itself; it has no use for
 * React Native's `{ uri }` parts.
 */
export function filePartValue(uri: string, name: string, type: string): Blob {
  return { name, type, bytes: () => new File(uri).bytes() } as unknown as Blob;
}
