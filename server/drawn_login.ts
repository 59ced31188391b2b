// The login screen drawn into index.html at build time, so that a browser shows it before the app's
// script has arrived: each look in a template, the style sheet they share, and a small inline script
// that shows the look the app would draw first (the app then takes that one over). Inline, as a
// script of its own would hold the first paint for a round trip; the page's Content-Security-Policy
// allows it by its hash, which changes only with its code.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

import { LOOK_TEMPLATE_PREFIX } from '@/root/prerender_boot';
import type { DrawnLooks } from '@/root/prerender_entry';

const ENTRY = 'src/root/prerender_entry.tsx';
const BOOT = 'src/root/prerender_boot.ts';
const ROOT_ELEMENT = '<div id="root"></div>';

/** Runs a command to its end; rejects on a failure, naming it. */
export function runToEnd(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${args[0]} ${args[1]} ended with exit status ${code}`)),
    );
  });
}

// Run in a process of its own: the bundle's modules keep timers and globals of their own.
const DRAW = `
  const { readFileSync } = require('node:fs');
  require('node:vm').runInThisContext(readFileSync(process.argv[1], 'utf8'));
  globalThis.drawLooks().then((drawn) =>
    process.stdout.write(JSON.stringify(drawn), () => process.exit(0)),
  );
`;

function drawLooks(bundle: string, cwd: string): Promise<DrawnLooks> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', DRAW, bundle], {
      cwd,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`drawing the login screen ended with exit status ${code}`));
      else resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as DrawnLooks);
    });
  });
}

/** The inline script, as the page carries it. */
export async function bootScript(projectRoot: string): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { showDrawnLook } from './${path.basename(BOOT)}';\nshowDrawnLook();\n`,
      resolveDir: path.join(projectRoot, path.dirname(BOOT)),
      loader: 'ts',
    },
    absWorkingDir: projectRoot,
    tsconfig: path.join(projectRoot, 'tsconfig.json'),
    bundle: true,
    format: 'iife',
    // Names kept: the minifier's short names follow what else the bundle holds, comments of the
    // modules it reads among it, and the page's policy names the script's hash.
    minifyWhitespace: true,
    minifySyntax: true,
    target: 'es2019',
    write: false,
  });
  const script = result.outputFiles[0].text.trim();
  if (/<\/script/i.test(script)) throw new Error('the inline script would end its own element');
  return script;
}

/** The script's source for a Content-Security-Policy: its SHA-256, as the browser hashes it. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function template(look: { name: string; html: string }): string {
  return `<template id="${LOOK_TEMPLATE_PREFIX}${look.name}">${look.html}</template>`;
}

/**
 * Draws the login screen into outDir/index.html. `expo` runs `expo export:embed` for the web with
 * the build's settings in its environment, as the web build itself does.
 */
export async function drawLoginScreen(
  outDir: string,
  projectRoot: string,
  expo: (args: string[]) => Promise<void>,
): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kestrova-drawn-login-'));
  try {
    const bundle = path.join(work, 'drawn_login.js');
    const args = ['export:embed', '--platform', 'web', '--entry-file', ENTRY];
    await expo([...args, '--bundle-output', bundle, '--dev', 'false', '--minify', 'false']);
    const [drawn, boot] = await Promise.all([
      drawLooks(bundle, projectRoot),
      bootScript(projectRoot),
    ]);
    const indexFile = path.join(outDir, 'index.html');
    const page = readFileSync(indexFile, 'utf8');
    if (!page.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty root element');
    const bootTag = `<script>${boot}</script>`;
    console.log(
      `The page's inline script, for its Content-Security-Policy: ${scriptHashSource(boot)}`,
    );
    writeFileSync(
      indexFile,
      page
        .replace('</head>', () => `${drawn.styleElement}</head>`)
        .replace(
          ROOT_ELEMENT,
          () => `${ROOT_ELEMENT}${drawn.looks.map(template).join('')}${bootTag}`,
        ),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
