// Browsers and Node: their own fetch honours `redirect: 'manual'`, so a 3xx
// answer comes back to the caller instead of being followed.

export type PlatformFetch = (url: string, init: RequestInit) => Promise<Response>;

export const platformFetch: PlatformFetch = (url, init) => fetch(url, init);

/** A file of a multipart form, as this platform's fetch sends it. */
export function filePartValue(uri: string, name: string, type: string): Blob {
  return { uri, name, type } as unknown as Blob;
}
