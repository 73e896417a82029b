import { tr } from "../../i18n/translation-service";
import { links } from "../../platform/links";
import { share } from "../../platform/share";
import { config } from "../../platform/config";
import { notify } from "../snackbar/notify";

export const INVITE_TEXT =
  "Hey! I am building healthy daily routines using this amazing Dayloom. Download it here: ";

/** Opens an outside address; when nothing can open it, the snackbar says so. */
export async function launchLink(url: string, failureMessage: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await links.open(url);
  } catch {
    opened = false;
  }
  if (!opened) notify("error", { title: "Error", message: failureMessage, durationMs: 3000 });
}

/** Offers the invite to the share sheet; without one (desktop browsers) it goes to the clipboard. */
export async function shareInvite(storeListingUrl: string = config.storeListingUrl): Promise<void> {
  const outcome = await share.shareText(INVITE_TEXT + storeListingUrl, tr("app_title"));
  if (outcome === "copied") {
    notify("success", {
      title: tr("success"),
      message: "Invite link copied to the clipboard.",
    });
  } else if (outcome === "failed") {
    notify("error", { title: "Error", message: "Could not share the invite link." });
  }
}

/** The app's store listing, where the person can rate it. */
export function rateApp(): Promise<void> {
  return launchLink(config.storeListingUrl, "Could not open the Play Store link.");
}

export function launchPrivacyPolicy(): Promise<void> {
  return launchLink(config.privacyPolicyUrl, "Could not open the Privacy Policy URL.");
}
