import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type AndroidConfig } from 'expo/config-plugins';

// Asking whether an address can be opened sees only the apps the app declares
// it looks for (Android 11 and later; URL schemes on iOS). Without these the
// mail composer, the dialler and the browser always count as missing.
export const LAUNCH_SCHEMES = ['mailto', 'tel', 'http', 'https'] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Adds one VIEW query per scheme the launcher asks about; schemes already declared stay as they are. */
export function addLaunchQueries(manifest: Manifest): Manifest {
  const root = manifest.manifest;
  const queries = (root.queries ??= []);
  const declared = new Set<string>();
  for (const q of queries) {
    for (const intent of q.intent ?? []) {
      const views = (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW');
      if (!views) continue;
      for (const d of intent.data ?? []) {
        const scheme = (d.$ as Record<string, string | undefined>)['android:scheme'];
        if (scheme) declared.add(scheme);
      }
    }
  }
  const missing = LAUNCH_SCHEMES.filter((s) => !declared.has(s));
  if (missing.length === 0) return manifest;
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  for (const scheme of missing) {
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** The launcher's schemes on both platforms. */
export function withLaunchQueries(config: ExpoConfig): ExpoConfig {
  const ios = (config.ios ??= {});
  const plist = (ios.infoPlist ??= {});
  const current = Array.isArray(plist.LSApplicationQueriesSchemes) ? (plist.LSApplicationQueriesSchemes as string[]) : [];
  plist.LSApplicationQueriesSchemes = [...current, ...LAUNCH_SCHEMES.filter((s) => !current.includes(s))];
  return withAndroidManifest(config, (c) => {
    c.modResults = addLaunchQueries(c.modResults);
    return c;
  });
}

const config: ExpoConfig = {
  name: 'Brevana',
  slug: 'brevana',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'brevana',
  ios: {
    bundleIdentifier: 'com.brevana.app',
    supportsTablet: false,
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    },
  },
  android: {
    package: 'com.brevana.app',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFBF00' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    'expo-screen-orientation',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Brevana uses your location to find service providers near you.' },
    ],
    // The map view's key is the same build setting as the place search's.
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: process.env.EXPO_PUBLIC_MAP_SERVICE_KEY ?? '',
        iosGoogleMapsApiKey: process.env.EXPO_PUBLIC_MAP_SERVICE_KEY ?? '',
      },
    ],
    ['onesignal-expo-plugin', { mode: 'production' }],
  ],
};

export default withLaunchQueries(config);
