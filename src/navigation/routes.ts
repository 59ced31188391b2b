export type RootRoutes = {
  /** After a sign-out the user field takes the focus. */
  '/': { signedOut: true } | undefined;
  '/dashboard': undefined;
};
