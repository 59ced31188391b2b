/*
 * Builds the path-to-route map for a substitute Odoo server: sign-in, session info, sign-out,
 * version and task search. Handlers read a parsed call and return a result, cookies or both;
 * refusals are thrown as errors. They share the store and session store given to odooRoutes:
 * sign-in opens a session there, and sign-out closes it. Routes marked 'user' take the session
 * from the call and do no credential check of their own.
 */
import type { JsonRoute, RpcCall } from './json_route';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value';
import { accessDenied, databaseNotFound, OdooError } from './odoo_errors';
import { clearedCompaniesCookie, newSessionId, sessionCookie, type SessionStore } from './sessions';
import type { Store, User } from './store';
import { searchReadArguments, searchReadTasks } from './task_search';

/** call_kw answers on its own path and on any path below it (".../project.task/search_read"). */
export const CALL_KW_PREFIX = '/web/dataset/call_kw';

/**
 * sessionInfo repeats these version values, so change both together or clients get two different
 * answers.
 */
const VERSION_INFO: JsonObject = {
  server_version: '17.0',
  server_version_info: [17, 0, 0, 'final', 0, ''],
  server_serie: '17.0',
  protocol_version: 1,
};

/** Odoo 17's session info, member for member; "session_id" is not among them. */
export function sessionInfo(user: User, db: string, origin: string): JsonObject {
  // Only the user, db and origin vary; everything else is constant. One isAdmin flag drives both
  // is_system and is_admin, and lang appears in user_context and bundle_params alike.
  return {
    uid: user.uid,
    is_system: user.isAdmin,
    is_admin: user.isAdmin,
    is_public: false,
    is_internal_user: true,
    user_context: { lang: user.lang, tz: 'Europe/Brussels', uid: user.uid },
    db,
    user_settings: {
      id: user.uid,
      user_id: { id: user.uid },
      is_discuss_sidebar_category_channel_open: true,
      is_discuss_sidebar_category_chat_open: true,
      push_to_talk_key: false,
      use_push_to_talk: false,
      voice_active_duration: 200,
      volume_settings_ids: [['ADD', []]],
    },
    server_version: '17.0',
    server_version_info: [17, 0, 0, 'final', 0, ''],
    support_url: 'https://www.odoo.com/buy',
    name: user.name,
    username: user.login,
    partner_display_name: `YourCompany, ${user.name}`,
    partner_id: user.partnerId,
    'web.base.url': origin,
    active_ids_limit: 20000,
    profile_session: null,
    profile_collectors: null,
    profile_params: null,
    max_file_upload_size: 134217728,
    home_action_id: false,
    cache_hashes: {
      translations: '5a4705ed8a62674aaed0d604df7dc250640c3647',
      load_menus: '16915240697f76a4dac6374b01ff133527c681f5e98441922b75f6f501166a36',
    },
    currencies: { '1': { symbol: '$', position: 'before', digits: [69, 2] } },
    bundle_params: { lang: user.lang },
    user_companies: {
      current_company: 1,
      allowed_companies: {
        '1': { id: 1, name: 'YourCompany', sequence: 0, child_ids: [], parent_id: false },
      },
      disallowed_ancestor_companies: {},
    },
    show_effect: true,
    display_switch_company_menu: false,
    user_id: [user.uid],
    websocket_worker_version: '17.0-1',
    web_tours: [],
    tour_disable: true,
    notification_type: 'email',
    odoobot_initialized: true,
    iap_company_enrich: true,
  };
}

/**
 * Words the error as Python does for a call lacking positional arguments. With only "model" given,
 * call_kw yields "call_kw() missing 2 required positional arguments: 'method' and 'args'".
 */
function missingArguments(method: string, params: JsonObject, names: string[]): void {
  // Only presence counts: a key sent as null passes here, so callers still check the types.
  const missing = names.filter((name) => !(name in params));
  if (!missing.length) return;
  const quoted = missing.map((name) => `'${name}'`);
  // Names keep the order of the list passed in: three give "'db', 'login' and 'password'", one
  // stands alone.
  const list =
    quoted.length === 1 ? quoted[0] : `${quoted.slice(0, -1).join(', ')} and ${quoted.at(-1)}`;
  throw new OdooError(
    'builtins.TypeError',
    `${method}() missing ${missing.length} required positional argument${missing.length > 1 ? 's' : ''}: ${list}`,
  );
}

/**
 * The checks run from the outside in: missing arguments, then the model, then the method. A call
 * wrong in several ways reports only the first.
 */
function callKw(store: Store, call: RpcCall): JsonValue {
  const { params } = call.rpc;
  missingArguments('call_kw', params, ['model', 'method', 'args']);
  const { model, method } = params;
  // "args" must be present, yet a value that is no array counts as empty; "kwargs" may be left out
  // altogether.
  const args = Array.isArray(params.args) ? params.args : [];
  const kwargs = isJsonObject(params.kwargs) ? params.kwargs : {};
  // String() keeps the message printable when the client sends a model that is not text.
  if (model !== 'project.task') throw new OdooError('builtins.KeyError', `'${String(model)}'`);
  if (method !== 'search_read') {
    throw new OdooError(
      'builtins.AttributeError',
      `The method '${String(model)}.${String(method)}' does not exist`,
    );
  }
  return searchReadTasks(store, searchReadArguments(args, kwargs));
}

/** The Odoo routes that the app and its tests use, keyed by path. */
export function odooRoutes(store: Store, sessions: SessionStore): Map<string, JsonRoute> {
  const authenticate: JsonRoute = {
    auth: 'none',
    // Every check comes before the session store is touched, so a failed sign-in leaves the
    // client's current session open.
    handle(call) {
      const { params } = call.rpc;
      missingArguments('WebSession.authenticate', params, ['db', 'login', 'password']);
      // The database is compared first: a wrong one gives this error whatever the login and
      // password are.
      if (params.db !== store.database) throw databaseNotFound();
      const user = typeof params.login === 'string' ? store.userByLogin(params.login) : null;
      // An unknown login, a login that is not text and a wrong password all end in the same error.
      if (!user || user.password !== params.password) throw accessDenied();
      // A sign-in replaces the client's session: the old id is no longer valid.
      if (call.cookieSid) sessions.close(call.cookieSid);
      const session = sessions.open(user.uid, store.database);
      return {
        result: sessionInfo(user, session.db, call.origin),
        cookies: [sessionCookie(session.sid, call.now)],
      };
    },
  };
  const getSessionInfo: JsonRoute = {
    auth: 'user',
    // The session keeps its id; only the cookie's expiry moves, counted from this call's time.
    handle({ session, user, origin, now }) {
      // Reading the session touches it, so Odoo sends its cookie again.
      return {
        result: sessionInfo(user, session.db, origin),
        cookies: [sessionCookie(session.sid, now)],
      };
    },
  };
  const destroy: JsonRoute = {
    auth: 'user',
    handle({ session, now }) {
      sessions.close(session.sid);
      // The fresh id is never put in the session store, so a request carrying it finds no session.
      // The reply has cookies but no result.
      return { cookies: [clearedCompaniesCookie(now), sessionCookie(newSessionId(), now)] };
    },
  };
  const versionInfo: JsonRoute = { auth: 'none', handle: () => ({ result: VERSION_INFO }) };
  const searchRead: JsonRoute = {
    auth: 'user',
    handle: (call) => ({ result: callKw(store, call) }),
  };
  // A Map matches whole keys only, so whoever looks up a path below CALL_KW_PREFIX has to reduce
  // it to the prefix first.
  return new Map<string, JsonRoute>([
    ['/web/session/authenticate', authenticate],
    ['/web/session/get_session_info', getSessionInfo],
    ['/web/session/destroy', destroy],
    ['/web/webclient/version_info', versionInfo],
    [CALL_KW_PREFIX, searchRead],
  ]);
}
