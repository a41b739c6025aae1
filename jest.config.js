const transformPackages = [
  'react-native',
  'react-native-.*',
  '@react-native',
  '@react-native-.*',
  '@react-native/.*',
  'expo',
  'expo-.*',
  '@expo',
  '@expo/.*',
  '@expo-google-fonts/.*',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/.*',
  'immer',
  'reselect',
];

const fakedFacilities = [
  'preferences',
  'secureStorage',
  'device',
  'toast',
  'alert',
  'permissions',
  'analytics',
  'connectivity',
  'links',
  'bubble',
  'contacts',
  'dialer',
  'notifications',
  'timePicker',
  'gallery',
  'checkout',
  'share',
  'calendar',
  'audio',
];

module.exports = {
  // A guard against a hung test, not a speed check: a loaded CI machine runs screen tests slowly.
  // Jest reads it only here, for every project, not inside a project's settings.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/modules', '<rootDir>/plugins'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/console.ts'],
      // Screens and services meet a fake phone; a test of a real facility imports its file.
      moduleNameMapper: {
        [`^(?:(?:\\.{1,2}/)+(?:src/)?|@/)platform/(${fakedFacilities.join('|')})$`]:
          '<rootDir>/test/fakes/platform/$1.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
        // The embedded database: expo-sqlite's async API over a real SQLite engine.
        '^expo-sqlite$': '<rootDir>/test/fakes/sqlite.ts',
      },
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')})/)`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      // light-my-request (behind inject) needs the ESM-only cookie package transformed.
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(cookie|set-cookie-parser)/)'],
    },
  ],
};
