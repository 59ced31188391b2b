import { OdooAPI } from '../src/api/odoo_api';
import { ADMIN_UID } from './demo_data';
import { startServer, type RunningServer } from './start';
import { SESSION_COOKIE } from './test_support/http_client';

// Admin's most recently changed task in the demo data, and its project.
const ENERGY_CERTIFICATE_ID = 5;
const OFFICE_DESIGN_ID = 1;

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ odooPort: 0, updatePort: 0 });
});
afterAll(() => server.close());

/** Node's fetch, noting each reply's Set-Cookie. */
function recordingFetch(cookies: string[]): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    cookies.push(...response.headers.getSetCookie());
    return response;
  };
}

describe("the app's OdooAPI against the substitute server", () => {
  test("admin / admin signs in; the session id is the cookie's, and it carries the later requests", async () => {
    const cookies: string[] = [];
    const lines: string[] = [];
    const api = new OdooAPI({ fetch: recordingFetch(cookies), log: (line) => lines.push(line) });
    api.setCredentials(server.odooOrigin, 'odoo', 'admin', 'admin');
    await expect(api.authenticate()).resolves.toBeNull();
    const cookieId = SESSION_COOKIE.exec(cookies[0] ?? '')?.[1];
    expect(api.sessionId).toMatch(/^[0-9a-f]{40}$/);
    expect(api.sessionId).toBe(cookieId);
    expect([api.uid, api.isAuthenticated]).toEqual([ADMIN_UID, true]);
    const tasks = await api.getUserTasks();
    expect(tasks).toHaveLength(17);
    expect(tasks[0]).toEqual({
      id: ENERGY_CERTIFICATE_ID,
      name: 'Energy Certificate',
      project_id: [OFFICE_DESIGN_ID, 'Office Design'],
    });
    const started = await api.startTracking(ENERGY_CERTIFICATE_ID, OFFICE_DESIGN_ID);
    expect(started).toMatchObject({ success: true, data: { entry_id: expect.any(Number) } });
    const active = await api.getActiveSession();
    expect(active).toMatchObject({
      success: true,
      data: { is_tracking: true, task_id: [ENERGY_CERTIFICATE_ID, 'Energy Certificate'] },
    });
    const entryId = (started!.data as { entry_id: number }).entry_id;
    await expect(api.stopTracking(entryId)).resolves.toEqual({ success: true });
    expect(lines).toEqual([]);
  });

  test.each([
    ['a wrong password', 'odoo', 'admin', 'nope', 'Access Denied'],
    ['an unknown database', 'elsewhere', 'admin', 'admin', 'Database not found.'],
  ])("%s gives the server's message", async (_label, db, login, password, message) => {
    const api = new OdooAPI({ fetch, log: () => undefined });
    api.setCredentials(server.odooOrigin, db, login, password);
    await expect(api.authenticate()).resolves.toBe(message);
    expect(api.isAuthenticated).toBe(false);
  });
});
