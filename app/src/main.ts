import { h, render } from "preact";
import { createMyApp } from "./app/my-app";
import "./ui/theme/theme.css";
import "./ui/theme/text-styles.css";
import "./ui/theme/contrast-more.css";
import { AppTranslations } from "./i18n/app-translations";
import { AppColors } from "./ui/theme/app-theme";
import { navigation } from "./app/navigation";
import { auth } from "./platform/auth";
import { backButton } from "./platform/back-button";
import { kvStore } from "./platform/kv-store";
import { logLine } from "./platform/log";
import { storageWarning } from "./state/storage-warning";
import { isNativePlatform } from "./platform/native";
import { systemBars } from "./platform/system-bars";
import { AnalyticsService } from "./services/analytics-service";
import { NotificationService } from "./services/notification-service";
import { saveHabitsNow } from "./services/habit-service";

async function main(): Promise<void> {
  // Runs alongside the rest; it handles its own failures and never touches the key-value store.
  void AnalyticsService.instance.trackInstall();

  try {
    await kvStore.open();
  } catch (error) {
    // Without the store the app still starts, with nothing remembered.
    logLine(`Storage initialization warning: ${String(error)}`);
  }
  storageWarning.watch(kvStore);
  // A change made just before the page goes away is written before it goes.
  window.addEventListener("pagehide", saveHabitsNow);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") saveHabitsNow();
  });

  try {
    await auth.initialize();
  } catch (error) {
    logLine(`Firebase initialization warning: ${String(error)}`);
  }

  try {
    await NotificationService.instance.init();
  } catch {
    // Scheduling later works or fails on its own.
  }

  systemBars
    .apply({
      statusBarColor: "transparent",
      statusBarDarkIcons: true,
      navigationBarColor: AppColors.systemNavigationBar,
      navigationBarDarkIcons: true,
    })
    .catch(() => undefined);

  const MyApp = await createMyApp(kvStore);
  render(h(MyApp, null), document.getElementById("app") as HTMLElement);
  backButton.listen(() => navigation.back()).catch(() => undefined);

  // The other languages load after the first paint, so a later switch is immediate.
  setTimeout(() => void AppTranslations.load().catch(() => undefined), 1000);

  // In the Android shell the app's files are already on the device, and reminders use the plugin.
  if ("serviceWorker" in navigator && import.meta.env.PROD && !isNativePlatform()) {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      logLine(`Service worker registration warning: ${String(error)}`);
    });
  }
}

void main();
