import "./ui/theme/theme.css";
import "./ui/theme/text-styles.css";
import { auth } from "./platform/auth";
import { kvStore } from "./platform/kv-store";
import { logLine } from "./platform/log";

/**
 * Resolves in a task of its own. Each start-up step gets one, so start-up never blocks input in
 * one long stretch; a message, unlike a timer, is not held back while the page is in the background.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

// The steps' code comes in chunks, fetched together and each evaluated in a task of its own:
// evaluated at once it would be one long task. Each step still waits for the one before it.
async function main(): Promise<void> {
  const analytics = import("./services/analytics-service");
  const notifications = import("./services/notification-service");
  const bars = Promise.all([import("./platform/system-bars"), import("./ui/theme/app-theme")]);
  const shell = Promise.all([
    import("preact"),
    import("./app/my-app"),
    import("./i18n/app-translations"),
  ]);

  const { AnalyticsService } = await analytics;
  // Runs alongside the rest; it handles its own failures and never touches the key-value store.
  void AnalyticsService.instance.trackInstall();

  try {
    await kvStore.open();
  } catch (error) {
    // Without the store the app still starts, with nothing remembered.
    logLine(`Storage initialization warning: ${String(error)}`);
  }
  await nextTask();

  try {
    await auth.initialize();
  } catch (error) {
    logLine(`Firebase initialization warning: ${String(error)}`);
  }
  await nextTask();

  try {
    const { NotificationService } = await notifications;
    await NotificationService.instance.init();
  } catch {
    // Scheduling later works or fails on its own.
  }

  const [{ systemBars }, { AppColors }] = await bars;
  systemBars
    .apply({
      statusBarColor: "transparent",
      statusBarDarkIcons: true,
      navigationBarColor: AppColors.systemNavigationBar,
      navigationBarDarkIcons: true,
    })
    .catch(() => undefined);

  const [{ h, render }, { createMyApp }, { AppTranslations }] = await shell;
  const MyApp = await createMyApp(kvStore);
  await nextTask();
  render(h(MyApp, null), document.getElementById("app") as HTMLElement);

  // The other languages load after the first paint, so a later switch is immediate.
  setTimeout(() => void AppTranslations.load().catch(() => undefined), 1000);

  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      logLine(`Service worker registration warning: ${String(error)}`);
    });
  }
}

void main();
