import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { JsonValue } from '../json_value';

/** One HTTP exchange recorded from a real Odoo 17.0 server (server/odoo17_replies/). */
export interface RecordedExchange {
  request: { method: string; path: string; headers: Map<string, string>; body: string };
  status: number;
  reason: string;
  /** Header lines of the reply, in order, names in lower case. */
  headers: [string, string][];
  /** The reply body when it is JSON, else null. */
  body: JsonValue | null;
  /** The body text as recorded (JSON re-serialised by the recorder, or the page's first line). */
  bodyText: string;
}

const DIRECTORY = path.join(__dirname, '..', 'odoo17_replies');

function headerLines(lines: string[]): [string, string][] {
  return lines.map((line) => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
  });
}

export function readRecorded(name: string): RecordedExchange {
  const text = readFileSync(path.join(DIRECTORY, `${name}.txt`), 'utf8');
  const [, requestPart, responsePart, bodyPart] = text.split(
    /^=== (?:REQUEST|RESPONSE \(status line \+ headers, verbatim\)|RESPONSE BODY) ===\n/m,
  );
  const [requestHead, requestBody = ''] = requestPart.split('\n\n');
  const [requestLine, ...requestHeaders] = requestHead.split('\n');
  const [method, requestPath] = requestLine.split(' ');
  const [statusLine, ...replyHeaders] = responsePart.trim().split('\n');
  const status = /^HTTP\/1\.1 (\d{3}) (.*)$/.exec(statusLine);
  if (!status) throw new Error(`no status line in ${name}`);
  // The first body line is the recorder's note; the body itself is on the next line.
  const bodyText = bodyPart.split('\n')[1] ?? '';
  let body: JsonValue | null = null;
  try {
    body = JSON.parse(bodyText) as JsonValue;
  } catch {
    body = null;
  }
  return {
    request: {
      method,
      path: requestPath,
      headers: new Map(headerLines(requestHeaders)),
      body: requestBody.trim(),
    },
    status: Number(status[1]),
    reason: status[2],
    headers: headerLines(replyHeaders),
    body,
    bodyText,
  };
}

/** The values of one reply header, in order. */
export function recordedHeader(exchange: RecordedExchange, name: string): string[] {
  return exchange.headers.filter(([key]) => key === name).map(([, value]) => value);
}
