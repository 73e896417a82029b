import { isNativePlatform } from "./native";

export interface BackButtonPort {
  /**
   * Hands Android's back button to `goBack`, which answers whether it went back; on the bottom page
   * it did not, and the app leaves as the system's own back would. A browser has no such button:
   * its back gesture moves through the history, which the navigator already follows.
   */
  listen(goBack: () => boolean): Promise<void>;
}

export const capacitorBackButton = {
  async listen(goBack) {
    if (!isNativePlatform()) return;
    const { App } = await import("@capacitor/app");
    await App.addListener("backButton", () => {
      if (!goBack()) void App.exitApp();
    });
  },
} satisfies BackButtonPort;

export const backButton: BackButtonPort = capacitorBackButton;
