import { isNativePlatform } from "./native";

export interface LinksPort {
  /** Opens an external address; resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export const platformLinks = {
  async open(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    if (isNativePlatform()) {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    // With "noopener" the call always answers null, opened or not: open it plainly, then cut the
    // new page's way back to this one.
    const opened = window.open(url, "_blank");
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // A page that no longer lets us reach it cannot reach us either.
    }
    return true;
  },
} satisfies LinksPort;

export const links: LinksPort = platformLinks;
