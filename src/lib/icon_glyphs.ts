// The Material Icons glyphs the app draws, by name, with their code points in the Material Icons
// font. assets/fonts/app_icons.ttf holds exactly these glyphs: after a change here, make it again
// with `npx tsx scripts/make_icon_font.ts` (a test fails until then).
export const ICON_GLYPHS = {
  'access-time': 0xe192,
  'arrow-back': 0xe5c4,
  'arrow-back-ios-new': 0xe2ea,
  check: 0xe5ca,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'data-usage': 0xe1af,
  folder: 0xe2c7,
  inbox: 0xe156,
  link: 0xe157,
  'lock-outline': 0xe899,
  pause: 0xe034,
  'person-outline': 0xe7ff,
  'play-arrow': 0xe037,
  'power-settings-new': 0xe8ac,
  search: 0xe8b6,
  settings: 0xe8b8,
  'settings-suggest': 0xf05e,
  stop: 0xe047,
  sync: 0xe627,
  'system-update': 0xe62a,
  'timer-off': 0xe426,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const ICON_FONT_FAMILY = 'app-icons';
