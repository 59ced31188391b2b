// Writes assets/fonts/app_icons.ttf from the glyph list in src/platform/icon_glyphs.ts.
// Run: npx tsx scripts/make_icon_font.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FONT_FILE, makeIconFont } from './icon_font';

makeIconFont()
  .then((font) => {
    writeFileSync(ICON_FONT_FILE, font);
    console.log(`${path.relative(process.cwd(), ICON_FONT_FILE)}: ${font.length} bytes`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
