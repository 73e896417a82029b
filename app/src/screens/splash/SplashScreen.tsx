import { useEffect, useState } from "preact/hooks";
import { navigation } from "../../app/navigation";
import { auth } from "../../platform/auth";
import { track } from "../../domain/bounded-wait";
import { bootSplash } from "./boot-splash";
import { PremiumLogo } from "./PremiumLogo";
import { splashDestination } from "./splash-destination";
import "./splash.css";

export const SPLASH_MS = 2500;

export function SplashScreen() {
  // The page's own splash, when it is still up, is this screen's logo; it goes with the screen.
  const [boot] = useState(() => bootSplash());
  useEffect(() => () => boot?.remove(), [boot]);

  useEffect(() => {
    // Firebase gets the whole splash to answer; at its end the decision is taken either way.
    const answer = track(askCurrentUser());
    // Left running when the screen goes: the decision is made once either way.
    setTimeout(
      () => navigation.replaceAll(splashDestination(answer(), auth.knownUser())),
      SPLASH_MS,
    );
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

function askCurrentUser(): Promise<unknown> {
  try {
    return auth.currentUser();
  } catch (error) {
    return Promise.reject(error);
  }
}
