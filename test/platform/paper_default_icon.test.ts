/*
 * Checks the resolveRequest hook of the Metro configuration. Both module names for
 * MaterialCommunityIcons must be answered with the app's own source file, while the other names go
 * to the resolver in the context. That fake resolver returns a fixed marker, so a result equal to
 * it shows the request was passed on.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: FakeContext, name: string, platform: string) => unknown };
};

interface FakeContext {
  resolveRequest: (context: FakeContext, name: string, platform: string) => unknown;
}

const PASSED_ON = { type: 'passed on' };
const context: FakeContext = { resolveRequest: () => PASSED_ON };
const PAPER_DEFAULT_ICON = {
  type: 'sourceFile',
  filePath: path.resolve(__dirname, '../../src/platform/paper_default_icon.ts'),
};

test.each([
  ['@expo/vector-icons/MaterialCommunityIcons', PAPER_DEFAULT_ICON],
  ['react-native-vector-icons/MaterialCommunityIcons', PAPER_DEFAULT_ICON],
  ['@expo/vector-icons/createIconSet', PASSED_ON],
  ['react-native-paper', PASSED_ON],
])('the bundler resolves %s to %o', (name, expected) => {
  expect(metroConfig.resolver.resolveRequest(context, name, 'web')).toEqual(expected);
});
