import {
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';

import { type JsonValue, toOdooJson } from './json_value';

const BODY_LIMIT = 1024 * 1024;

/** Reads the whole request body; requests larger than a megabyte are cut off there. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Werkzeug writes every reason phrase in upper case ("NOT FOUND"). */
export function werkzeugReason(status: number): string {
  return (STATUS_CODES[status] ?? 'UNKNOWN').toUpperCase();
}

export function send(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
  reason?: string,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, reason ?? werkzeugReason(status), {
    ...headers,
    'Content-Length': bytes.length,
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** A JSON-RPC reply as Odoo sends it: always 200, always this Content-Type. */
export function sendOdooJson(
  res: ServerResponse,
  body: JsonValue,
  extraHeaders: OutgoingHttpHeaders = {},
): void {
  send(
    res,
    200,
    { 'Content-Type': 'application/json; charset=utf-8', ...extraHeaders },
    toOdooJson(body),
  );
}

/** Plain JSON for the test controls and the update server. */
export function sendPlainJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: OutgoingHttpHeaders = {},
): void {
  send(
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', ...extraHeaders },
    JSON.stringify(body),
    STATUS_CODES[status],
  );
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Werkzeug's own error page (used for 400 and for status faults). */
export function sendWerkzeugError(res: ServerResponse, status: number, description: string): void {
  const title = STATUS_CODES[status] ?? 'Error';
  const page =
    `<!doctype html>\n<html lang=en>\n<title>${status} ${escapeHtml(title)}</title>\n` +
    `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(description)}</p>\n`;
  send(res, status, { 'Content-Type': 'text/html; charset=utf-8' }, page);
}
