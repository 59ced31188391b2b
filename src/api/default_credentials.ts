/** In the browser the session cookie is the browser's own: scripts can neither read nor send it. */
export const defaultCredentials: RequestCredentials = 'same-origin';
