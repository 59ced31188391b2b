/*
 * Runs releaseCertSha256sOf on pairs of a setting and a command line, since the outcome depends on
 * both. A setting that is present is parsed and validated whatever the command is. Only a missing
 * or blank one makes the command line matter, and then an Android export that is not a development
 * bundle must throw.
 */
import { releaseCertSha256sOf } from './release_cert';

/**
 * The same fingerprint in both accepted spellings, so each case can expect HEX whichever one goes
 * in.
 */
const HEX = '8450389acc3efd84f44b106aeff7d46de53ac6b2ec166e78c07f4c83d10dfa8d';
const KEYTOOL =
  '84:50:38:9A:CC:3E:FD:84:F4:4B:10:6A:EF:F7:D4:6D:E5:3A:C6:B2:EC:16:6E:78:C0:7F:4C:83:D1:0D:FA:8D';

const OTHER = 'ab'.repeat(32);
// Run by hand: no NODE_ENV is set, and none is read.
const ANDROID_EXPORT = ['node', 'expo', 'export', '--platform', 'android'];
/**
 * Here --dev is the last argument with no value after it, which counts as a development bundle;
 * only a following "false" turns it off.
 */
const DEV_EXPORT = [...ANDROID_EXPORT, '--dev'];

describe('the release certificate from KESTROVA_RELEASE_CERT_SHA256', () => {
  test.each([
    ['as apksigner prints it', HEX, ANDROID_EXPORT],
    ['as keytool prints it', KEYTOOL, ANDROID_EXPORT],
    ['with spaces around it', ` ${HEX}\n`, ANDROID_EXPORT],
    ['in a development export', KEYTOOL, DEV_EXPORT],
  ])('%s gives the lower-case hex', (_case, setting, argv) => {
    expect(releaseCertSha256sOf(setting, argv)).toEqual([HEX]);
  });

  // Duplicates are dropped after normalising, so HEX and KEYTOOL collapse into one item, and the
  // order of the list is kept.
  test.each([
    ['two, the old and the new of a key rotation', `${KEYTOOL}, ${OTHER}`, [HEX, OTHER]],
    ['the same one twice', `${HEX},${KEYTOOL}`, [HEX]],
  ])('%s, separated by commas, give the list', (_case, setting, expected) => {
    expect(releaseCertSha256sOf(setting, ANDROID_EXPORT)).toEqual(expected);
  });

  // Jest and expo start pass because neither command line holds "export" or "export:embed"; the
  // --android flag plays no part.
  test.each([
    ['unset in a development export', undefined, DEV_EXPORT],
    [
      'empty in a development embed',
      '',
      ['expo', 'export:embed', '--platform', 'android', '--dev', 'true'],
    ],
    ['unset under Jest', undefined, ['node', 'jest']],
    ['unset in expo start', undefined, ['node', 'expo', 'start', '--android']],
  ])('%s: no check', (_case, setting, argv) => {
    expect(releaseCertSha256sOf(setting, argv)).toBeUndefined();
  });

  test.each([
    ['unset', undefined, ANDROID_EXPORT],
    ['empty', '', ANDROID_EXPORT],
    [
      'unset, with --dev false',
      undefined,
      ['expo', 'export:embed', '-p', 'android', '--dev', 'false'],
    ],
  ])(
    '%s in an Android export stops the build with a message naming the setting',
    (_case, setting, argv) => {
      expect(() => releaseCertSha256sOf(setting, argv)).toThrow(
        /^KESTROVA_RELEASE_CERT_SHA256 is not set: a release build checks every update package/,
      );
    },
  );

  // The SHA-1 value is 40 digits once its colons are gone, not 64. With a single item, the message
  // quotes the same text as the setting and as the wrong item.
  test.each([
    ['a SHA-1 fingerprint', '8f:e5:85:b5:89:4b:54:54:e4:08:0c:82:0c:cb:41:2a:13:cd:38:34'],
    ['one digit too many', `${HEX}0`],
    ['a letter that is not hex', `g${HEX.slice(1)}`],
  ])('%s is refused in every build', (_case, setting) => {
    for (const argv of [ANDROID_EXPORT, DEV_EXPORT]) {
      expect(() => releaseCertSha256sOf(setting, argv)).toThrow(
        `KESTROVA_RELEASE_CERT_SHA256 "${setting}": "${setting}" is not a SHA-256 fingerprint`,
      );
    }
  });

  // A trailing comma splits into HEX and an empty item, which is refused rather than ignored. The
  // short item has 62 digits and is quoted without the space before it.
  test.each([
    ['a trailing comma', `${HEX},`, ''],
    ['a good one beside a short one', `${HEX}, ${HEX.slice(2)}`, HEX.slice(2)],
  ])('a list with %s is refused, naming the wrong item', (_case, setting, wrong) => {
    expect(() => releaseCertSha256sOf(setting, DEV_EXPORT)).toThrow(
      `KESTROVA_RELEASE_CERT_SHA256 "${setting}": "${wrong}" is not a SHA-256 fingerprint`,
    );
  });

  // Without a platform option the export covers Android as well, and one platform other than web
  // among several is enough to require the setting. A null outcome stands for no error.
  test.each([
    ['a web export', ['expo', 'export', '--platform', 'web'], null],
    ['a web export, = form', ['expo', 'export', '--platform=web'], null],
    ['an export of every platform', ['expo', 'export'], 'throws'],
    ['a web and an Android export', ['expo', 'export', '-p', 'web', '-p', 'android'], 'throws'],
    ["Gradle's release bundling", ['expo', 'export:embed', '--platform', 'android'], 'throws'],
    ["a Metro worker's own command line", ['node', 'metro/src/DeltaBundler/Worker.js'], null],
  ])(
    'unset in %s: a browser installs nothing, an Android release must check',
    (_case, argv, outcome) => {
      const read = () => releaseCertSha256sOf(undefined, argv);
      if (outcome === null) expect(read()).toBeUndefined();
      else expect(read).toThrow(/^KESTROVA_RELEASE_CERT_SHA256 is not set/);
    },
  );
});
