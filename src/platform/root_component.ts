// Hands the root component to the native host (or to the page on the web).
export { registerRootComponent } from 'expo';
