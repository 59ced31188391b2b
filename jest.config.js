// Plain logic and the substitute server run under Node (real fetch, real loopback sockets);
// screens run under the Android preset.
// `@/` is src/, as tsconfig.json's paths say (Metro reads those by itself).
const SOURCE_ALIAS = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Loopback servers, exports and a busy machine can outlast Jest's 5 s; no test is timed by it.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      // As React Native's preset: a development build, as Metro's debug bundles are.
      globals: { __DEV__: true },
      testMatch: ['<rootDir>/{src,server,test,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: SOURCE_ALIAS,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,test}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_screens.ts'],
      // A console error fails the test, but for one known warning of react-native's Animated.
      setupFilesAfterEnv: ['<rootDir>/test/console_errors.ts'],
      moduleNameMapper: SOURCE_ALIAS,
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@notifee))',
      ],
    },
  ],
};
