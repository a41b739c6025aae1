const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Native modules are reached only through src/platform.
const nativeModules = ['expo-*', '@react-native-async-storage/*', '@react-native-community/*'];
// View-only native libraries that the shared interface kit draws with.
const viewLibraries = ['expo-linear-gradient'];

// Outside its own folder, app code imports through the aliases: @/ (src), @test/, @assets/.
// The platform layer keeps relative imports between its facilities, one folder up at most.
const throughAlias = {
  regex: '^\\.\\./',
  message: 'Import from another folder through @/ (src), @test/ or @assets/.',
};
const oneFolderUp = {
  regex: '^\\.\\./\\.\\./',
  message: 'Import from further away through @/ (src), @test/ or @assets/.',
};

// Every import points down the house: src/app is the root that nothing in src imports, and the
// app code reaches none of the tools and the server beside it.
const appHouse = [
  {
    regex: '^@/app(/|$)',
    caseSensitive: true,
    message: 'src/app is the root: take shared pieces from src/navigation or the module itself.',
  },
  {
    regex: '^(\\.\\./)+(scripts|server|e2e|bench)(/|$)',
    message: 'The app does not import the server or the tools.',
  },
];

// Below src/app the layers are the screens, the use cases (src/actions), the interface kit, then
// services, store, navigation rules and the platform layer; none imports a layer above it.
const screensAbove = {
  regex: '^@/screens(/|$)',
  message: 'Only src/app imports the screens; a shared piece moves down a layer.',
};
const actionsAbove = {
  regex: '^@/actions(/|$)',
  message: 'Only the screens (and src/app) run the use cases of src/actions.',
};
const kitAbove = {
  regex: '^@/components(/|$)',
  message: 'Use cases, services, store, navigation and platform do not import the interface kit.',
};

// The server stands on its own: none of its files reaches the app (src/) or the tools. Its
// own folder is named src too, so the rule counts the steps up to the repository root.
const serverHouse = (depth) => [
  'error',
  {
    patterns: [
      {
        regex: `^(\\.\\./){${depth},}(src|scripts|e2e|bench|test)(/|$)`,
        message: 'The server imports only its own modules; a shared piece moves into server/.',
      },
    ],
  },
];

// Inside the server's src/: an area (a feature folder) reaches another area only through that
// area's index.ts, and the shared folders reach no area at all.
const SERVER_AREAS = 'auth|conference|dev|groups|health|media|payments|site|telephony|v1';
const SERVER_SHARED = ['db', 'http', 'accounts', 'calls', 'schemas'];
const withPatterns = ([level, options], ...patterns) => [
  level,
  { ...options, patterns: [...options.patterns, ...patterns] },
];
const serverArea = (depth) =>
  withPatterns(serverHouse(depth + 2), {
    regex: `^(\\.\\./){${depth}}(${SERVER_AREAS})/`,
    message: "An area of the server reaches another only through that area's index.ts.",
  });
const serverShared = (depth) =>
  withPatterns(serverHouse(depth + 2), {
    regex: `^(\\.\\./)+(${SERVER_AREAS})(/|$)`,
    message: 'The shared folders of the server import no area.',
  });

const restrict = (allowed, above = [], house = appHouse, relative = [throughAlias]) => [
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
      ...house,
      ...above,
      ...relative,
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
      'no-restricted-imports': restrict([], [], appHouse, []),
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': restrict([]) },
  },
  {
    // The root itself.
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': restrict([], [], appHouse.slice(1)) },
  },
  {
    files: ['src/components/**'],
    rules: { 'no-restricted-imports': restrict(viewLibraries, [screensAbove, actionsAbove]) },
  },
  {
    files: ['src/actions/**'],
    rules: { 'no-restricted-imports': restrict([], [screensAbove, kitAbove]) },
  },
  {
    files: ['src/services/**', 'src/store/**', 'src/navigation/**'],
    rules: { 'no-restricted-imports': restrict([], [screensAbove, actionsAbove, kitAbove]) },
  },
  {
    files: ['test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughAlias] }],
    },
  },
  {
    files: ['index.ts', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...appHouse, screensAbove, actionsAbove, kitAbove, oneFolderUp] },
      ],
    },
  },
  {
    // A facility's test may open the screen that listens to it.
    files: ['src/platform/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...appHouse, kitAbove, oneFolderUp] }],
    },
  },
  {
    files: ['src/components/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...appHouse, screensAbove, actionsAbove, throughAlias] },
      ],
    },
  },
  {
    // No function of the app is longer than 80 lines (a test's describe block may be).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  {
    // Sorted imports: packages, then the aliases, then the module's neighbours.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    settings: { 'import/internal-regex': '^@(test|assets)?/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // A file n folders below server/ needs n + 1 steps up to leave it.
  ...[1, 2, 3, 4, 5].map((depth) => ({
    files: [`server/${'*/'.repeat(depth - 1)}*.{ts,tsx,js}`],
    rules: { 'no-restricted-imports': serverHouse(depth) },
  })),
  ...[1, 2, 3].map((depth) => ({
    files: [`server/src/${'*/'.repeat(depth)}*.ts`],
    rules: { 'no-restricted-imports': serverArea(depth) },
  })),
  // Server functions stay short: a route plugin registers one handler per route.
  { files: ['server/src/**/*.ts'], rules: { 'max-lines-per-function': ['error', { max: 80 }] } },
  ...[1, 2, 3].map((depth) => ({
    files: SERVER_SHARED.map((folder) => `server/src/${folder}/${'*/'.repeat(depth - 1)}*.ts`),
    rules: { 'no-restricted-imports': serverShared(depth) },
  })),
]);
