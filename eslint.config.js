// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const nativeSdks = [
  'expo-camera',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-notifications',
  '@react-native-firebase/*',
  '@react-native-google-signin/google-signin',
  'react-native-passkey',
  'expo-intent-launcher',
  'expo-file-system',
  'expo-file-system/*',
  'expo-location',
  'expo-haptics',
  'expo-audio',
  '@react-native-community/datetimepicker',
  'expo-image-manipulator',
  'expo-sqlite',
  'expo-application',
  'expo-clipboard',
  'expo-screen-orientation',
  'react-native-maps',
  'react-native-bluetooth-classic',
];

/**
 * Applied to TypeScript files in general and lifted again further down for src/platform and the
 * tests.
 */
const nativeSdkRule = { group: nativeSdks, message: 'Native SDKs live behind src/platform/.' };
// The package index carries every icon set; src/widgets/icons.tsx takes only what the app draws.
const iconRule = {
  group: ['@expo/vector-icons', '@expo/vector-icons/**'],
  message: 'Import icons from src/widgets/icons (node scripts/use-icon-module.mjs <file> converts a file).',
};

// Refuse console calls whose arguments name a secret.
const secretLogRule = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|secret/i], MemberExpression[property.name=/token|password|secret/i])",
  message: 'Never log a token, password or secret.',
};

// Order matters: when several entries match a file, the last one to set a rule replaces its
// options whole instead of merging them. That is why the later entries repeat the pattern they
// keep. A file in src/platform ends with iconRule alone, and src/widgets/icons.tsx with
// nativeSdkRule alone. A new pattern meant for the whole app has to be added to all three lists.
module.exports = [
  ...expoConfig,
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'dist/**',
      'android/**',
      'e2e/artifacts/**',
      '.expo/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeSdkRule, iconRule] }],
      'no-restricted-syntax': ['error', secretLogRule],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['e2e/**/*.mjs', 'scripts/**/*.mjs', '.ci/**', 'test/**/*.js', '*.js'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // Node-project tests hold no components; their set-up helpers are not React hooks.
    files: ['**/*.test.ts', 'test/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/platform/**', 'test/**', 'index.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconRule] }] },
  },
  {
    files: ['src/widgets/icons.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkRule] }] },
  },
];
