// Stands in for Animated.FlatList and Animated.SectionList in the web build (see metro.config.js):
// nothing there animates a list, and the real wrappers bring the virtualized lists along.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
