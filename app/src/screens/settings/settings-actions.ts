import { tr } from "../../i18n/translation-service";
import { links } from "../../platform/links";
import { share } from "../../platform/share";
import { notify } from "../../ui/snackbar/notify";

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
export async function shareInvite(storeListingUrl: string): Promise<void> {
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
