/** The named routes of the app; screens change pages by these names. */
export const AppRoutes = {
  splash: "/",
  login: "/login",
  home: "/home",
  liveTv: "/live-tv",
} as const;
