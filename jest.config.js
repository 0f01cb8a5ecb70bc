module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^react-native-onesignal$': '<rootDir>/test/doubles/onesignal.ts',
    // Platform adapters with a Node variant run it under Jest: real SQLite, a real key store stand-in.
    '^(\\.\\./)+platform/(session_sql|secure_store|random)$': '<rootDir>/src/platform/$2.ts',
  },
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|react-native-onesignal|@noble/.*|standard-navigation))',
  ],
};
