// Expo's graph optimisation and tree shaking, set for every export of the web app and of the Android
// bundle: they drop the unused exports of the libraries (about 0.2 MB of the Hermes bundle, 60 KB of
// the web bundle). The README's build commands set the same.
export const BUNDLER_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
