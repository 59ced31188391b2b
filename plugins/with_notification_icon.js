// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { NOTIFICATION_ICON } = require('../scripts/app_config/notification_icon');

/**
 * Puts the monochrome notification icon that scripts/make_icons.ts renders into every density's
 * drawable folder, so that the notification's small icon names it instead of the full-colour launcher
 * icon, which the status bar draws as a white blob.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNotificationIcon = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of Object.keys(NOTIFICATION_ICON.sizes)) {
        const source = path.join(projectRoot, NOTIFICATION_ICON.folder, `${density}.png`);
        if (!fs.existsSync(source)) {
          throw new Error(
            `with_notification_icon: ${path.relative(projectRoot, source)} is missing: run npx tsx scripts/make_icons.ts`,
          );
        }
        const target = path.join(res, `drawable-${density}`);
        fs.mkdirSync(target, { recursive: true });
        fs.copyFileSync(source, path.join(target, `${NOTIFICATION_ICON.drawable}.png`));
      }
      return modConfig;
    },
  ]);

module.exports = withNotificationIcon;
