import type { ImageSourcePropType } from 'react-native';

// The bundler resolves the asset; a require keeps TypeScript from needing an image module type.
// A small rendering of the launcher icon: the 1024 px one would cost the login screen 31 KB.
export const APP_ICON: ImageSourcePropType = require('../../assets/images/logo.png');
