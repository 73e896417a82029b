/*
 * Builds the table of named routes on first read and keeps it, so later reads return the same
 * array. The splash screen is imported statically and is there as soon as this module is; the
 * other screens sit behind dynamic imports.
 */
import { SplashScreen } from "../../screens/splash/SplashScreen";
import type { AppRoute } from "./route-types";

let built: readonly AppRoute[] | null = null;

/** The named routes. The first one is drawn with the app's first paint; the rest load when first shown. */
export const AppRoutes = {
  get routes(): readonly AppRoute[] {
    built ??= [
      { name: "/", screen: async () => SplashScreen, transition: "fade", durationMs: 500 },
      {
        name: "/welcome",
        // The import is inside the function, so building the table fetches nothing. The code is
        // requested when `screen` is called, and a repeated call gets the module already loaded.
        screen: async () => (await import("../../screens/splash/WelcomeScreen")).WelcomeScreen,
        transition: "fade",
        durationMs: 500,
      },
      {
        name: "/onboarding",
        screen: async () =>
          (await import("../../screens/onboarding/view/OnboardingScreen")).OnboardingScreen,
        transition: "fade",
        durationMs: 500,
      },
      {
        name: "/home",
        screen: async () => (await import("../../screens/home/view/HomeScreen")).HomeScreen,
        transition: "fade",
        durationMs: 500,
      },
      {
        name: "/settings",
        screen: async () =>
          (await import("../../screens/settings/view/SettingsScreen")).SettingsScreen,
        transition: "fade",
        durationMs: 500,
      },
      {
        name: "/language",
        screen: async () =>
          (await import("../../screens/settings/view/LanguageScreen")).LanguageScreen,
        transition: "slideFromRight",
        durationMs: 300,
      },
    ];
    return built;
  },
};
