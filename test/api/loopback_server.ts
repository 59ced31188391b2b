import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  path: string;
  /** Header names and values exactly as they arrived, in their order. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export interface Reply {
  status?: number;
  reason?: string;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
  /** Sends the head and the body but never ends the reply. */
  unfinished?: boolean;
  /** Cuts the connection before the reply's head, or once the head and the body are sent. */
  reset?: 'beforeHead' | 'afterBody';
}

/** What the server does with a request: a reply, or nothing at all (the connection stays open). */
export type Answer = (request: CapturedRequest) => Reply | 'never';

export function jsonReply(value: unknown, headers: Record<string, string | string[]> = {}): Reply {
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

/** A real HTTP server on 127.0.0.1 that records every request it gets. */
export class LoopbackServer {
  readonly requests: CapturedRequest[] = [];
  answer: Answer = () => jsonReply({ jsonrpc: '2.0', id: null, result: {} });
  private readonly arrivals: ((request: CapturedRequest) => void)[] = [];

  private constructor(private readonly server: Server) {
    server.on('request', (req, res) => this.handle(req, res));
  }

  static async start(): Promise<LoopbackServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new LoopbackServer(server);
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves when the next request has arrived in full. */
  nextRequest(): Promise<CapturedRequest> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: CapturedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: pairs(req.rawHeaders),
        body: Buffer.concat(chunks),
      };
      this.requests.push(request);
      this.arrivals.splice(0).forEach((arrived) => arrived(request));
      const reply = this.answer(request);
      if (reply === 'never') return;
      if (reply.reset === 'beforeHead') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, reply.reason, reply.headers);
      if (reply.reset === 'afterBody') res.write(reply.body ?? '', () => req.socket.destroy());
      else if (reply.unfinished) res.write(reply.body ?? '');
      else res.end(reply.body ?? '');
    });
  }
}

/** An address where nothing listens: the port of a server that has just been closed. */
export async function refusedUrl(): Promise<string> {
  const server = await LoopbackServer.start();
  const url = server.url;
  await server.close();
  return url;
}
