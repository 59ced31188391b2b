import { isJsonObject, type JsonObject, type JsonValue, parseJson } from './json_value';

/** An exception as Odoo reports it inside a JSON-RPC error reply. */
export class OdooError extends Error {
  constructor(
    readonly exceptionName: string,
    message: string,
    readonly code: number = 200,
    readonly title: string = 'Odoo Server Error',
  ) {
    super(message);
  }
}

export const sessionExpired = (): OdooError =>
  new OdooError(
    'odoo.http.SessionExpiredException',
    'Session expired',
    100,
    'Odoo Session Expired',
  );
export const accessDenied = (): OdooError =>
  new OdooError('odoo.exceptions.AccessDenied', 'Access Denied');
export const databaseNotFound = (): OdooError =>
  new OdooError('odoo.exceptions.AccessError', 'Database not found.');
export const valueError = (message: string): OdooError =>
  new OdooError('builtins.ValueError', message);
export const userError = (message: string): OdooError =>
  new OdooError('odoo.exceptions.UserError', message);

const ELIDED_TRACEBACK = 'Traceback (most recent call last):\n  ... (server traceback elided) ...';

export function errorObject(error: OdooError): JsonObject {
  return {
    code: error.code,
    message: error.title,
    data: {
      name: error.exceptionName,
      debug: ELIDED_TRACEBACK,
      message: error.message,
      arguments: [error.message],
      context: {},
    },
  };
}

/** A JSON-RPC request as Odoo reads it: only "id" and "params" matter ("method" is optional). */
export interface JsonRpcRequest {
  id: JsonValue;
  params: JsonObject;
}

/** Undefined when the body is not a JSON object: Odoo answers that with 400. */
export function readJsonRpc(body: Buffer): JsonRpcRequest | undefined {
  const parsed = parseJson(body.toString('utf8'));
  if (!isJsonObject(parsed)) return undefined;
  return {
    id: parsed.id ?? null,
    params: isJsonObject(parsed.params) ? parsed.params : {},
  };
}

export function resultEnvelope(id: JsonValue, result: JsonValue | undefined): JsonObject {
  // Odoo leaves "result" out when the route returned nothing (session/destroy).
  return result === undefined ? { jsonrpc: '2.0', id } : { jsonrpc: '2.0', id, result };
}

export function errorEnvelope(id: JsonValue, error: OdooError): JsonObject {
  return { jsonrpc: '2.0', id, error: errorObject(error) };
}
