/*
 * Builds the About and sign-out dialogs and opens them through showAppDialog, whose promise
 * settles with the value given to close. About carries no answer, while the sign-out dialog
 * returns a boolean that decides whether the controller is called.
 */
import { showAppDialog } from "../../app/overlays";
import { tr } from "../../i18n/translation-service";
import type { SettingsController } from "../../state/settings/settings-controller";
import { Icon } from "../../ui/icon/Icon";
import "./settings-dialogs.css";
import { logoutRounded, queryStatsRounded, starShineRoundedFill } from "../../ui/icon/icons";

/** Who the app is by and what it is for. */
export function showAboutUsDialog(): Promise<void> {
  // The close button passes no value, so a caller learns only that the dialog has ended. The label
  // option names the dialog with the same translated text as its visible title.
  return showAppDialog<void>(
    (close) => (
      <div class="settings-dialog">
        <h2 class="settings-dialog__title" id="about-title">
          <Icon svg={starShineRoundedFill} size={22} class="settings-dialog__title-icon--primary" />
          {tr("about_us")}
        </h2>
        <div class="settings-dialog__body about">
          <span class="about__badge">
            <Icon svg={queryStatsRounded} size={44} />
          </span>
          <p class="about__name">{tr("app_title")}</p>
          <p class="about__tagline">{tr("splash_tagline")}</p>
          <p>{tr("about_us_body1")}</p>
          <p>{tr("about_us_body2")}</p>
          <p class="about__team">{tr("dev_team")}</p>
          <p>Lanternway Studio</p>
        </div>
        <div class="settings-dialog__actions">
          <button type="button" class="settings-dialog__text-button" onClick={() => close()}>
            {tr("close")}
          </button>
        </div>
      </div>
    ),
    { label: tr("about_us") },
  );
}

/** Asks before signing out; "yes" closes the dialog, then signs out and opens onboarding. */
export async function showSignOutDialog(controller: SettingsController): Promise<void> {
  // The buttons only report an answer, false for Cancel and true for Yes. Signing out happens
  // after the await, once the dialog has given its result, and not inside the click handler.
  const confirmed = await showAppDialog<boolean>(
    (close) => (
      <div class="settings-dialog">
        <h2 class="settings-dialog__title">
          <Icon svg={logoutRounded} size={22} class="settings-dialog__title-icon--error" />
          {tr("sign_out")}
        </h2>
        <p class="settings-dialog__body">{tr("sign_out_confirm")}</p>
        <div class="settings-dialog__actions">
          <button
            type="button"
            class="settings-dialog__text-button settings-dialog__text-button--grey"
            onClick={() => close(false)}
          >
            {tr("cancel")}
          </button>
          <button type="button" class="settings-dialog__danger-button" onClick={() => close(true)}>
            {tr("yes")}
          </button>
        </div>
      </div>
    ),
    { label: tr("sign_out") },
  );
  // Compares with true exactly, so both false and an undefined result leave the user signed in.
  // Awaiting the controller makes this function's promise last until signOut settles, and a
  // failure there reaches the caller. The settings row shows its spinner from the controller's
  // signingOut flag, not from this promise.
  if (confirmed === true) await controller.signOut();
}
