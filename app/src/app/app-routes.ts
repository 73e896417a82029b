import { AppTranslations } from "../i18n/app-translations";
import type { AppRoute, PushedPage } from "./navigator/route-types";
import { PageNames, RouteNames, type PageName } from "./route-names";

/** The named routes, each screen loaded when first shown. */
export const AppRoutes: readonly AppRoute[] = [
  {
    name: RouteNames.splash,
    screen: async () => {
      // A guest goes on to the welcome screen at every start: it is fetched during the splash,
      // not when the splash ends.
      void import("../screens/splash/WelcomeScreen").catch(() => undefined);
      return (await import("../screens/splash/SplashScreen")).SplashScreen;
    },
    transition: "fade",
    durationMs: 500,
  },
  {
    name: RouteNames.welcome,
    screen: async () => (await import("../screens/splash/WelcomeScreen")).WelcomeScreen,
    transition: "fade",
    durationMs: 500,
  },
  {
    name: RouteNames.onboarding,
    screen: async () => (await import("../screens/onboarding/OnboardingScreen")).OnboardingScreen,
    transition: "fade",
    durationMs: 500,
  },
  {
    name: RouteNames.home,
    screen: async () => (await import("../screens/home/HomeScreen")).HomeScreen,
    transition: "fade",
    durationMs: 500,
  },
  {
    name: RouteNames.settings,
    screen: async () => (await import("../screens/settings/SettingsScreen")).SettingsScreen,
    transition: "fade",
    durationMs: 500,
  },
  {
    name: RouteNames.language,
    screen: async () => {
      // The other languages' tables are fetched while the choice is on screen, so a tap on one
      // rarely waits; a switch still waits for its own table.
      void AppTranslations.load().catch(() => undefined);
      return (await import("../screens/language/LanguageScreen")).LanguageScreen;
    },
    transition: "slideFromRight",
    durationMs: 300,
  },
];

/** Pages pushed above the home route. */
export const AppPages: Readonly<Record<PageName, PushedPage>> = {
  [PageNames.addHabit]: {
    screen: async () => (await import("../screens/add-habit/AddHabitScreen")).AddHabitScreen,
    transition: "slideFromRight",
    durationMs: 300,
    label: "Add New Habit",
  },
  [PageNames.profile]: {
    screen: async () => (await import("../screens/profile/ProfileScreen")).ProfileScreen,
    transition: "fade",
    durationMs: 300,
    label: "profile",
  },
};
