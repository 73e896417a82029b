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
    const opened = window.open(url, "_blank", "noopener,noreferrer");
    return opened !== null;
  },
} satisfies LinksPort;

export const links: LinksPort = platformLinks;
