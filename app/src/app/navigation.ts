import { tr } from "../i18n/translation-service";
import { appNavigator } from "./navigator/app-navigator";
import { PageNames, RouteNames, type RouteName } from "./route-names";

/**
 * Every move between screens, by intent. Screens and controllers call these; only this module and
 * the root object talk to the navigator.
 */
export const navigation = {
  openAddHabit(): void {
    void appNavigator().pushPage(PageNames.addHabit);
  },
  openProfile(): void {
    void appNavigator().pushPage(PageNames.profile, tr("profile"));
  },
  openSettings(): void {
    void appNavigator().toNamed(RouteNames.settings);
  },
  openLanguage(): void {
    void appNavigator().toNamed(RouteNames.language);
  },
  /** Pops the top page, handing `result` to whoever opened it; false on the bottom page. */
  back(result?: unknown): boolean {
    return appNavigator().pop(result);
  },
  /** Closes the given page if it is on top (a page closing itself never pops another). */
  close(pageKey: string, result?: unknown): boolean {
    return appNavigator().popPage(pageKey, result);
  },
  /** Replaces the whole stack by a named route; every page on it and its controllers close. */
  replaceAll(route: RouteName): void {
    appNavigator().offAllNamed(route);
  },
};
