/*
 * Runs a real server over a small web build in a temporary folder and checks, through fetch, which
 * paths get a file, which get index.html and which get Odoo's 404 page. The folder and the server
 * are made once and shared by the tests, which only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from './start';
import { toReply } from './test_support/http_client';

let webRoot: string;
let server: RunningServer;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-root-'));
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>App</title>');
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
  writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Lies beside the web root, in the temporary folder itself, so that a path climbing one level
  // out of the root would find a real file there. Without it those cases would get their 404
  // merely because nothing exists at that place.
  writeFileSync(path.join(path.dirname(webRoot), 'outside.txt'), 'secret');
  server = await startServer({
    odooPort: 0,
    updatePort: 0,
    webBuilds: [{ basePath: '/', root: webRoot }],
  });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
  // Not inside webRoot, so the recursive removal above does not reach it.
  rmSync(path.join(path.dirname(webRoot), 'outside.txt'), { force: true });
});

async function request(method: string, urlPath: string) {
  return toReply(await fetch(`${server.odooOrigin}${urlPath}`, { method }));
}

describe('the web build, from the Odoo origin', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><title>App</title>'],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/dashboard', 'text/html; charset=utf-8', '<!DOCTYPE html><title>App</title>'],
    ['/some/route/of/the/app', 'text/html; charset=utf-8', '<!DOCTYPE html><title>App</title>'],
  ])('GET %s is served (routes of the app get index.html)', async (urlPath, type, body) => {
    const reply = await request('GET', urlPath);
    expect([reply.status, reply.headers.get('content-type'), reply.text]).toEqual([
      200,
      type,
      body,
    ]);
  });

  test('HEAD gives the headers with the length and no body', async () => {
    const reply = await request('HEAD', '/favicon.ico');
    // The length is that of the four bytes written in beforeAll: the header describes the file
    // although no body follows.
    expect([reply.status, reply.headers.get('content-length'), reply.text]).toEqual([200, '4', '']);
  });

  test.each([
    ['GET', '/missing.js'],
    ['GET', '/web/unknown'],
    ['GET', '/api/time-tracking'],
    ['POST', '/dashboard'],
    ['GET', '/..%2Foutside.txt'],
    ['GET', '/%2e%2e/outside.txt'],
  ])("%s %s is Odoo's 404, not the app", async (method, urlPath) => {
    const reply = await request(method, urlPath);
    expect([reply.status, reply.reason]).toEqual([404, 'NOT FOUND']);
    expect(reply.text).not.toContain('secret');
    expect(reply.text).toMatch(/^<!DOCTYPE html>/);
  });
});
