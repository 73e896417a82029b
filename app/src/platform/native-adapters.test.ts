// The Android side of each platform module, run on the real plugin packages over a fake of the
// native bridge: what the test sees is what would cross into Java.
import { describe, expect, it, vi } from "vitest";
import { installFakeCapacitorBridge } from "./testing/fake-capacitor-bridge";

/**
 * Both maps outlive a single test: nothing clears them in between, so a test starts with the
 * entries the earlier ones left behind.
 */
const keystore = new Map<string, string>();
const preferences = new Map<string, string>();
/**
 * Read by the handler below at each call, so a test changes the system setting by assigning here.
 * The adapter takes "granted" as allowed and any other answer as not.
 */
let exactAlarm = "denied";
/**
 * What `getPending` answers. The fake `schedule` does not add to it, so a test that needs a
 * pending alarm puts it here by hand.
 */
let pendingAlarms: Array<Record<string, unknown>> = [];

/**
 * Runs before any test body, and the adapters are imported inside the tests. A static import of an
 * adapter would be evaluated before this call, with no bridge on the page yet.
 */
const bridge = installFakeCapacitorBridge({
  SecureStorage: {
    internalSetItem: ({ prefixedKey, data }) =>
      void keystore.set(String(prefixedKey), String(data)),
    // A missing key is answered with null rather than undefined, which is what the read after a
    // delete relies on.
    internalGetItem: ({ prefixedKey }) => ({ data: keystore.get(String(prefixedKey)) ?? null }),
    // `Map.delete` tells whether the key was there, so removing an absent key answers `success:
    // false`.
    internalRemoveItem: ({ prefixedKey }) => ({ success: keystore.delete(String(prefixedKey)) }),
  },
  Preferences: {
    keys: () => ({ keys: [...preferences.keys()] }),
    get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
    set: ({ key, value }) => void preferences.set(String(key), String(value)),
    remove: ({ key }) => void preferences.delete(String(key)),
  },
  LocalNotifications: {
    createChannel: () => undefined,
    checkExactNotificationSetting: () => ({ exact_alarm: exactAlarm }),
    getPending: () => ({ notifications: pendingAlarms }),
    schedule: () => ({ notifications: [] }),
    cancel: () => undefined,
    requestPermissions: () => ({ display: "granted" }),
  },
  App: { exitApp: () => undefined },
  StatusBar: { setOverlaysWebView: () => undefined, setStyle: () => undefined },
  Share: { share: () => ({}) },
  Filesystem: {
    // The address is built from the path it was given, so the export test can tell that the share
    // sheet got the file just written.
    writeFile: ({ path }) => ({ uri: `file:///data/user/0/app.dayloom/cache/${String(path)}` }),
  },
  Haptics: { impact: () => undefined, selectionChanged: () => undefined },
  Device: {
    getId: () => ({ identifier: "TP1A.220624.014" }),
    getInfo: () => ({ model: "Pixel 7", platform: "android" }),
  },
  AppLauncher: { openUrl: () => ({ completed: true }) },
  FirebaseAuthentication: {
    signInWithGoogle: () => ({
      credential: { providerId: "google.com", idToken: "google-id-token" },
    }),
  },
});

/**
 * Lists the calls recorded since the bridge was installed, those of earlier tests included. A
 * `not.toContain` on it therefore covers more than the current test.
 */
const methodsOf = (plugin: string) => bridge.callsTo(plugin).map((call) => call.method);

describe("Android adapters over the native bridge", () => {
  it("sees the shell as native", async () => {
    const { isNativePlatform } = await import("./native");
    expect(isNativePlatform()).toBe(true);
  });

  it("keeps session values in the Keystore plugin, under the app's prefix", async () => {
    const { secureStorage } = await import("./secure-storage");
    await secureStorage.write("user_session", "token-1");
    // The complete key list is compared, so a second entry, or one stored without the prefixes,
    // would fail here too.
    expect([...keystore.keys()]).toEqual(["capacitor-storage_dayloom.secure.user_session"]);
    expect(await secureStorage.read("user_session")).toBe("token-1");
    await secureStorage.delete("user_session");
    expect(await secureStorage.read("user_session")).toBeNull();
  });

  it("keeps the key-value store in the preferences plugin, an unreadable value set aside", async () => {
    // Put in place before `open`, which is when the store reads the device: "[{broken" does not
    // parse as JSON, while "3" does and comes back as the number 3.
    preferences.set("dayloom.kv.habits", "[{broken");
    preferences.set("dayloom.kv.waterGlasses", "3");
    const { createNativeKvStore } = await import("./kv-store");
    const store = createNativeKvStore();
    await store.open();
    expect(store.read("waterGlasses")).toBe(3);
    expect(store.read("habits")).toBeUndefined();
    store.write("habits", []);
    await store.flush();
    // The name of a copy goes on after the key with the time of the incident, so it can be found
    // only by its beginning.
    const aside = [...preferences.keys()].filter((key) =>
      key.startsWith("dayloom.kv-unreadable.habits."),
    );
    // The copy holds the broken text character for character, and the new value written under the
    // key has not replaced it.
    expect(aside.map((key) => preferences.get(key))).toEqual(["[{broken"]);
    expect(preferences.get("dayloom.kv.habits")).toBe("[]");
  });

  it("keeps a long list in preferences as parts under a manifest, and reads it whole at the next start", async () => {
    const { createNativeKvStore } = await import("./kv-store");
    const store = createNativeKvStore();
    await store.open();
    await store.writeParts("habits", ['[{"id":"a"}]', '[{"id":"b"}]']);
    // Only the second run differs from the first write. Two part entries must remain afterwards,
    // so the text with "b" may not stay behind as a third.
    await store.writeParts("habits", ['[{"id":"a"}]', '[{"id":"c"}]']);
    const parts = [...preferences.keys()].filter((key) => key.startsWith("dayloom.kv-part."));
    expect(parts).toHaveLength(2);
    // The entry under the plain key is the manifest. Had the list been stored whole, the "id" of
    // its elements would show up in it.
    expect(preferences.get("dayloom.kv.habits")).not.toContain('"id"');

    // A new store over the same preferences has to put the list together from the parts on the
    // device, as after a restart of the app.
    const restarted = createNativeKvStore();
    await restarted.open();
    expect(restarted.read("habits")).toEqual([{ id: "a" }, { id: "c" }]);
  });

  it("re-arms pending reminders at start and again when the exact-alarm setting changes on resume", async () => {
    const at = Date.parse("2026-12-20T18:30:00Z");
    pendingAlarms = [
      { id: 7, title: "Gym", body: "Time!", schedule: { at: new Date(at), allowWhileIdle: true } },
    ];
    const { createNativeNotifications } = await import("./native-notifications");
    const scheduler = createNativeNotifications();
    // `init` reads "denied", remembers exact alarms as not allowed, then re-arms the one pending
    // alarm. That is the single `schedule` call counted next.
    await scheduler.init({ icon: "", channel: { id: "c", name: "Reminders", description: "" } });
    const scheduled = () =>
      bridge.callsTo("LocalNotifications").filter((call) => call.method === "schedule");
    expect(scheduled()).toHaveLength(1);
    expect(scheduled()[0]?.options).toMatchObject({
      notifications: [{ id: 7, title: "Gym", smallIcon: "habit_logo" }],
    });

    // Back from the system settings with nothing changed: the setting is read, nothing re-armed
    // (the count after the last step below would show it).
    const checked = bridge.nextCall("LocalNotifications", "checkExactNotificationSetting");
    bridge.emit("App", "resume");
    await checked;

    // Now the remembered false meets true, which counts as a change and makes `recheckExact`
    // re-arm the pending list.
    exactAlarm = "granted";
    const rearmed = bridge.nextCall("LocalNotifications", "schedule");
    bridge.emit("App", "resume");
    expect((await rearmed).options).toMatchObject({ notifications: [{ id: 7 }] });
    // One call from `init` and one from this resume. A third would mean that the resume without a
    // change had re-armed as well.
    expect(scheduled()).toHaveLength(2);

    await scheduler.schedule({
      id: 8,
      title: "Read",
      body: "Now",
      at,
      channelId: "c",
      exact: false,
    });
    const last = scheduled().at(-1)?.options as {
      notifications: Array<{
        id: number;
        channelId: string;
        schedule: { at: Date; allowWhileIdle: boolean };
      }>;
    };
    expect(scheduled()).toHaveLength(3);
    expect(last.notifications[0]).toMatchObject({ id: 8, channelId: "c" });
    // `toNative` passes `exact` on as `allowWhileIdle`, so a request with `exact: false` gives
    // false here.
    expect(last.notifications[0]?.schedule.allowWhileIdle).toBe(false);
    // `new Date` accepts a Date as well as its ISO text, so the comparison holds in whichever form
    // the time crossed the bridge.
    expect(new Date(last.notifications[0]!.schedule.at).getTime()).toBe(at);
  });

  it("arms the daily reminder as the plugin's own daily schedule, keeps it over a re-arm, and cancels it", async () => {
    // The previous test left this at "granted". It has to be "denied" before `init`, or the later
    // switch to "granted" would be no change and nothing would be re-armed.
    exactAlarm = "denied";
    const daily = {
      id: 100_000_000,
      title: "Time for your habits",
      body: "Open Dayloom and keep your streaks going.",
      hour: 8,
      minute: 0,
      channelId: "dayloom_reminders_v2",
    };
    const { createNativeNotifications } = await import("./native-notifications");
    // With nothing pending, `rearm` returns early in `init` and makes no `schedule` call of its
    // own.
    pendingAlarms = [];
    const scheduler = createNativeNotifications();
    await scheduler.init({ icon: "", channel: { id: "c", name: "Reminders", description: "" } });
    // Counted after `init`, so the channel and the first check of the setting stay out of what
    // `made` returns.
    const before = bridge.callsTo("LocalNotifications").length;
    await scheduler.scheduleDaily(daily);
    // Evaluated anew at each use. The checks of the exact-alarm setting and the reads of the
    // pending list are filtered out, which leaves the calls that change an alarm.
    const made = () =>
      bridge
        .callsTo("LocalNotifications")
        .slice(before)
        .filter((call) => call.method === "schedule" || call.method === "cancel");
    const armed = {
      id: 100_000_000,
      title: "Time for your habits",
      body: "Open Dayloom and keep your streaks going.",
      channelId: "dayloom_reminders_v2",
      smallIcon: "habit_logo",
      // Without the exact-alarm permission it is armed inexact, never by opening the settings.
      isExactNotification: false,
      schedule: { on: { hour: 8, minute: 0 }, allowWhileIdle: true },
    };
    expect(made().map((call) => [call.method, call.options])).toEqual([
      ["schedule", { notifications: [{ ...armed, autoCancel: true }] }],
    ]);

    // Re-armed when the exact-alarm setting changes: still daily, not a one-off at the epoch.
    pendingAlarms = [{ ...armed, schedule: { on: { hour: 8, minute: 0 }, allowWhileIdle: true } }];
    // `pending` lists one-off notifications only: an item whose schedule has `on` counts as daily
    // and is dropped.
    expect(await scheduler.pending()).toEqual([]);
    exactAlarm = "granted";
    // The scheduler of the previous test last saw "granted" and finds no change, so the one extra
    // `schedule` call comes from this test's scheduler.
    bridge.emit("App", "resume");
    // The resume listener is not awaited by anyone: it reads the setting, then the pending list,
    // and only then schedules, so the test polls until the second call appears.
    await vi.waitFor(() => expect(made()).toHaveLength(2));
    expect(made()[1]?.options).toMatchObject({
      notifications: [{ ...armed, isExactNotification: true }],
    });

    await scheduler.cancel(daily.id);
    expect(made().at(-1)).toMatchObject({
      method: "cancel",
      options: { notifications: [{ id: 100_000_000 }] },
    });
    // Neither `init`, nor arming, nor re-arming may ask for permission; that is left to
    // `requestPermission`, which no test here calls.
    expect(methodsOf("LocalNotifications")).not.toContain("requestPermissions");
  });

  it("exports a real .json file through the share sheet, and a closed sheet saves nothing", async () => {
    const { platformFiles } = await import("./files");
    const name = "dayloom-habits-2026-12-20.json";
    expect(await platformFiles.saveTextFile(name, '{"format":"dayloom-habits"}', "x")).toBe(
      "shared",
    );
    const written = bridge.callsTo("Filesystem").at(-1);
    expect(written?.method).toBe("writeFile");
    expect(written?.options).toMatchObject({
      path: name,
      data: '{"format":"dayloom-habits"}',
      directory: "CACHE",
      encoding: "utf8",
    });
    // Same address as the fake `writeFile` returns for this name: the sheet must be given the
    // written file, not its text.
    const uri = `file:///data/user/0/app.dayloom/cache/${name}`;
    expect(bridge.callsTo("Share").at(-1)?.options).toEqual({ title: name, files: [uri] });

    // Replaces the handler from here on. A rejection by the sheet with this message is reported as
    // "cancelled", not as a failure.
    bridge.answer("Share", "share", () => {
      throw new Error("Share canceled");
    });
    expect(await platformFiles.saveTextFile(name, "{}", "x")).toBe("cancelled");
    // The sheet would still reject as cancelled, so "failed" shows that the error of the write
    // decides the result.
    bridge.answer("Filesystem", "writeFile", () => {
      throw new Error("No space left on device");
    });
    expect(await platformFiles.saveTextFile(name, "{}", "x")).toBe("failed");
    // Puts the sheet's normal answer back, because the share case in the table below expects
    // "shared".
    bridge.answer("Share", "share", () => ({}));
  });

  it("pops the navigator on the back button, and leaves the app from the bottom page", async () => {
    const { capacitorBackButton } = await import("./back-button");
    let depth = 2;
    // Says whether the press was used up: at depth 2 it pops to 1 and returns true, at depth 1 it
    // returns false and the adapter has to leave the app.
    await capacitorBackButton.listen(() => {
      if (depth === 1) return false;
      depth -= 1;
      return true;
    });
    bridge.emit("App", "backButton", { canGoBack: true });
    expect(depth).toBe(1);
    expect(methodsOf("App")).not.toContain("exitApp");
    // Set up before the press; awaiting it afterwards makes the test wait for the call instead of
    // checking too early.
    const exit = bridge.nextCall("App", "exitApp");
    bridge.emit("App", "backButton", { canGoBack: false });
    await exit;
    expect(depth).toBe(1);
  });

  it.each([
    [
      "status bar of the start-up sequence",
      async () => {
        const { platformSystemBars } = await import("./system-bars");
        // Dark icons correspond to the plugin's LIGHT style, which is named after the background.
        // The navigation bar's values lead to no call on this plugin.
        await platformSystemBars.apply({
          statusBarColor: "transparent",
          statusBarDarkIcons: true,
          navigationBarColor: "#F8F9FA",
          navigationBarDarkIcons: true,
        });
      },
      "StatusBar",
      [
        ["setOverlaysWebView", { overlay: true }],
        ["setStyle", { style: "LIGHT" }],
      ],
    ],
    [
      "share sheet",
      async () => {
        const { platformShare } = await import("./share");
        expect(await platformShare.shareText("My week", "Dayloom")).toBe("shared");
      },
      "Share",
      [["share", { text: "My week", title: "Dayloom" }]],
    ],
    [
      "haptics",
      async () => {
        const { capacitorHaptics } = await import("./haptics");
        capacitorHaptics.impact("heavy");
        // Fire and forget: the plugin loads on first use.
        await vi.waitFor(() => expect(methodsOf("Haptics")).toContain("impact"));
      },
      "Haptics",
      [["impact", { style: "HEAVY" }]],
    ],
    [
      "device information",
      async () => {
        const { capacitorDevice } = await import("./device");
        expect(await capacitorDevice.identity()).toEqual({
          id: "TP1A.220624.014",
          model: "Pixel 7",
        });
      },
      "Device",
      [
        ["getId", {}],
        ["getInfo", {}],
      ],
    ],
    [
      "opening links, web addresses only",
      async () => {
        const { platformLinks } = await import("./links");
        // Refused by the scheme check before the plugin is loaded, so the expected list below
        // holds the https address alone.
        expect(await platformLinks.open("javascript:alert(1)")).toBe(false);
        expect(await platformLinks.open("https://dayloom.app/privacy")).toBe(true);
      },
      "AppLauncher",
      [["openUrl", { url: "https://dayloom.app/privacy" }]],
    ],
  ])("%s goes through its plugin", async (_name, act, plugin, expected) => {
    // Earlier tests may have used the same plugin, as the export test did with the share sheet, so
    // only calls after this point are compared.
    const before = bridge.callsTo(plugin).length;
    await act();
    const made = bridge
      .callsTo(plugin)
      .slice(before)
      .map((call) => [call.method, call.options]);
    // The lists must match in full and in order: an extra call fails the case just as a missing
    // one does.
    expect(made).toEqual(expected);
  });

  it("signs in with Google through the native plugin and hands on only the ID token", async () => {
    const { nativeGoogleIdToken } = await import("./native-google-sign-in");
    expect(await nativeGoogleIdToken()).toBe("google-id-token");
    expect(bridge.callsTo("FirebaseAuthentication").at(-1)?.options).toEqual({
      skipNativeAuth: true,
    });

    // With a null credential the token is undefined, and the adapter throws its own error instead
    // of returning an empty result.
    bridge.answer("FirebaseAuthentication", "signInWithGoogle", () => ({ credential: null }));
    await expect(nativeGoogleIdToken()).rejects.toThrow(/no ID token/);
    // The adapter does not catch what the plugin throws, so the plugin's own message reaches the
    // caller.
    bridge.answer("FirebaseAuthentication", "signInWithGoogle", () => {
      throw new Error("The user canceled the sign-in flow.");
    });
    await expect(nativeGoogleIdToken()).rejects.toThrow(/canceled/);
  });
});
