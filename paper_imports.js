// react-native-paper's Babel plugin turns `import { Button } from 'react-native-paper'` into imports
// of the modules themselves, so that the bundle holds only the components the app uses. Its own
// table lacks the MD3 themes, which would pull in the whole library through its index.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
