const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Native modules are reached only through src/platform.
const nativeModules = ['expo-*', '@react-native-async-storage/*', '@react-native-community/*'];
// View-only native libraries that the shared interface kit draws with.
const viewLibraries = ['expo-linear-gradient'];

const restrict = (allowed) => [
  'error',
  {
    // The app's Text carries the default face "Titillium-Regular".
    paths: [
      {
        name: 'react-native',
        importNames: ['Text'],
        message: 'Use Text from src/components/Text.',
      },
    ],
    patterns: [
      {
        group: nativeModules.concat(allowed.map((name) => '!' + name)),
        message: 'Reach device facilities through src/platform.',
      },
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      '.tmp/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'coverage/**',
      'screenshots/**',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': restrict([]),
    },
  },
  {
    files: ['src/components/**'],
    rules: { 'no-restricted-imports': restrict(viewLibraries) },
  },
  {
    files: [
      'src/platform/**',
      'index.ts',
      'test/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/components/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
