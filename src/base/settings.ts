// Build settings. Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads,
// so each one is spelled out here and nowhere else.
export interface Settings {
  backendBaseUrl: string;
  applicationKey: string;
  mapServiceKey: string;
  placesServiceBaseUrl: string;
  pushAppId: string;
  reachabilityProbeHost: string;
  siteBaseUrl: string;
  publicMapsBaseUrl: string;
  guestEmailAddress: string;
  androidStorePageUrl: string;
  iosStorePageUrl: string;
  supportEmailAddress: string;
  appleServiceId: string;
  appleRedirectUrl: string;
  googleWebClientId: string;
}

function fromEnv(): Settings {
  return {
    backendBaseUrl: (process.env.EXPO_PUBLIC_BACKEND_BASE_URL ?? '').replace(/\/+$/, ''),
    applicationKey: process.env.EXPO_PUBLIC_APPLICATION_KEY ?? '',
    mapServiceKey: process.env.EXPO_PUBLIC_MAP_SERVICE_KEY ?? '',
    placesServiceBaseUrl: (process.env.EXPO_PUBLIC_PLACES_SERVICE_BASE_URL ?? '').replace(/\/+$/, ''),
    pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '',
    reachabilityProbeHost: process.env.EXPO_PUBLIC_REACHABILITY_PROBE_HOST ?? '',
    siteBaseUrl: (process.env.EXPO_PUBLIC_SITE_BASE_URL ?? '').replace(/\/+$/, ''),
    publicMapsBaseUrl: (process.env.EXPO_PUBLIC_PUBLIC_MAPS_BASE_URL ?? '').replace(/\/+$/, ''),
    // One address for the account card and Home's drawer; the drawer's older variable name still counts.
    guestEmailAddress: process.env.EXPO_PUBLIC_GUEST_EMAIL_ADDRESS ?? process.env.EXPO_PUBLIC_GUEST_EMAIL_PLACEHOLDER ?? '',
    androidStorePageUrl: process.env.EXPO_PUBLIC_ANDROID_STORE_PAGE_URL ?? '',
    iosStorePageUrl: process.env.EXPO_PUBLIC_IOS_STORE_PAGE_URL ?? '',
    supportEmailAddress: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS ?? '',
    appleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID ?? '',
    appleRedirectUrl: process.env.EXPO_PUBLIC_APPLE_REDIRECT_URL ?? '',
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  };
}

export const settings: Settings = fromEnv();

/** Tests point the app at their own stand-in. */
export function overrideSettings(values: Partial<Settings>): void {
  for (const [key, value] of Object.entries(values)) (settings as unknown as Record<string, unknown>)[key] = value;
}
