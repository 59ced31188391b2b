/*
 * Keeps the app's glyph list, the Material Icons glyph map and the committed font file in step.
 */
import { readFileSync } from 'node:fs';

import { ICON_GLYPHS } from '@/lib/icon_glyphs';

import { ICON_FONT_FILE, makeIconFont, MATERIAL_ICONS_GLYPH_MAP } from './icon_font';

test('every glyph of the app has its code point in the Material Icons font', () => {
  const materialIcons = JSON.parse(readFileSync(MATERIAL_ICONS_GLYPH_MAP, 'utf8')) as Record<
    string,
    number
  >;
  // Comparing pairs puts the glyph's name in the failure message; a name the map lacks gives
  // undefined and fails too.
  for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
    expect([name, codePoint]).toEqual([name, materialIcons[name]]);
  }
});

test('the committed icon font holds exactly the glyphs of the list (else: npx tsx scripts/make_icon_font.ts)', async () => {
  const committed = readFileSync(ICON_FONT_FILE);
  expect(committed.equals(await makeIconFont())).toBe(true);
});
