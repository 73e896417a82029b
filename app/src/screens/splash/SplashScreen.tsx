import { useEffect, useState } from "preact/hooks";
import { navigation } from "../../app/navigation";
import { auth } from "../../platform/auth";
import { bootSplash } from "./boot-splash";
import { PremiumLogo } from "./PremiumLogo";
import "./splash.css";

export const SPLASH_MS = 2500;

/** Where the app goes after the splash: home for a Firebase session, the welcome screen otherwise. */
export async function splashDestination(
  currentUser: () => Promise<unknown>,
): Promise<"/home" | "/welcome"> {
  try {
    return (await currentUser()) ? "/home" : "/welcome";
  } catch {
    return "/welcome";
  }
}

export function SplashScreen() {
  // The page's own splash, when it is still up, is this screen's logo; it goes with the screen.
  const [boot] = useState(() => bootSplash());
  useEffect(() => () => boot?.remove(), [boot]);

  useEffect(() => {
    // Left running when the screen goes: the decision is made once either way.
    setTimeout(() => {
      void splashDestination(() => auth.currentUser()).then((route) =>
        navigation.replaceAll(route),
      );
    }, SPLASH_MS);
  }, []);

  return (
    <main class={boot ? "splash splash--over-boot" : "splash"} aria-label="Dayloom">
      {!boot && (
        <div class="splash__logo">
          <div class="splash__logo-fade">
            <PremiumLogo />
          </div>
        </div>
      )}
    </main>
  );
}
