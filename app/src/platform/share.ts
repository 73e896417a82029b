import { isNativePlatform } from "./native";

export type ShareOutcome = "shared" | "copied" | "failed";

export interface SharePort {
  /** Offers the text to the share sheet; where there is none, copies it to the clipboard. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
}

export const platformShare = {
  async shareText(text, title) {
    try {
      if (isNativePlatform()) {
        const { Share } = await import("@capacitor/share");
        await Share.share({ text, title });
        return "shared";
      }
      if (typeof navigator.share === "function") {
        await navigator.share({ text, title });
        return "shared";
      }
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch (error) {
      // A user closing the share sheet is not a failure worth reporting.
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
      return "failed";
    }
  },
} satisfies SharePort;

export const share: SharePort = platformShare;
