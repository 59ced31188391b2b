import type { ImageSourcePropType } from 'react-native';

// The bundler resolves the asset; a require keeps TypeScript from needing an image module type.
export const APP_ICON: ImageSourcePropType = require('../../assets/images/icon.png');
