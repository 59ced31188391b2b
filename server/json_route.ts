import type { JsonValue } from './json_value';
import type { JsonRpcRequest } from './odoo_errors';
import type { Session } from './sessions';
import type { User } from './store';

/** One call of a JSON-RPC route. */
export interface RpcCall {
  rpc: JsonRpcRequest;
  /** The signed-in session named by the request's cookie, if any. */
  session: Session | null;
  user: User | null;
  /** The session id the request's cookie carried, known or not. */
  cookieSid: string | null;
  /** The origin the client addressed, e.g. "http://127.0.0.1:8069". */
  origin: string;
  now: Date;
}

export interface RpcAnswer {
  /** Left out of the reply when undefined, as Odoo does for routes that return nothing. */
  result?: JsonValue;
  /** Set-Cookie values; when given they replace the default anonymous-session cookie. */
  cookies?: string[];
}

/**
 * "user" routes answer "Session expired" without a signed-in session; "none" routes run for
 * anyone and hand an anonymous visitor a fresh session cookie. A handler reports failures by
 * throwing an OdooError.
 */
export type JsonRoute =
  | { auth: 'none'; handle(call: RpcCall): RpcAnswer }
  | { auth: 'user'; handle(call: SignedInCall): RpcAnswer };

export interface SignedInCall extends RpcCall {
  session: Session;
  user: User;
}
