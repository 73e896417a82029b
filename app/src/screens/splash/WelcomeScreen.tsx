/*
 * Shows the logo, title and tagline with a button that leads into onboarding. It keeps no state
 * and waits for nothing; the button is the only way forward from here, as no timer moves the user
 * on.
 */
import { tr } from "../../i18n/translation-service";
import { navigation } from "../../app/navigation";
import { Icon } from "../../ui/icon/Icon";
import { PremiumLogo } from "./PremiumLogo";
import { SplashTitle } from "./SplashTitle";
import "./splash.css";
import { arrowForwardRounded } from "../../ui/icon/icons";

export function WelcomeScreen() {
  // The glows are hidden from screen readers because they are decoration. The button uses
  // replaceAll, in contrast to the open calls elsewhere, to put onboarding in place of the
  // existing screens.
  return (
    <main class="welcome">
      <div class="welcome__glow welcome__glow--sage" aria-hidden="true" />
      <div class="welcome__glow welcome__glow--orange" aria-hidden="true" />
      <div class="welcome__center">
        <div class="welcome__logo">
          <div class="welcome__logo-fade">
            <PremiumLogo />
          </div>
        </div>
        <div class="welcome__title">
          <SplashTitle />
        </div>
        <p class="welcome__tagline">{tr("splash_tagline")}</p>
      </div>
      {/* Works from the first frame, also while it is still fading in. */}
      <button
        type="button"
        class="welcome__start"
        onClick={() => navigation.replaceAll("/onboarding")}
      >
        <span class="welcome__start-face">
          <span>{tr("get_started")}</span>
          <Icon svg={arrowForwardRounded} size={22} class="flip-in-rtl" />
        </span>
      </button>
    </main>
  );
}
