const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    // The preset's own transform, plus import() as a later require().
    '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/dynamic_import_to_require.js')] }],
  },
  testEnvironment: '<rootDir>/test/jest_env.js',
  // A cold cache transforms the whole interface kit inside the first test of a file, and
  // screen tests go through real HTTP and SQLite: a busy machine can take many times longer.
  testTimeout: 60000,
  // Screen tests hold a whole app each; more workers than half the cores, or a
  // worker kept after it has grown, can run the machine out of memory.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  moduleNameMapper: {
    // Native modules with no JavaScript fallback get small recording doubles.
    '^react-native-onesignal$': '<rootDir>/test/doubles/onesignal.ts',
    '^@react-native-community/netinfo$': '<rootDir>/test/doubles/netinfo.ts',
    '^expo-application$': '<rootDir>/test/doubles/expo_application.ts',
    '^react-native-webview$': '<rootDir>/test/doubles/react_native_webview.tsx',
    '^react-native-share$': '<rootDir>/test/doubles/react_native_share.ts',
    '^expo-clipboard$': '<rootDir>/test/doubles/expo_clipboard.ts',
    '^expo-location$': '<rootDir>/test/doubles/expo_location.ts',
    // The map view cannot run under Node; the browser's stand-in map does.
    '^(\\.\\./)+platform/maps$': '<rootDir>/src/platform/maps.web.tsx',
    // Platform adapters with a Node variant run it under Jest: real SQLite, a real key store stand-in.
    '^(\\.\\./)+platform/(session_sql|secure_store|random|files|image_picker|fetch)$': '<rootDir>/src/platform/$2.ts',
    // Platform sign-in and SMS reading run on scripted stand-ins.
    '^(\\.\\./)+(src/)?platform/(social_sign_in|sms_retriever)$': '<rootDir>/src/platform/$3.ts',
  },
  // A passing run prints its summary only; a failure is printed in full under it.
  // BREVANA_TEST_LOG=1 brings back the report per file, with what each file logged.
  reporters: process.env.BREVANA_TEST_LOG === '1' ? ['default'] : [['summary', { summaryThreshold: 0 }]],
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_after_env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|react-native-onesignal|@noble/.*|standard-navigation))',
  ],
};
