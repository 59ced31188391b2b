/*
 * Answers a request that matched no route: one fixed HTML page goes out with status 404 and the
 * cookies this visitor is due.
 */
import type { ServerResponse } from 'node:http';

import { send } from './http_reply';
import { frontendLangCookie, newSessionId, sessionCookie } from './sessions';

const PAGE = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8"/>
<meta name="viewport" content="width=device-width, initial-scale=1"/>
<title>404: Page not found | My Website</title>
</head>
<body>
<div id="wrap">
<div class="container">
<h1 class="mt-5">Oops! Something went wrong.</h1>
<p>We couldn't find the page you're looking for!</p>
</div>
</div>
</body>
</html>
`;

/** Odoo's answer to a route it does not have: 404 "NOT FOUND" with an HTML page, never JSON. */
export function sendOdooNotFound(res: ServerResponse, anonymous: boolean, now: Date): void {
  const cookies = [frontendLangCookie(now)];
  // A visitor whose cookie holds a well-formed id gets no new one, even when no session belongs to
  // that id; the caller decides this and passes it as anonymous.
  if (anonymous) cookies.push(sessionCookie(newSessionId(), now));
  send(
    res,
    404,
    {
      'Content-Type': 'text/html;charset=utf-8',
      'Set-Cookie': cookies,
      'X-Content-Type-Options': 'nosniff',
    },
    PAGE,
  );
}
