import type { DebugLog } from '@/lib/debug_log';
import { describeError } from '@/lib/describe_error';

import type { OdooTransport } from './odoo_transport';

// The debug log's line prefix of a destroy that failed; the error's description follows.
const LOGOUT_ERROR = 'Logout error: ';

/** Asks the server to end a session; a failure is only logged, as nothing more can be done. */
export async function endServerSession(
  transport: OdooTransport,
  log: DebugLog,
  baseUrl: string,
  sessionId: string,
): Promise<void> {
  try {
    await transport.destroySession(baseUrl, sessionId);
  } catch (error) {
    log(LOGOUT_ERROR + describeError(error, [sessionId]));
  }
}
