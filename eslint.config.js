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
 * Left out of the entries for src/platform, test/, index.ts and test files, which may import the
 * SDKs directly.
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

// Layers point down: screens → UI kit (widgets/) and data hooks (data/) → providers → services and
// models → utils and platform. Each lower folder is refused the folders above it.
const layer = (folders, below) => ({
  group: folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]),
  message: `${below} sits below ${folders.join(', ')}: import downwards only.`,
});
const lowLayers = layer(['widgets', 'screens', 'providers', 'data'], 'This folder');
/**
 * data/ is not in this list, so a widget may import from it.
 */
const kitLayer = layer(['screens', 'providers', 'services'], 'The UI kit');
const dataLayer = layer(['screens'], 'The data folder');
/**
 * Used as `ignores` in the layer entries, so a test keeps the looser patterns of the earlier test
 * entry.
 */
const notTests = ['**/*.test.ts', '**/*.test.tsx', '**/*.fake.ts', '**/*.fake.tsx'];

// Order matters: when several entries match a file, the last one's options for a rule replace the
// earlier ones and are not merged. So each no-restricted-imports entry repeats every group it
// still wants. For example, src/services/a.ts ends with the SDK, icon and layer groups, while
// src/services/a.test.ts ends with the icon group alone.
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
  {
    files: ['src/utils/**', 'src/models/**', 'src/services/**'],
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkRule, iconRule, lowLayers] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [iconRule, lowLayers] }] },
  },
  {
    files: ['src/widgets/**'],
    ignores: [...notTests, 'src/widgets/icons.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkRule, iconRule, kitLayer] }] },
  },
  {
    files: ['src/data/**'],
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkRule, iconRule, dataLayer] }] },
  },
];
