import { startServer } from '../server/start';

/** A loopback port that was free a moment ago: the substitute server's own pick, released again. */
export async function freePort(): Promise<number> {
  const probe = await startServer({ odooPort: 0, updatePort: 0 });
  const port = probe.odooPort;
  await probe.close();
  return port;
}
