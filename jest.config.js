// Plain logic and the substitute server run under Node (real fetch, real loopback sockets);
// screens run under the Android preset.
module.exports = {
  // Loopback servers, exports and a busy machine can outlast Jest's 5 s; no test is timed by it.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,test,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,test}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_screens.ts'],
      // As in metro.config.js: Paper's default icon set is the app's own glyphs.
      moduleNameMapper: {
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/platform/paper_default_icon.ts',
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@notifee|react-native-paper|react-native-vector-icons|@formatjs))',
      ],
    },
  ],
};
