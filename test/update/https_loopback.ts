/*
 * Provides a local https server whose behaviour a test can swap between requests. `start` must
 * finish before `url` is read, and `stop` closes connections that a handler left open.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { generate } from 'selfsigned';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let credentials: Promise<{ key: string; cert: string }> | undefined;

function loopbackCredentials(): Promise<{ key: string; cert: string }> {
  // The promise is kept, not its result, so callers that overlap share one generated certificate.
  credentials ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return credentials;
}

/** An https server on 127.0.0.1 with a certificate of its own; each test sets `handle`. */
export class HttpsLoopback {
  handle: Handler = (_request, response) => response.writeHead(404).end();
  private readonly sockets = new Set<Duplex>();

  private constructor(private readonly server: Server) {
    // `handle` is looked up at each request, so a newly assigned handler serves the next one.
    server.on('request', (request, response) => this.handle(request, response));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<HttpsLoopback> {
    const server = createServer(await loopbackCredentials());
    // Port 0 lets the system choose a free port, which `url` reads back.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new HttpsLoopback(server);
  }

  /** The base URL, ending in "/". */
  get url(): string {
    return `https://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections, and an unfinished response would hold it up.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
