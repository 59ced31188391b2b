/*
 * Checks what callers of OdooAPI get when a reply is missing, broken or refused: a failure value
 * instead of an exception, with a log line in some of the cases. Each test starts with a fresh
 * loopback server and empty logLines, and usually signs in before it installs the answer under
 * test. The subjects table runs the same cases over two request paths. The later groups cover
 * replies that are used, decoding by charset, and the reason kept in lastFailure.
 */
import { OdooAPI } from '@/api/odoo_api';

import { type Answer, jsonReply, LoopbackServer, refusedUrl } from './loopback_server';
import { SESSION_EXPIRED } from './odoo_replies';

// Only the rows about a reply that never completes wait for the short limit.
const LIMIT_MS = 300;
/**
 * Roomy enough that a slow run of the other tests does not end in a timeout message where a
 * different outcome is expected.
 */
const ROOMY_LIMIT_MS = 10_000;

let server: LoopbackServer;
let logLines: string[];

beforeEach(async () => {
  server = await LoopbackServer.start();
  logLines = [];
});
afterEach(() => server.close());

/**
 * Overwrites server.answer for the sign-in, so a test has to set its own answer after this call.
 * The limit applies to ordinary requests; the sign-in has a separate authTimeoutMs option.
 */
async function signedInApi(limitMs = ROOMY_LIMIT_MS): Promise<OdooAPI> {
  server.answer = () =>
    jsonReply({ result: { uid: 2 } }, { 'Set-Cookie': 'session_id=s1; Path=/' });
  const api = new OdooAPI({ log: (line) => logLines.push(line), requestTimeoutMs: limitMs });
  api.setCredentials(server.url, 'probe', 'admin', 'admin');
  await api.authenticate();
  return api;
}

/**
 * One request path under test. "nothing" is the value it resolves to on failure, "prefix" opens
 * its log lines, and "wrongKind" is a result that is valid JSON but of a type this path must
 * reject.
 */
interface Subject {
  name: string;
  prefix: string;
  call: (api: OdooAPI) => Promise<unknown>;
  nothing: unknown;
  wrongKind: unknown;
  wrongKindReason: string;
}

/**
 * The wrongKind values mirror each other: a list where an object is due, and an object where a
 * list is due. The list matters because typeof also reports "object" for an array.
 */
const subjects: Subject[] = [
  {
    name: 'callApi (through getTodayStats)',
    prefix: 'API Call Error: ',
    call: (api) => api.getTodayStats(),
    nothing: null,
    wrongKind: [{ success: true }],
    wrongKindReason: '"result" of the reply is not an object',
  },
  {
    name: 'loadUserTasks',
    prefix: 'Get Tasks Error: ',
    call: (api) => api.loadUserTasks({ textContains: 'x' }),
    nothing: { kind: 'failed' },
    wrongKind: { id: 1 },
    wrongKindReason: '"result" of the reply is not a list',
  },
];

describe.each(subjects)('$name', ({ prefix, call, nothing, wrongKind, wrongKindReason }) => {
  // In these rows the server did answer, and that is not logged. SESSION_EXPIRED also sets off a
  // new sign-in, but the same answer meets that request too, so the call still ends in its failure
  // value.
  test.each<[string, Answer]>([
    ['status 500', () => ({ status: 500, reason: 'Internal Server Error', body: 'oops' })],
    ['an unknown route', () => ({ status: 404, reason: 'NOT FOUND', body: '<html>' })],
    ['an error envelope', () => jsonReply(SESSION_EXPIRED)],
    ['a null result', () => jsonReply({ jsonrpc: '2.0', id: null, result: null })],
  ])('%s: nothing, and no log line', async (_case, answer) => {
    const api = await signedInApi();
    server.answer = answer;
    await expect(call(api)).resolves.toEqual(nothing);
    expect(logLines).toEqual([]);
  });

  // Sits inside the describe block to use the subject's call, nothing and prefix. It needs an API
  // that is already signed in, because it replaces the server's answer first. The single expected
  // line also rules out logging one failure twice.
  async function expectLoggedFailure(api: OdooAPI, answer: Answer, reason: string | RegExp) {
    server.answer = answer;
    await expect(call(api)).resolves.toEqual(nothing);
    expect(logLines).toHaveLength(1);
    expect(logLines[0].startsWith(prefix)).toBe(true);
    // toMatch looks for a string anywhere in the text, so a plain reason may be only part of the
    // message.
    expect(logLines[0].slice(prefix.length)).toMatch(reason);
  }

  // The last row asks only for some text after the prefix, because the wording of a JSON syntax
  // error depends on the engine.
  test.each<[string, Answer, string | RegExp]>([
    ['a "result" of the wrong kind', () => jsonReply({ result: wrongKind }), wrongKindReason],
    ['a "result" that is text', () => jsonReply({ result: 'ok' }), wrongKindReason],
    ['a reply that is not an object', () => jsonReply([]), 'The reply is not a JSON object'],
    ['a body that is not JSON', () => ({ body: '<html>Bad Gateway</html>' }), /^\S/],
  ])('%s: nothing, logged', async (_case, answer, reason) => {
    await expectLoggedFailure(await signedInApi(), answer, reason);
  });

  // In the second row the head and part of the body do arrive, so the limit has to cover reading
  // the body and not just the wait for the head.
  test.each<[string, Answer]>([
    ['a reply that never comes', () => 'never'],
    ['a body that never ends', () => ({ body: '{"result":', unfinished: true })],
  ])('%s: nothing, logged once the limit has passed', async (_case, answer) => {
    const api = await signedInApi(LIMIT_MS);
    await expectLoggedFailure(api, answer, `No complete reply within ${LIMIT_MS} ms`);
  });

  test.each([
    ['a refused connection', refusedUrl],
    ['an address that is not a URL', async () => 'http://exa mple.com'],
  ])('%s: nothing, logged', async (_case, address) => {
    const api = await signedInApi();
    // Changes the address after the sign-in and keeps the session. loadUserTasks therefore still
    // has its uid and really tries to send, instead of stopping early with the same failure value.
    api.setCredentials(await address(), 'probe', 'admin', 'admin');
    await expect(call(api)).resolves.toEqual(nothing);
    expect(logLines).toHaveLength(1);
    // The prefix goes into the pattern unescaped, which works because neither prefix contains a
    // character special to regular expressions.
    expect(logLines[0]).toMatch(new RegExp(`^${prefix}\\S`));
  });
});

describe('replies that are used', () => {
  test('a result object is read whole: only the JSON true confirms it', async () => {
    const api = await signedInApi();
    const result = { success: true, data: { hours: 1.5 }, extra: [1] };
    server.answer = () => jsonReply({ jsonrpc: '2.0', id: null, result });
    await expect(api.getTodayStats()).resolves.toBe(1.5);
    // Same data with its 1.5 hours, but success is now the text 'true', so the hours are not used.
    server.answer = () => jsonReply({ result: { ...result, success: 'true' } });
    await expect(api.getTodayStats()).resolves.toBeNull();
  });

  // Ids 3 and 1 in that order show that nothing sorts by id. The null and the 7 vanish without a
  // log line, and the rest of the list is kept.
  test('tasks come in the server order; elements that are not objects are left out', async () => {
    const api = await signedInApi();
    const first = { id: 3, name: 'Write report', project_id: [1, 'Office'] };
    const second = { id: 1, name: 'Call back', project_id: false };
    server.answer = () => jsonReply({ result: [first, null, 7, second] });
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'tasks', tasks: [first, second] });
    expect(logLines).toEqual([]);
  });

  test('no tasks is a list, not a failure', async () => {
    const api = await signedInApi();
    // An empty list is a valid answer; a null result, by contrast, counts as failed.
    server.answer = () => jsonReply({ jsonrpc: '2.0', id: null, result: [] });
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'tasks', tasks: [] });
  });
});

describe('reply text is decoded by its charset', () => {
  const text = 'Café – Überstunden';
  test.each<[string, string, BufferEncoding]>([
    ['no charset: UTF-8', 'application/json', 'utf8'],
    ['utf-8', 'application/json; charset=utf-8', 'utf8'],
    ['iso-8859-1', 'application/json; charset=iso-8859-1', 'latin1'],
    ['quoted, in capitals', 'application/json; charset="ISO-8859-1"', 'latin1'],
    ['utf-16le', 'application/json;charset=utf-16le', 'utf16le'],
  ])('%s', async (_case, contentType, encoding) => {
    // Latin-1 has no en dash, so its rows use the shorter name. "é" is the single byte E9 there,
    // which is not valid UTF-8 in that place, so decoding with the wrong charset would show.
    const name = encoding === 'latin1' ? 'Café' : text;
    const api = await signedInApi();
    server.answer = () => ({
      headers: { 'Content-Type': contentType },
      body: Buffer.from(JSON.stringify({ result: [{ id: 1, name }] }), encoding),
    });
    await expect(api.loadUserTasks()).resolves.toEqual({ kind: 'tasks', tasks: [{ id: 1, name }] });
    // Repeats the check on a tracking call, where the name arrives as the second half of the [id,
    // name] pair in task_id.
    const running = { success: true, data: { is_tracking: true, entry_id: 4, task_id: [5, name] } };
    server.answer = () => ({
      headers: { 'Content-Type': contentType },
      body: Buffer.from(JSON.stringify({ result: running }), encoding),
    });
    await expect(api.getActiveSession()).resolves.toMatchObject({ taskId: 5, taskName: name });
  });

  test('a sign-in refusal in Latin-1 reaches the user intact', async () => {
    server.answer = () => ({
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from(JSON.stringify({ error: { data: { message: 'Accès refusé' } } }), 'latin1'),
    });
    const api = new OdooAPI({ log: (line) => logLines.push(line) });
    api.setCredentials(server.url, 'probe', 'admin', 'x');
    // authenticate resolves to the server's message when refused, and to null on success, so a
    // wrongly decoded byte would end up in that text.
    await expect(api.authenticate()).resolves.toBe('Accès refusé');
  });
});

describe('why a tracking call got no usable answer', () => {
  // 'refused' is a marker and not an Answer, because that case needs another address instead of
  // another reply. A bad status, unreadable JSON and an error envelope all give 'server error':
  // the server was reached in each.
  test.each<[string, Answer | 'refused', string | null]>([
    ['an answer', () => jsonReply({ result: { success: true } }), null],
    ['status 502', () => ({ status: 502, reason: 'Bad Gateway', body: '' }), 'server error'],
    ['a body that is not JSON', () => ({ body: '<html>' }), 'server error'],
    ['an error envelope', () => jsonReply({ error: { code: 200 } }), 'server error'],
    ['a connection cut before the head', () => ({ reset: 'beforeHead' }), 'no connection'],
    ['no reply within the limit', () => 'never', 'no answer in time'],
    ['a server that refuses the connection', 'refused', 'no connection'],
  ])('%s: %s', async (_case, answer, failure) => {
    // The short limit is what ends the row whose reply does not come.
    const api = await signedInApi(LIMIT_MS);
    if (answer === 'refused') api.setCredentials(await refusedUrl(), 'probe', 'admin', 'admin');
    else server.answer = answer;
    await api.stopTracking(7);
    expect(api.lastFailure).toBe(failure);
  });

  test('a refused sign-in is no failure of the request; one that gets no answer is', async () => {
    const api = new OdooAPI({ log: () => undefined, authTimeoutMs: LIMIT_MS });
    api.setCredentials(server.url, 'probe', 'admin', 'wrong');
    server.answer = () => jsonReply({ error: { data: { message: 'Access Denied' } } });
    await api.authenticate();
    // A denial is an answer, so no failure is recorded although the sign-in did not succeed.
    expect(api.lastFailure).toBeNull();
    server.answer = () => 'never';
    await api.authenticate();
    expect(api.lastFailure).toBe('no answer in time');
  });
});
