import { isNativePlatform } from "./native";

export interface SystemBarsStyle {
  /** Colour of the status bar area, as #rrggbb; "transparent" draws the app beneath it. */
  readonly statusBarColor: string;
  readonly statusBarDarkIcons: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarDarkIcons: boolean;
}

export interface SystemBarsPort {
  apply(style: SystemBarsStyle): Promise<void>;
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = color;
}

export const platformSystemBars = {
  async apply(style) {
    if (isNativePlatform()) {
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === "transparent" });
      await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
      return;
    }
    // A browser only knows one bar colour: the navigation bar's stands for both.
    setThemeColor(style.navigationBarColor);
  },
} satisfies SystemBarsPort;

export const systemBars: SystemBarsPort = platformSystemBars;
