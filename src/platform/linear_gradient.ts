// Gradient fills, for the views outside this folder.
export { LinearGradient } from 'expo-linear-gradient';
