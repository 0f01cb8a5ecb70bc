// Browsers report "unknown" or "ethernet" through NetInfo; the online flag is all they know.
export async function hasMobileOrWifi(): Promise<boolean> {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}
