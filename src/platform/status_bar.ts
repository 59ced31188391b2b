// The system status bar's style, for the views outside this folder.
export { StatusBar } from 'expo-status-bar';
