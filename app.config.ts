import type { ExpoConfig } from 'expo/config';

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

export default config;
