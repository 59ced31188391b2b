/** On the phone the app's own Cookie header is the only carrier of the session. */
export const defaultCredentials: RequestCredentials = 'omit';
