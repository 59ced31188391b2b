import type { ServerResponse } from 'node:http';

import type { Fault } from './faults';
import { send, sendOdooJson, sendWerkzeugError } from './http_reply';
import type { JsonValue } from './json_value';
import { errorEnvelope, OdooError, resultEnvelope } from './odoo_errors';
import type { Timers } from './timers';

/**
 * Plays a fault on a request. True when the fault answered (or swallowed) the request, which is
 * then not carried out; false when the request goes on as usual (a delay alone).
 */
export async function playFault(
  fault: Fault,
  res: ServerResponse,
  rpcId: JsonValue,
  timers: Timers,
): Promise<boolean> {
  if (fault.delayMs) await timers.wait(fault.delayMs);
  if (res.destroyed) return true;
  if (fault.noReply) return true;
  if (fault.status !== undefined) {
    sendWerkzeugError(res, fault.status, 'The test server was told to fail this request.');
  } else if (fault.notJson) {
    send(
      res,
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      '<html><body>Not JSON</body></html>\n',
    );
  } else if (fault.errorEnvelope) {
    const error = new OdooError(
      'odoo.exceptions.UserError',
      'The test server was told to fail this request.',
    );
    sendOdooJson(res, errorEnvelope(rpcId, error));
  } else if (fault.refuse) {
    sendOdooJson(
      res,
      resultEnvelope(rpcId, { success: false, message: 'Refused by the test server.' }),
    );
  } else {
    return false;
  }
  return true;
}
