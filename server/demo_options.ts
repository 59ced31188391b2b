// The command line of `npm run demo` and `npm run serve` (after `--`).
import { UsageError } from './serve_until_stopped';

export const DEMO_ODOO_PORT = 8069;
export const DEMO_UPDATE_PORT = 8443;

export interface DemoOptions {
  odooPort: number;
  updatePort: number;
  /** Whether the web build is made when it is missing or was made for other settings. */
  build: boolean;
  /** A folder the update server serves as it is (what `npm run release:manifest` writes). */
  updateDir: string | null;
  /** The update server offers a newer version than the app's, with a package to download. */
  offerUpdate: boolean;
}

function portOf(name: string, value: string | undefined): number {
  const port = Number(value);
  if (value === undefined || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new UsageError(`${name} needs a port number from 1 to 65535, e.g. ${name} 8169`);
  }
  return port;
}

export function parseDemoOptions(args: readonly string[]): DemoOptions {
  const options: DemoOptions = {
    odooPort: DEMO_ODOO_PORT,
    updatePort: DEMO_UPDATE_PORT,
    build: true,
    updateDir: null,
    offerUpdate: false,
  };
  for (let at = 0; at < args.length; at++) {
    const name = args[at];
    if (name === '--port') options.odooPort = portOf(name, args[++at]);
    else if (name === '--update-port') options.updatePort = portOf(name, args[++at]);
    else if (name === '--no-build') options.build = false;
    else if (name === '--offer-update') options.offerUpdate = true;
    else if (name === '--update-dir') {
      const dir = args[++at];
      if (dir === undefined) throw new UsageError('--update-dir needs a folder');
      options.updateDir = dir;
    } else {
      throw new UsageError(
        `Unknown option ${name}. Options: --port N, --update-port N, --offer-update, --update-dir F, --no-build`,
      );
    }
  }
  if (options.odooPort === options.updatePort) {
    throw new UsageError('--port and --update-port must differ');
  }
  return options;
}

function shellWord(word: string): string {
  return /^[\w./:=@%+-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

/** The options given, with that port option set to the port: replaced where given, else added. */
function argsWithPort(args: readonly string[], name: string, port: number): string[] {
  const at = args.indexOf(name);
  return at === -1
    ? [...args, name, String(port)]
    : [...args.slice(0, at + 1), String(port), ...args.slice(at + 2)];
}

/**
 * The one line for a port that another program holds, with the whole command that avoids it:
 * every option given, and the taken port replaced.
 */
export function portInUseMessage(
  port: number,
  options: DemoOptions,
  args: readonly string[],
): string {
  const other = port + 100;
  const odoo = port === options.odooPort;
  const command = `npm run demo -- ${argsWithPort(args, odoo ? '--port' : '--update-port', other)
    .map(shellWord)
    .join(' ')}`;
  return odoo
    ? `Port ${port} is in use (an Odoo server?). Start the demo on another: ${command}`
    : `Port ${port} is in use. Start the demo's update server on another: ${command}`;
}

/** A version that differs from the installed one: the next minor version. */
export function newerVersion(version: string): string {
  const [major = '1', minor = '0'] = version.split('.');
  return `${major}.${Number(minor) + 1}.0`;
}
