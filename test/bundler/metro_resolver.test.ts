/*
 * Calls the resolveRequest hook of the Metro configuration directly, without bundling, and checks
 * which modules it swaps for files of the project and which it hands on. A request goes in with
 * its name, the importing file and the platform; out comes a source file or the default resolver's
 * result.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: FakeContext, name: string, platform: string) => unknown };
};

interface FakeContext {
  originModulePath: string;
  resolveRequest: (context: FakeContext, name: string, platform: string) => unknown;
}

/**
 * Marks a request that went on to the default resolver.
 */
const PASSED_ON = 'passed on';
const ROOT = path.resolve(__dirname, '../..');
const ANIMATED_FOLDER = 'node_modules/react-native-web/dist/vendor/react-native/Animated';
const ANIMATED = `${ANIMATED_FOLDER}/Animated.js`;
const IMPLEMENTATION = `${ANIMATED_FOLDER}/AnimatedImplementation.js`;
const TIMING = `${ANIMATED_FOLDER}/animations/TimingAnimation.js`;
const APP_MODULE = 'src/root/app.tsx';
const NO_COMPILER = 'src/i18n/no_message_compiler.ts';
const NO_LIST = 'metro/animated_list_left_out.js';
const NO_PART = 'metro/animated_part_left_out.js';

// The message compiler is replaced on both platforms. The Animated parts are replaced on web
// alone, and the importing file matters: './components/AnimatedFlatList' is swapped when
// Animated.js asks for it but passed on when app.tsx does. AnimatedValue and TimingAnimation stay,
// even from the same importer.
test.each([
  ['@lingui/message-utils/compileMessage', APP_MODULE, 'web', NO_COMPILER],
  ['@lingui/message-utils/compileMessage', APP_MODULE, 'android', NO_COMPILER],
  ['./components/AnimatedFlatList', ANIMATED, 'web', NO_LIST],
  ['./components/AnimatedSectionList', ANIMATED, 'web', NO_LIST],
  ['./components/AnimatedFlatList', ANIMATED, 'android', PASSED_ON],
  ['./components/AnimatedFlatList', APP_MODULE, 'web', PASSED_ON],
  ['./animations/SpringAnimation', IMPLEMENTATION, 'web', NO_PART],
  ['./nodes/AnimatedTracking', IMPLEMENTATION, 'web', NO_PART],
  ['../nodes/AnimatedColor', TIMING, 'web', NO_PART],
  ['./animations/SpringAnimation', IMPLEMENTATION, 'android', PASSED_ON],
  ['./nodes/AnimatedValue', IMPLEMENTATION, 'web', PASSED_ON],
  ['./animations/TimingAnimation', IMPLEMENTATION, 'web', PASSED_ON],
  ['react-native', APP_MODULE, 'web', PASSED_ON],
])('the bundler resolves %s from %s on %s to %s', (name, origin, platform, expected) => {
  const context: FakeContext = {
    originModulePath: path.join(ROOT, origin),
    // Takes the role of Metro's own resolver, so a result of PASSED_ON shows that the hook
    // delegated.
    resolveRequest: () => PASSED_ON,
  };
  expect(metroConfig.resolver.resolveRequest(context, name, platform)).toEqual(
    expected === PASSED_ON
      ? PASSED_ON
      : { type: 'sourceFile', filePath: path.join(ROOT, expected) },
  );
});
