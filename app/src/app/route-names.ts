/** The named routes; the route table gives each its screen and transition. */
export const RouteNames = {
  splash: "/",
  welcome: "/welcome",
  onboarding: "/onboarding",
  home: "/home",
  settings: "/settings",
  language: "/language",
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Pages pushed above a route without a name of their own. */
export const PageNames = {
  addHabit: "add-habit",
  profile: "profile",
} as const;

export type PageName = (typeof PageNames)[keyof typeof PageNames];
