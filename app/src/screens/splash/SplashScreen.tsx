import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { navigation } from "../../app/navigation";
import { auth } from "../../platform/auth";
import { takeOverBootSplash } from "./boot-splash";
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
  const element = useRef<HTMLElement>(null);
  // Before this screen's first frame, so the static splash and this one never both show apart.
  useLayoutEffect(() => (element.current ? takeOverBootSplash(element.current) : undefined), []);

  useEffect(() => {
    // Left running when the screen goes: the decision is made once either way.
    setTimeout(() => {
      void splashDestination(() => auth.currentUser()).then((route) =>
        navigation.replaceAll(route),
      );
    }, SPLASH_MS);
  }, []);

  return (
    <main ref={element} class="splash" aria-label="Dayloom">
      <div class="splash__logo">
        <div class="splash__logo-fade">
          <PremiumLogo />
        </div>
      </div>
    </main>
  );
}
