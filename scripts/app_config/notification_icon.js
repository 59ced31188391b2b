// @ts-check
// The notification's small icon, shared by the icon script, its config plugin and the Android check.
// Android draws only its alpha channel; it is 24 dp, so one PNG per density.
const NOTIFICATION_ICON = {
  drawable: 'ic_notification',
  /** Relative to the project root; holds `<density>.png` for each density. */
  folder: 'assets/images/notification-icon',
  /** Pixels, width and height, by density. */
  sizes: { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 },
};

module.exports = { NOTIFICATION_ICON };
