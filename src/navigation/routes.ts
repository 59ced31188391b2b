export type RootRoutes = {
  '/': undefined;
  '/dashboard': undefined;
};
