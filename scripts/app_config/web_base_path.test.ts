/*
 * Checks that webBaseUrlOf drops one trailing slash, treats the root as no base URL, and refuses
 * paths a browser would rewrite or split.
 */
import { webBaseUrlOf } from './web_base_path';

describe("Expo's base URL from KESTROVA_WEB_BASE_PATH", () => {
  test.each([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['the root', '/', undefined],
    ['a sub-path with its trailing "/"', '/time-tracking/', '/time-tracking'],
    ['a sub-path without it', '/time-tracking', '/time-tracking'],
    ['two segments', '/apps/time-tracking/', '/apps/time-tracking'],
    ['dots and tildes inside a segment', '/~team/tt.v2/', '/~team/tt.v2'],
  ])('%s gives %j', (_case, setting, baseUrl) => {
    expect(webBaseUrlOf(setting)).toBe(baseUrl);
  });

  // Without its leading "/", "time-tracking/" leaves no segments to test, so only the check for
  // the slash catches it. Of two trailing slashes one is removed, and the other leaves an empty
  // segment.
  test.each([
    ['no leading "/"', 'time-tracking/'],
    ['a full URL', 'https://odoo.example.com/time-tracking/'],
    ['an empty segment', '/apps//time-tracking/'],
    ['a dot-dot segment', '/apps/../time-tracking/'],
    ['a dot segment', '/./time-tracking/'],
    ['a space', '/time tracking/'],
    ['a query', '/time-tracking/?x=1'],
    ['two trailing slashes', '/time-tracking//'],
  ])('%s (%j) is refused with a message naming the setting', (_case, setting) => {
    expect(() => webBaseUrlOf(setting)).toThrow(
      `KESTROVA_WEB_BASE_PATH "${setting}" is not a sub-path such as "/time-tracking/"`,
    );
  });
});
