/*
 * Runs the release command as a child process on fixture packages and judges it by its exit
 * status, its output and the folder it leaves behind. The first test publishes into the folder
 * that the running update server serves, then reads the result back through the app's update
 * checker and a plain download. The other tests publish into folders of their own: a refused run
 * must leave no folder at all, and a rotated key must pass once both fingerprints are set. Inputs
 * and outputs share one temporary folder, which is made before the tests and removed after them.
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createUpdateChecker } from '@/update/update_check';

import { FIXTURE_DIR } from '../server/package_bytes';
import {
  FIXTURE_RELEASE_CERT_SHA256,
  FIXTURE_ROTATED_CERT_SHA256,
} from '../server/package_fixture/release_cert';
import { type RunningServer, startServer } from '../server/start';
import { loopbackFetch } from '../test/update/loopback_fetch';
import { readAppConfig } from './app_config/read_app_config';

const ROOT = path.resolve(__dirname, '..');
const fixture = (name: string) => readFileSync(path.join(FIXTURE_DIR, name));
// The APK signed with the release key, as the build's setting names it.
const APK_BYTES = fixture('signed.apk');

/**
 * Set in beforeAll, so they have no value yet while the file loads and the test tables are built.
 */
let work: string;
let updateDir: string;
let server: RunningServer;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'release-manifest-'));
  updateDir = path.join(work, 'dist', 'update');
  // Port 0 lets the system pick free ports, so the address has to be read from
  // server.updateBaseUrl.
  server = await startServer({ odooPort: 0, updatePort: 0, updateDir });
});
afterAll(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The status is null when a signal ended the command, so a check for 0 fails then too.
 */
interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run release:manifest -- ...args`, as a person runs it, with the release certificate setting. */
function releaseManifest(
  args: string[],
  releaseCerts: string | null = FIXTURE_RELEASE_CERT_SHA256,
): Promise<Run> {
  const env = { ...process.env };
  // A setting inherited from the caller's shell is dropped first, so null really runs the command
  // without one.
  delete env.KESTROVA_RELEASE_CERT_SHA256;
  if (releaseCerts !== null) env.KESTROVA_RELEASE_CERT_SHA256 = releaseCerts;
  return new Promise((resolve, reject) => {
    // With --silent npm adds no lines of its own, which the checks for an empty stderr rely on.
    // The arguments after "--" go to the script.
    const child = spawn('npm', ['run', '--silent', 'release:manifest', '--', ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    // Unlike "exit", "close" comes after both pipes have ended, so the collected output is
    // complete.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

function writeApk(name: string, bytes: Buffer): string {
  const file = path.join(work, name);
  writeFileSync(file, bytes);
  return file;
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

test('the published folder, served by the update server, offers the APK to the app', async () => {
  // The command refuses a config without a version name, so the empty fallback would show up as a
  // failing status.
  const version = readAppConfig().version ?? '';
  const apkName = `time-tracking-${version}.apk`;
  const run = await releaseManifest([
    writeApk('app-release.apk', APK_BYTES),
    server.updateBaseUrl,
    '--out-dir',
    updateDir,
  ]);
  const digestLine = `${apkName} ${APK_BYTES.length} bytes sha256 ${sha256(APK_BYTES)}`;
  expect(run).toMatchObject({ status: 0, stderr: '' });
  expect(run.stdout.split('\n')).toContain(digestLine);
  // The exact listing also shows that version.json.tmp is gone, renamed to its final name.
  expect(readdirSync(updateDir).sort()).toEqual([apkName, `${apkName}.sha256`, 'version.json']);
  expect(readFileSync(path.join(updateDir, `${apkName}.sha256`), 'utf8')).toBe(`${digestLine}\n`);
  const packageUrl = `${server.updateBaseUrl}${apkName}`;
  expect(JSON.parse(readFileSync(path.join(updateDir, 'version.json'), 'utf8'))).toEqual({
    mobile_version: version,
    mobile_url: packageUrl,
  });

  const logged: string[] = [];
  const check = createUpdateChecker({
    baseUrl: server.updateBaseUrl,
    log: (line) => logged.push(line),
    fetch: loopbackFetch,
  });
  // An installed 0.9.0 is offered the published version, while an app that already has that
  // version gets null. The empty log afterwards shows that the null did not come with a logged
  // problem.
  expect(await check(() => Promise.resolve('0.9.0'))).toEqual({ version, packageUrl });
  expect(await check(() => Promise.resolve(version))).toBeNull();
  expect(logged).toEqual([]);

  const download = await loopbackFetch(packageUrl);
  expect(download.status).toBe(200);
  expect(download.headers.get('content-length')).toBe(String(APK_BYTES.length));
  // Comparing digests shows that the server delivers the very bytes that went into the command,
  // not just as many of them.
  expect(sha256(Buffer.from(await download.arrayBuffer()))).toBe(sha256(APK_BYTES));
  const missing = await loopbackFetch(`${server.updateBaseUrl}time-tracking-0.0.1.apk`);
  expect(missing.status).toBe(404);
});

// The arguments are functions because the table is built while the file loads, before beforeAll
// has made the work folder. Called inside the test, they can write their APK there.
test.each([
  [
    'an http base URL',
    () => [writeApk('a.apk', APK_BYTES), 'http://downloads.example.org/time-tracking/'],
    'The public base URL must be https',
  ],
  [
    'an empty APK',
    () => [writeApk('empty.apk', Buffer.alloc(0)), 'https://downloads.example.org/'],
    'is empty (0 bytes)',
  ],
  [
    'a missing APK',
    () => [path.join(work, 'none.apk'), 'https://downloads.example.org/'],
    'does not exist',
  ],
  ['a missing base URL', () => [writeApk('b.apk', APK_BYTES)], 'usage: npm run release:manifest'],
  [
    '300 KB of random bytes as the APK',
    () => [writeApk('random.apk', randomBytes(300_001)), 'https://downloads.example.org/'],
    'is not published: The package is not a zip archive',
  ],
  [
    'an APK signed with another key',
    () => [writeApk('other.apk', fixture('other_key.apk')), 'https://downloads.example.org/'],
    'is not published: The package is signed with another certificate (SHA-256 ',
  ],
  [
    'a JAR-signed APK only',
    () => [writeApk('v1.apk', fixture('other_key_v1_only.apk')), 'https://downloads.example.org/'],
    'is not published: The package is not signed',
  ],
  [
    'a key rotation with only the old fingerprint set',
    () => [writeApk('rotated.apk', fixture('rotated.apk')), 'https://downloads.example.org/'],
    `is not published: The package is signed with another certificate (SHA-256 ${FIXTURE_ROTATED_CERT_SHA256}). KESTROVA_RELEASE_CERT_SHA256 lists ${FIXTURE_RELEASE_CERT_SHA256}.`,
  ],
])(
  '%s is refused with a message, a failing exit and nothing written',
  async (_case, args, message) => {
    // The cases share this folder. That works because a refusal comes before the folder is
    // created; a case that did write would make the later ones fail as well.
    const outDir = path.join(work, 'refused');
    const run = await releaseManifest([...args(), '--out-dir', outDir]);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(message);
    expect(existsSync(outDir)).toBe(false);
  },
);

test('without the release certificate setting nothing is published', async () => {
  const outDir = path.join(work, 'unset');
  const apk = writeApk('unset.apk', APK_BYTES);
  // The null removes the setting, so the command stops while it builds the signer check, before it
  // looks at the APK.
  const run = await releaseManifest(
    [apk, 'https://downloads.example.org/', '--out-dir', outDir],
    null,
  );
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain('KESTROVA_RELEASE_CERT_SHA256 is not set');
  expect(existsSync(outDir)).toBe(false);
});

// The same package is refused in the table above when only the old fingerprint is set, so the
// added second fingerprint is what lets it through.
test('a key rotation is published when the setting lists the old and the new fingerprint', async () => {
  const outDir = path.join(work, 'rotation');
  const run = await releaseManifest(
    [
      writeApk('rotation.apk', fixture('rotated.apk')),
      'https://downloads.example.org/',
      '--out-dir',
      outDir,
    ],
    `${FIXTURE_RELEASE_CERT_SHA256},${FIXTURE_ROTATED_CERT_SHA256}`,
  );
  expect(run).toMatchObject({ status: 0, stderr: '' });
  expect(readdirSync(outDir)).toContain('version.json');
});
