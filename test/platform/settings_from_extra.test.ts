import {
  DEFAULT_DATABASE,
  EXAMPLE_SERVER_URL,
  settingsFromExtra,
} from '../../src/platform/settings_from_extra';

const UPDATES = 'https://updates.your-org.example/';

describe('the default server address of a build', () => {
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
      releaseCertSha256: null,
    });
  });
});

describe('the default database of a build', () => {
  test.each([
    ['a build with one signs in to it', 'probe', 'probe'],
    ['a build without one keeps "odoo"', undefined, 'odoo'],
  ])('%s', (_, defaultDatabase, expected) => {
    expect(settingsFromExtra({ defaultDatabase }, null).defaultDatabase).toBe(expected);
  });
});
