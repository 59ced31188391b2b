// The screen's safe area (notches, system bars), for the views outside this folder.
export {
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
