/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest loads no fonts: icons count theirs as loaded, instead of re-rendering once an
// asynchronous load resolves after the test (React's "not wrapped in act" warning).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Every screen test renders under StrictMode, which runs each effect, its cleanup and the effect
// again, as Fast Refresh does after an edit: a screen that does not survive that fails here.
jest.mock('@testing-library/react-native', () => require('./strict_render').strictLibrary());
