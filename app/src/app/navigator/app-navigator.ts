import { controllers } from "./controller-registry";
import { createBrowserHistory } from "./history-sync";
import { AppNavigator } from "./navigator";
import type { AppRoute, PushedPage } from "./route-types";

let instance: AppNavigator | null = null;

/** Makes the app's one navigator over the browser's history; the root object calls it once. */
export function startAppNavigator(
  routes: readonly AppRoute[],
  pages: Readonly<Record<string, PushedPage>>,
): AppNavigator {
  instance ??= new AppNavigator(routes, controllers, createBrowserHistory(), pages);
  return instance;
}

/** The app's one navigator; the root object starts it before the first screen is built. */
export function appNavigator(): AppNavigator {
  if (instance === null) throw new Error("The navigator has not been started");
  return instance;
}
