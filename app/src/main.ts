import "./ui/theme/theme.css";
import "./ui/theme/text-styles.css";
import "./ui/theme/contrast-more.css";
import { auth } from "./platform/auth";
import { kvStore } from "./platform/kv-store";
import { logLine } from "./platform/log";
import { isNativePlatform } from "./platform/native";
import { yieldToBrowser } from "./platform/scheduling";
import { browserFrames, renderTapsInTheirFrame } from "./ui/frame/render-in-tap-frame";

// Each start-up step gets a task of its own, so start-up never blocks input in one long stretch;
// a message, unlike a timer, is not held back while the page is in the background.
const nextTask = yieldToBrowser;

// The steps' code comes in chunks, fetched together and each evaluated in a task of its own:
// evaluated at once it would be one long task. Each step still waits for the one before it.
async function main(): Promise<void> {
  const analytics = import("./services/analytics-service");
  const notifications = import("./services/notification-service");
  const dailyReminder = import("./state/preferences/daily-reminder");
  const bars = Promise.all([import("./platform/system-bars"), import("./ui/theme/app-theme")]);
  const saving = Promise.all([
    import("./state/storage-warning"),
    import("./state/habits/pending-saves"),
  ]);
  const shell = Promise.all([
    import("preact"),
    import("./app/my-app"),
    import("./app/navigation"),
    import("./platform/back-button"),
  ]);
  // The first route's screen is fetched with the shell, not once the shell has asked for it.
  import("./screens/splash/SplashScreen").catch(() => undefined);

  const { AnalyticsService } = await analytics;
  // Runs alongside the rest; it handles its own failures and never touches the key-value store.
  void AnalyticsService.instance.trackInstall();

  try {
    await kvStore.open();
  } catch (error) {
    // Without the store the app still starts, with nothing remembered.
    logLine(`Storage initialization warning: ${String(error)}`);
  }
  const [{ storageWarning }, { savePendingNow }] = await saving;
  storageWarning.watch(kvStore);
  // A change made just before the page goes away is written before it goes.
  window.addEventListener("pagehide", savePendingNow);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") savePendingNow();
  });
  await nextTask();

  // Firebase is fetched at start only for a person it signed in; everyone else fetches it when
  // they choose to sign in with it.
  if (auth.knownUser()) {
    try {
      await auth.initialize();
    } catch (error) {
      logLine(`Firebase initialization warning: ${String(error)}`);
    }
    await nextTask();
  }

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

  const [{ h, render, options }, { createMyApp }, { navigation }, { backButton }] = await shell;
  renderTapsInTheirFrame(options, browserFrames);
  const MyApp = await createMyApp(kvStore);
  await nextTask();
  render(h(MyApp, null), document.getElementById("app") as HTMLElement);
  backButton.listen(() => navigation.back()).catch(() => undefined);

  // Re-armed in the language just installed, at the stored time; it asks for nothing.
  void dailyReminder.then(({ rearmDailyReminder }) => rearmDailyReminder()).catch(() => undefined);

  // In the Android shell the app's files are already on the device, and reminders use the plugin.
  if ("serviceWorker" in navigator && import.meta.env.PROD && !isNativePlatform()) {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      logLine(`Service worker registration warning: ${String(error)}`);
    });
  }
}

void main();
