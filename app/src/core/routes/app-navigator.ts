/*
 * Creates the navigator on the first call and hands the same one to every later caller, so all
 * share one page stack.
 */
import { controllers } from "../state/controller-registry";
import { AppRoutes } from "./app-routes";
import { createBrowserHistory } from "./history-sync";
import { AppNavigator } from "./navigator";

let instance: AppNavigator | null = null;

/** The app's one navigator, over the browser's history. */
export function appNavigator(): AppNavigator {
  instance ??= new AppNavigator(AppRoutes.routes, controllers, createBrowserHistory());
  return instance;
}
