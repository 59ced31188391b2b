/*
 * Checks how settingsFromExtra turns the extra part of a build's configuration into the app's
 * settings. The certificate tests follow the whole path: an environment variable is set, the Expo
 * command prints the public configuration as JSON, and the parsed extra is handed to
 * settingsFromExtra. The other tests pass the extra in directly, together with the page origin or
 * null where there is no page.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  type BuildExtra,
  DEFAULT_DATABASE,
  EXAMPLE_SERVER_URL,
  settingsFromExtra,
} from '@/lib/settings_from_extra';

const ROOT = path.resolve(__dirname, '..', '..');

const UPDATES = 'https://updates.your-org.example/';

describe('the default server address of a build', () => {
  // The order of choice is the built-in address, then the page origin, then the example address.
  test.each([
    [
      'a built-in address wins over the page',
      'https://odoo.your-org.example',
      'http://127.0.0.1:8169',
      'https://odoo.your-org.example',
    ],
    [
      'a web build without one takes its page origin',
      undefined,
      'http://127.0.0.1:8169',
      'http://127.0.0.1:8169',
    ],
    ['an Android build without one takes the example', undefined, null, EXAMPLE_SERVER_URL],
  ])('%s', (_, defaultServerUrl, origin, expected) => {
    expect(settingsFromExtra({ defaultServerUrl, updateBaseUrl: UPDATES }, origin)).toEqual({
      defaultServerUrl: expected,
      defaultDatabase: DEFAULT_DATABASE,
      updateBaseUrl: UPDATES,
      releaseCertSha256s: null,
    });
  });
});

describe('the release certificates, as a build writes them and the app reads them', () => {
  // 32 repeated pairs give 64 hex digits, the length of a SHA-256 fingerprint.
  const OLD = '1e'.repeat(32);
  const NEW = 'ba'.repeat(32);

  /** `expo config --type public`: app.config.ts through Expo's own config serialisation. */
  function publicConfig(setting: string | undefined) {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', NODE_ENV: 'development' };
    // A value set in the shell that runs the tests would otherwise leak into the case where the
    // variable is unset.
    delete env.KESTROVA_RELEASE_CERT_SHA256;
    if (setting !== undefined) env.KESTROVA_RELEASE_CERT_SHA256 = setting;
    return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    });
  }

  test.each([
    ['unset: the check is skipped', undefined, null],
    ['one fingerprint', OLD, [OLD]],
    [
      'the old and the new of a rotation, in keytool form',
      `${OLD}, ${keytoolForm(NEW)}`,
      [OLD, NEW],
    ],
  ])('%s', (_case, setting, expected) => {
    const run = publicConfig(setting);
    // Checked before parsing, since a failed command need not print any JSON.
    expect(run.status).toBe(0);
    const { extra } = JSON.parse(run.stdout) as { extra: BuildExtra };
    expect(settingsFromExtra(extra, null).releaseCertSha256s).toEqual(expected);
  });

  test('a value that is no fingerprint list stops the build with a message', () => {
    const run = publicConfig(`${OLD},{}`);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('"{}" is not a SHA-256 fingerprint');
  });

  test.each([
    ["Expo's serialisation of null", {}],
    ['a lone string', OLD],
    ['an empty list', []],
    ['a list with a bad item', [OLD, 'x']],
  ])(
    'an unreadable value (%s) refuses every package rather than skipping the check',
    (_case, value) => {
      // An empty list and null mean opposite things: null skips the certificate check, while an
      // empty list matches no certificate. An unreadable value must therefore never come out as
      // null, and one bad item voids the whole list, even beside a good one.
      expect(settingsFromExtra({ releaseCertSha256s: value }, null).releaseCertSha256s).toEqual([]);
    },
  );
});

function keytoolForm(hex: string): string {
  // A colon follows each pair except the last, which the lookahead leaves out: "baba" becomes
  // "BA:BA", and 64 digits get 31 colons.
  return hex.toUpperCase().replace(/(..)(?!$)/g, '$1:');
}

describe('the default database of a build', () => {
  test.each([
    ['a build with one signs in to it', 'probe', 'probe'],
    ['a build without one keeps "odoo"', undefined, 'odoo'],
  ])('%s', (_, defaultDatabase, expected) => {
    expect(settingsFromExtra({ defaultDatabase }, null).defaultDatabase).toBe(expected);
  });
});
