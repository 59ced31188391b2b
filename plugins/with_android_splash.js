// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const COLOR = 'splashscreen_background';
const LOGO = 'splashscreen_logo.png';
const SPLASH_THEME = 'Theme.App.SplashScreen';

/**
 * @typedef {{ image: string, backgroundColor: string, dark: { backgroundColor: string } }} SplashProps
 */

/**
 * The launch screen of the project template (a logo centred on a colour), with the app's own logo and a
 * background for the light and the dark theme. The logo is drawn for xxxhdpi; Android scales it down.
 * @type {import('expo/config-plugins').ConfigPlugin<SplashProps>}
 */
const withAndroidSplash = (config, { image, backgroundColor, dark }) => {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR,
      value: backgroundColor,
    });
    return modConfig;
  });
  config = withAndroidColorsNight(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR,
      value: dark.backgroundColor,
    });
    return modConfig;
  });
  // Android 12 and later draw their own launch screen first: give it the same background.
  config = withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: { name: SPLASH_THEME, parent: 'AppTheme' },
      name: 'android:windowSplashScreenBackground',
      value: `@color/${COLOR}`,
      targetApi: '31',
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of fs.readdirSync(res).filter((name) => name.startsWith('drawable-'))) {
        fs.rmSync(path.join(res, dir, LOGO), { force: true });
      }
      const target = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(target, { recursive: true });
      fs.copyFileSync(
        path.resolve(modConfig.modRequest.projectRoot, image),
        path.join(target, LOGO),
      );
      return modConfig;
    },
  ]);
};

module.exports = withAndroidSplash;
