import { useEffect, useState } from "preact/hooks";
import { navigation } from "../../app/navigation";
import { watchStartRoute } from "../../state/start/start-route";
import { bootSplash } from "./boot-splash";
import { PremiumLogo } from "./PremiumLogo";
import "./splash.css";

export const SPLASH_MS = 2500;

export function SplashScreen() {
  // The page's own splash, when it is still up, is this screen's logo; it goes with the screen.
  const [boot] = useState(() => bootSplash());
  useEffect(() => () => boot?.remove(), [boot]);

  useEffect(() => {
    // The backend and Firebase get the whole splash to answer; at its end the decision is taken either way.
    const startRoute = watchStartRoute();
    // Left running when the screen goes: the decision is made once either way.
    setTimeout(() => void startRoute().then((route) => navigation.replaceAll(route)), SPLASH_MS);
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
