// Two projects: plain Node for services, models and pure logic (real HTTP, Node's FormData),
// and jest-expo for components.
const nativeFakes = {
  '^expo-secure-store$': '<rootDir>/test/fakes/expo-secure-store.ts',
  '^@react-native-async-storage/async-storage$':
    '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
};

// CI points this at an empty folder of its own, so every run starts as cold as a new machine.
const cache = process.env.JEST_CACHE_DIRECTORY ? { cacheDirectory: process.env.JEST_CACHE_DIRECTORY } : {};

module.exports = {
  reporters: ['default', '<rootDir>/test/summary-reporter.js'],
  projects: [
    {
      displayName: 'node',
      ...cache,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|expo/virtual)/)'],
      moduleNameMapper: nativeFakes,
      setupFiles: ['<rootDir>/test/setup-node.ts'],
    },
    {
      displayName: 'ui',
      ...cache,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: nativeFakes,
      setupFiles: ['<rootDir>/test/setup-ui.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/act-guard.ts'],
      // A cold run spends most of its time in Babel (measured: about 8 of 12 s for one screen file,
      // 4.6 s of it on react-native's own sources). Prebuilt CommonJS is left as it is: the renderer
      // bundle alone took 1 s per worker.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|@shopify/flash-list|react-native-qrcode-svg))',
        'node_modules/react-native/Libraries/Renderer/implementations/',
        'node_modules/react-native-safe-area-context/lib/commonjs/',
        'node_modules/@react-native-async-storage/async-storage/jest/',
      ],
    },
  ],
};
