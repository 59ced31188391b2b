// The debug log's line prefixes of the server client's failures; the error's description follows.
export const AUTH_ERROR = 'Auth error: ';
export const API_CALL_ERROR = 'API Call Error: ';
export const GET_TASKS_ERROR = 'Get Tasks Error: ';
export const LOGOUT_ERROR = 'Logout error: ';
