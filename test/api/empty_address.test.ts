/*
 * Checks that OdooAPI, given an address that makes no valid URL, reports the failure through its
 * return values and log lines and never calls fetch. Tests build their client with setUp, whose
 * fake fetch records each address in sent before it answers, so an empty sent proves that the call
 * failed ahead of the network. The last block swaps the global URL class to show that the reported
 * wording does not depend on the platform.
 */
import { OdooAPI } from '@/api/odoo_api';

const TASK_ID = 7;
const PROJECT_ID = 3;
const ENTRY_ID = 11;

// "https:/" + "/web/session/authenticate" would parse as the host "web": nothing may be sent.
function setUp() {
  const sent: string[] = [];
  const logLines: string[] = [];
  const fakeFetch: typeof fetch = async (input) => {
    sent.push(String(input));
    // A usable sign-in reply: a request that did slip out would succeed and show up in sent, not
    // fail for some reason of its own.
    return new Response(JSON.stringify({ jsonrpc: '2.0', result: { uid: 2, session_id: 's1' } }), {
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const api = new OdooAPI({ fetch: fakeFetch, log: (line) => logLines.push(line) });
  return { api, sent, logLines };
}

describe('an empty server address', () => {
  test('the sign-in ends with "Connection error: " and sends nothing', async () => {
    const { api, sent, logLines } = setUp();
    api.setCredentials('', 'odoo', 'admin', 'admin');
    expect(api.baseUrl).toBe('https:/');
    await expect(api.authenticate()).resolves.toBe('Connection error: Invalid URL');
    expect(logLines).toEqual(['Auth error: Invalid URL']);
    expect(sent).toEqual([]);
    expect(api.isAuthenticated).toBe(false);
  });

  test.each<[string, (api: OdooAPI) => Promise<unknown>, unknown, string]>([
    [
      'startTracking',
      (api) => api.startTracking(TASK_ID, PROJECT_ID),
      { kind: 'unanswered' },
      'API Call Error: ',
    ],
    ['stopTracking', (api) => api.stopTracking(ENTRY_ID), 'unanswered', 'API Call Error: '],
    ['getTodayStats', (api) => api.getTodayStats(), null, 'API Call Error: '],
    ['getActiveSession', (api) => api.getActiveSession(), { kind: 'unknown' }, 'API Call Error: '],
    ['loadUserTasks', (api) => api.loadUserTasks(), { kind: 'failed' }, 'Get Tasks Error: '],
  ])(
    '%s after a sign-in gives nothing, logs and sends nothing',
    async (_name, call, nothing, prefix) => {
      const { api, sent, logLines } = setUp();
      api.setCredentials('https://odoo.example.com', 'odoo', 'admin', 'admin');
      await expect(api.authenticate()).resolves.toBeNull();
      // Forgets the successful sign-in's request. The array is emptied in place because the fake
      // fetch pushes to this same object.
      sent.length = 0;
      api.setCredentials('  ', 'odoo', 'admin', 'admin');
      await expect(call(api)).resolves.toEqual(nothing);
      expect(logLines).toEqual([prefix + 'Invalid URL']);
      expect(sent).toEqual([]);
    },
  );
});

describe("a platform's own wording of a bad address", () => {
  // Taken before the swap: BrowserURL extends it, and afterEach puts it back for whatever runs
  // next.
  const NodeURL = URL;
  // The browser's URL throws its own text for an address it cannot parse.
  class BrowserURL extends NodeURL {
    constructor(url: string | URL, base?: string | URL) {
      try {
        super(url, base);
      } catch {
        throw new TypeError("Failed to construct 'URL': Invalid URL");
      }
    }
  }
  beforeEach(() => {
    globalThis.URL = BrowserURL as typeof URL;
  });
  afterEach(() => {
    globalThis.URL = NodeURL;
  });

  test('is "Invalid URL" on every platform', async () => {
    const { api, sent, logLines } = setUp();
    api.setCredentials('', 'odoo', 'admin', 'admin');
    // The replaced class throws "Failed to construct 'URL': Invalid URL", so passing the
    // platform's message through unchanged would fail here.
    await expect(api.authenticate()).resolves.toBe('Connection error: Invalid URL');
    await expect(api.getActiveSession()).resolves.toEqual({ kind: 'unknown' });
    expect(logLines).toEqual(['Auth error: Invalid URL', 'API Call Error: Invalid URL']);
    expect(sent).toEqual([]);
  });
});
