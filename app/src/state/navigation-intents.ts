/** The routes the state layer may start the app over on: the whole page stack is replaced. */
export type StartOverRoute = "/welcome" | "/onboarding" | "/home";

/** What the state layer may ask of the shell; the shell hands in its navigator at start. */
export interface NavigationIntents {
  replaceAll(route: StartOverRoute): void;
}

let provided: NavigationIntents | null = null;

/** Called once by the shell, before any screen is built. */
export function provideNavigationIntents(intents: NavigationIntents): void {
  provided = intents;
}

/** The shell's navigation, reached without importing the shell. */
export const navigationIntents: NavigationIntents = {
  replaceAll(route) {
    if (provided === null) throw new Error("navigation is not provided yet");
    provided.replaceAll(route);
  },
};
