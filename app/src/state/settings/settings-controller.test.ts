/*
 * Tests the settings controller together with the real theme, language, reminder and sign-out code
 * over an in-memory store. Only the outer edges are faked: notifications, the Firebase call,
 * session clearing, navigation and the frame callback, and most of these record what reached them.
 * One helper builds the whole set for each test and returns the recordings. The theme signal and
 * the installed translations are shared by the module, so tests that change them have to put them
 * back or set them up first.
 */
import { LocalDateTime } from "../../domain/local-date-time";
import type { TimeOfDay } from "../../domain/reminder-time";
import { HabitStore } from "../habits/habit-store";
import { SignOut } from "../session/sign-out";
import { GUEST_ACCOUNT } from "../session/signed-in-account";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS, localeName } from "../../i18n/locale";
import { installTranslations, translations, tr } from "../../i18n/translation-service";
import { themeMode } from "../preferences/theme-mode";
import { memoryStore } from "../home/home-test-kit";
import { changeLanguagePreference } from "../preferences/language-preference";
import { applyThemeMode, changeDarkModePreference } from "../preferences/theme-preference";
import { DailyReminder } from "../preferences/daily-reminder";
import { SettingsController } from "./settings-controller";
import type { SettingsDependencies } from "./settings-dependencies";

function settingsWith(options: {
  stored?: Record<string, unknown>;
  signOut?: () => Promise<void>;
  changeLanguage?: SettingsDependencies["changeLanguage"];
}) {
  const store = memoryStore(options.stored);
  // Callbacks meant for the next frame wait here until a test calls drawFrame, so it can look at
  // the state on both sides of that frame.
  const frames: Array<() => void> = [];
  // What reaches the scheduler, in order: asking, arming (time, title) and cancelling.
  const scheduled: string[] = [];
  const notifications = {
    requestPermission: async () => {
      scheduled.push("ask");
      return true;
    },
    // Only the minute is padded, so 09:00 AM is recorded as "9:00" and 07:45 PM as "19:45", each
    // followed by the title.
    scheduleDaily: async (_id: number, title: string, _body: string, time: TimeOfDay) =>
      void scheduled.push(`${time.hour}:${String(time.minute).padStart(2, "0")} ${title}`),
    cancel: async () => void scheduled.push("cancel"),
  };
  const routes: string[] = [];
  const clearSession = vi.fn(async () => undefined);
  const deps: SettingsDependencies = {
    store,
    signOut: new SignOut({
      auth: { signOut: options.signOut ?? (async () => undefined) },
      session: { clearSession },
      // The guest has no backend token, so sign-out here waits on Firebase alone.
      account: () => GUEST_ACCOUNT,
      openGuest: async () => undefined,
      endBackendSession: async () => undefined,
      replaceStack: (route) => routes.push(route),
      setTimer: (run, ms) => void setTimeout(run, ms),
    }),
    habits: new HabitStore({ store, reportUnsaved: () => undefined, now: LocalDateTime.now }),
    changeLanguage: options.changeLanguage ?? changeLanguagePreference,
    changeDarkMode: changeDarkModePreference,
    applyThemeMode,
    afterNextFrame: (callback) => frames.push(callback),
    dailyReminder: new DailyReminder({ store, notifications, translate: tr }),
  };
  const controller = new SettingsController(deps);
  // Taking the callbacks out before running them means each runs once, and one queued during the
  // run waits for the next draw.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { controller, store, routes, clearSession, drawFrame, scheduled };
}

afterEach(() => {
  // The theme signal outlives a test; without this reset a dark theme would leak into tests that
  // expect light.
  themeMode.value = "light";
  vi.useRealTimers();
});

describe("SettingsController start", () => {
  it("starts from an empty store with English, light, reminders on at 09:00 AM, writing nothing", () => {
    const { controller, store, drawFrame } = settingsWith({});
    controller.onInit();
    drawFrame();
    expect(controller.currentLanguage).toBe("English");
    expect(controller.isDarkMode).toBe(false);
    expect(controller.isReminderEnabled).toBe(true);
    expect(controller.reminderTime).toBe("09:00 AM");
    expect(themeMode.value).toBe("light");
    // Defaults are only read, not saved, so an empty store stays empty after a start.
    expect(store.write).not.toHaveBeenCalled();
  });

  it("reads the stored values, and applies a stored dark theme only after the next frame", () => {
    const { controller, drawFrame } = settingsWith({
      stored: {
        language: "Urdu (اردو)",
        reminder_enabled: false,
        reminder_time: "07:30 PM",
        is_dark_mode: true,
      },
    });
    controller.onInit();
    expect(controller.currentLanguage).toBe("Urdu (اردو)");
    expect(controller.isReminderEnabled).toBe(false);
    expect(controller.reminderTime).toBe("07:30 PM");
    expect(controller.isDarkMode).toBe(true);
    // The controller already knows the flag is on, but it passes it to the shared theme only in
    // the frame callback.
    expect(themeMode.value).toBe("light");
    drawFrame();
    expect(themeMode.value).toBe("dark");
  });

  // Each row gives a key, a value of the wrong type, the getter that shows it and the default
  // expected. The string "true", for instance, is not the boolean true, so dark mode reads as off.
  it.each([
    ["language", 42, "currentLanguage", "English"],
    ["reminder_enabled", "no", "isReminderEnabled", true],
    ["reminder_time", 900, "reminderTime", "09:00 AM"],
    ["is_dark_mode", "true", "isDarkMode", false],
  ] as const)(
    "a stored %s of the wrong type (%j) reads as the default",
    (key, value, getter, expected) => {
      const { controller } = settingsWith({ stored: { [key]: value } });
      controller.onInit();
      expect(controller[getter]).toBe(expected);
    },
  );

  it("keeps a switch flipped before the first frame instead of the stored flag", () => {
    const { controller, drawFrame } = settingsWith({ stored: { is_dark_mode: true } });
    controller.onInit();
    // The frame callback reads the controller's current flag, not the one loaded by onInit. Had it
    // kept the loaded value, drawing the frame would turn the theme dark again.
    controller.toggleTheme(false);
    drawFrame();
    expect(themeMode.value).toBe("light");
  });
});

describe("SettingsController settings", () => {
  // The last two rows are names the app does not know: "Hindi" without its native spelling matches
  // nothing, just like "Klingon". Both are stored and shown as given while the texts fall back to
  // English.
  it.each([
    ["English", "en_US", "Settings"],
    ["Urdu (اردو)", "ur_PK", "ترتیبات"],
    ["Hindi (हिंदी)", "hi_IN", "सेटिंग्स"],
    ["Arabic (العربية)", "ar_AE", "الإعدادات"],
    ["Spanish (Español)", "es_ES", "Ajustes"],
    ["French (Français)", "fr_FR", "Paramètres"],
    ["Klingon", "en_US", "Settings"],
    ["Hindi", "en_US", "Settings"],
  ])("changeLanguage(%j) stores that name and switches to %s", async (name, locale, settings) => {
    // Translations are shared across rows, so each row installs them afresh instead of starting in
    // the language of the row before.
    installTranslations(AppTranslations.keys, englishUS);
    const { controller, store } = settingsWith({});
    await controller.changeLanguage(name);
    expect(store.values.get("language")).toBe(name);
    expect(controller.currentLanguage).toBe(name);
    expect(localeName(translations.locale.value ?? englishUS)).toBe(locale);
    expect(tr("settings")).toBe(settings);
  });

  it("keeps the earlier language, stored and shown, when the new one's texts cannot be loaded", async () => {
    const { controller, store } = settingsWith({
      stored: { language: "French (Français)" },
      changeLanguage: async (name, target) => {
        // Writes the new name before failing, so the test passes only if the controller restores
        // the stored value as well as the shown one.
        target.write("language", name);
        throw new Error("Failed to fetch dynamically imported module");
      },
    });
    controller.onInit();
    // The controller undoes the change and then rethrows, so its caller still learns of the
    // failure.
    await expect(controller.changeLanguage("Hindi (हिंदी)")).rejects.toThrow("Failed to fetch");
    expect(controller.currentLanguage).toBe("French (Français)");
    expect(store.values.get("language")).toBe("French (Français)");
  });

  it("stores and applies the theme, the reminder switch and the time", () => {
    const { controller, store } = settingsWith({});
    controller.toggleTheme(true);
    expect(themeMode.value).toBe("dark");
    controller.toggleReminder(false);
    controller.changeReminderTime("06:15 PM");
    // Compares the whole store, so a write under any further key would fail the test too.
    expect(Object.fromEntries(store.values)).toEqual({
      is_dark_mode: true,
      reminder_enabled: false,
      reminder_time: "06:15 PM",
    });
    expect([controller.isDarkMode, controller.isReminderEnabled, controller.reminderTime]).toEqual([
      true,
      false,
      "06:15 PM",
    ]);
  });
});

describe("SettingsController daily reminder", () => {
  it("asks when switched on, cancels when off, moves with the time and follows the language", async () => {
    installTranslations(AppTranslations.keys, englishUS);
    const { controller, scheduled } = settingsWith({ stored: { reminder_enabled: false } });
    controller.onInit();

    controller.toggleReminder(true);
    // The controller starts the reminder work without awaiting it, hence the polling. With no time
    // stored, the default 09:00 AM is armed.
    await vi.waitFor(() => expect(scheduled).toEqual(["ask", "9:00 Time for your habits"]));
    // Emptied in place because the fakes hold this same array; the next check then sees only new
    // calls.
    scheduled.length = 0;

    controller.changeReminderTime("07:45 PM");
    // No "ask" this time: permission is requested when the switch is turned on, while a new time
    // only re-arms the reminder.
    await vi.waitFor(() => expect(scheduled).toEqual(["19:45 Time for your habits"]));
    scheduled.length = 0;

    await controller.changeLanguage("Spanish (Español)");
    // The time stays at 19:45 and only the title changes, which shows that a language switch arms
    // the reminder again with the new texts.
    await vi.waitFor(() => expect(scheduled).toEqual(["19:45 Es hora de tus hábitos"]));
    scheduled.length = 0;

    controller.toggleReminder(false);
    await vi.waitFor(() => expect(scheduled).toEqual(["cancel"]));
    // Puts English back for the tests that follow, since the Spanish texts would otherwise stay
    // installed.
    installTranslations(AppTranslations.keys, englishUS);
  });

  it("starting the settings screen arms and asks nothing", async () => {
    const { controller, scheduled, drawFrame } = settingsWith({});
    controller.onInit();
    drawFrame();
    // Reminder calls run asynchronously, so this lets pending promise work finish first; checking
    // at once could miss a late entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scheduled).toEqual([]);
  });
});

describe("SettingsController sign-out", () => {
  it.each([
    ["Firebase signs out", async () => undefined],
    [
      "Firebase is not started",
      async () => Promise.reject(new Error("Firebase is not initialized")),
    ],
  ])("%s: the session is cleared and onboarding replaces the stack", async (_case, signOut) => {
    const { controller, clearSession, routes } = settingsWith({ signOut });
    await controller.signOut();
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(routes).toEqual(["/onboarding"]);
  });

  it("does not wait for ever on a Firebase sign-out that never answers", async () => {
    vi.useFakeTimers();
    const { controller, clearSession, routes } = settingsWith({
      signOut: () => new Promise(() => {}),
    });
    const done = controller.signOut();
    // Matches the Firebase limit exactly; the faked call never settles, so the timer alone lets
    // sign-out go on.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(routes).toEqual(["/onboarding"]);
  });

  it("still leaves for onboarding when the session store fails, and a second tap signs out once", async () => {
    const { controller, clearSession, routes } = settingsWith({});
    // Only the first clearing fails. Sign-out logs the error and carries on to the guest's data
    // and onboarding.
    clearSession.mockRejectedValueOnce(new Error("storage unavailable"));
    // The log module is not mocked in these tests, so its line reaches the console; the spy keeps
    // the output quiet and lets the test read it.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The second call finds the first still running and returns at once, which is why clearing and
    // navigation each happen once.
    await Promise.all([controller.signOut(), controller.signOut()]);
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(routes).toEqual(["/onboarding"]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("storage unavailable"));
    log.mockRestore();
  });
});
