import { isJsonObject, type JsonValue } from './json_value';

/** What a test asks the server to do wrong for a route. */
export interface Fault {
  /** Wait this long first; alone, the request is then carried out as usual. */
  delayMs?: number;
  /** Never answer (the connection stays open until the client gives up). */
  noReply?: true;
  /** Answer with this HTTP status and an HTML page. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  notJson?: true;
  /** Answer with an Odoo error envelope. */
  errorEnvelope?: true;
  /** Answer a well-formed result with "success": false. */
  refuse?: true;
  /** Carry the request out, then cut the connection: the reply is lost on its way. */
  lostReply?: true;
}

interface Rule {
  route: string;
  login: string | null;
  fault: Fault;
  remaining: number;
}

/** Checks a test's fault description; a text naming the problem when it is not one. */
export function readFault(value: JsonValue | undefined): Fault | string {
  if (!isJsonObject(value)) return '"fault" must be an object';
  const fault: Fault = {};
  const { delayMs, noReply, status, notJson, errorEnvelope, refuse, lostReply } = value;
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || delayMs < 0) return '"delayMs" must be a number >= 0';
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      return '"status" must be an HTTP status code';
    }
    fault.status = status;
  }
  if (noReply === true) fault.noReply = true;
  if (notJson === true) fault.notJson = true;
  if (errorEnvelope === true) fault.errorEnvelope = true;
  if (refuse === true) fault.refuse = true;
  if (lostReply === true) fault.lostReply = true;
  return fault;
}

/** The faults set by tests, each for the next `times` requests of a route (and user). */
export class FaultBook {
  private rules: Rule[] = [];

  add(route: string, login: string | null, fault: Fault, times: number | null): void {
    this.rules.push({ route, login, fault, remaining: times ?? Infinity });
  }

  /** The fault for this request, counted as used; the latest matching rule wins. */
  take(route: string, login: string | null): Fault | null {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (rule.route !== route || (rule.login !== null && rule.login !== login)) continue;
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.splice(i, 1);
      return rule.fault;
    }
    return null;
  }

  /** Every rule, or only the rules set for that login. */
  clear(login: string | null = null): void {
    this.rules = login === null ? [] : this.rules.filter((rule) => rule.login !== login);
  }
}
