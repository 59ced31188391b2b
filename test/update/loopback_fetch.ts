import { request } from 'node:https';
import { Readable } from 'node:stream';

import type { FetchLike } from '@/update/https_get';

/**
 * fetch over node:https that accepts the loopback server's self-signed certificate (Node's own
 * fetch cannot be told to). Redirects are never followed, as with fetch's "manual" mode; an
 * abort fails the wait for the headers or, once they have come, the body, as fetch does.
 */
export const loopbackFetch: FetchLike = (url, init = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', rejectUnauthorized: false, agent: false },
      (incoming) => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined)
            headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
        resolve(
          new Response(body, {
            status: incoming.statusCode,
            statusText: incoming.statusMessage,
            headers,
          }),
        );
      },
    );
    const abort = () => {
      outgoing.destroy(signal?.reason);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', abort, { once: true });
    // A redirect chain shares one signal: each finished exchange lets go of it.
    outgoing.on('close', () => signal?.removeEventListener('abort', abort));
    outgoing.on('error', reject);
    outgoing.end();
  });
