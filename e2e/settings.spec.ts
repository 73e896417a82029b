/*
 * Drives the settings page in a real browser: its rows and switches, the reminder time picker,
 * dialogs, snackbars, the language list and sign-out. All tests but the Firebase sign-out reach
 * the page through openSettings, then act through page objects and compare what is shown with what
 * the device has stored. Stored values are polled where a write may land after the screen has
 * changed, and read once where nothing should have been written. The short-screen group sets its
 * own viewport, and the group for a failing language blocks service workers.
 */
import { expect, test } from "./fixtures";
import { animationsSettled } from "./support/animations";
import { contrastOf } from "./support/contrast";
import { Finger } from "./support/touch";
import { HomePage } from "./pages/home-page";
import { LanguagePage } from "./pages/language-page";
import { OnboardingPage } from "./pages/onboarding-page";
import { SettingsPage } from "./pages/settings-page";

/**
 * Read at each call, not when the module loads; the cast checks nothing, so the variable has to be
 * set before a test calls this.
 */
const emulator = () => process.env.E2E_EMULATOR_URL as string;

/**
 * The seed goes in before the app is opened, so that the start already finds it; without one the
 * tests see the defaults. The home page object is handed back too, for tests that return there, as
 * the Arabic one does.
 */
async function openSettings(page: HomePage["page"], seed: Record<string, unknown> = {}) {
  const home = new HomePage(page);
  await home.seed(seed);
  await home.open();
  const settings = new SettingsPage(page);
  await settings.openFromHome();
  return { home, settings };
}

test.describe("settings", () => {
  test("a first start shows English, light, reminders on at 09:00 AM, in four sections and then the data section", async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    await expect(settings.title).toHaveText("Settings");
    // The whole list is compared, so a missing, extra or moved section fails, not only a renamed
    // one.
    expect(await settings.sectionTitles()).toEqual([
      "Preferences",
      "General",
      "Account",
      "Support & Legal",
      "Your data",
    ]);
    expect(await settings.rowTitles()).toEqual([
      "Dark Theme",
      "Daily Reminders",
      "Reminder Time",
      "App Language",
      "Share with Friends",
      "Rate Us",
      "Sign Out",
      "About Us",
      "Privacy Policy",
      "Export habits",
      "Import habits",
    ]);
    // Both switches are judged by aria-checked, the state that assistive technology is given, not
    // by their looks.
    await expect(settings.switchOf("Dark Theme")).toHaveAttribute("aria-checked", "false");
    await expect(settings.switchOf("Daily Reminders")).toHaveAttribute("aria-checked", "true");
    await expect(settings.subtitle("Reminder Time")).toHaveText(
      "Preferred notification time: 09:00 AM",
    );
    await expect(settings.subtitle("App Language")).toHaveText("Current: English");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(settings.version).toHaveText("APP VERSION v1.0.0+1");
  });

  test("turning reminders off hides the time row at once, stores it and cancels the daily reminder alone", async ({
    page,
  }) => {
    // Kept as one string so that the last check can compare the stored list character for
    // character.
    const oneOff = JSON.stringify([
      {
        id: 7,
        title: "Read",
        body: "Time to read",
        at: 4102444800000,
        channelId: "dayloom_reminders_v2",
        exact: true,
      },
    ]);
    // An init script runs on every load, ahead of the page's own scripts. The null check makes it
    // write only when the key is absent, so a later load cannot put back a list the app has
    // changed and hide the loss.
    await page.addInitScript((list) => {
      if (localStorage.getItem("dayloom.notifications.pending") === null)
        localStorage.setItem("dayloom.notifications.pending", list);
    }, oneOff);
    const stored = (key: string) => page.evaluate((name) => localStorage.getItem(name), key);
    const { settings } = await openSettings(page);
    // The daily reminder has to be scheduled before the switch is touched; otherwise finding none
    // afterwards would prove nothing about cancelling.
    await expect.poll(() => stored("dayloom.notifications.daily")).toContain('"hour":9');

    await settings.switchOf("Daily Reminders").click();
    await expect(settings.switchOf("Daily Reminders")).toHaveAttribute("aria-checked", "false");
    // A count of zero means the row has left the document; a row merely hidden by styles would
    // still be counted.
    await expect(settings.row("Reminder Time")).toHaveCount(0);
    await expect.poll(() => settings.storedValue("reminder_enabled")).toBe(false);
    await expect.poll(() => stored("dayloom.notifications.daily")).toBe("[]");

    // The time was never changed, so switching back on has to schedule the same hour, 9, again.
    await settings.switchOf("Daily Reminders").click();
    await expect(settings.row("Reminder Time")).toBeVisible();
    await expect.poll(() => settings.storedValue("reminder_enabled")).toBe(true);
    await expect.poll(() => stored("dayloom.notifications.daily")).toContain('"hour":9');
    // A habit's own reminder is not the daily one: it stays as it was.
    expect(await stored("dayloom.notifications.pending")).toBe(oneOff);
  });

  test("the picker opens at the stored time; a picked time is stored and the picker reopens there", async ({
    page,
  }) => {
    // Half past midnight is the awkward case of a 12-hour clock: hour 12 with AM is hour 0 of the
    // day, so a slip in converting would show as 00:30 or 12:30 PM.
    const { settings } = await openSettings(page, { reminder_time: "12:30 AM" });
    await settings.tap("Reminder Time");
    await expect(settings.dialog).toBeVisible();
    expect(await settings.pickerTime()).toBe("12:30 AM");
    await settings.dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(settings.dialog).toHaveCount(0);
    await expect(settings.subtitle("Reminder Time")).toHaveText(
      "Preferred notification time: 12:30 AM",
    );

    await settings.tap("Reminder Time");
    // The hour is given as a single digit and comes back padded: "7", "45", "PM" is shown and
    // stored as "07:45 PM".
    await settings.pickTime("7", "45", "PM");
    await expect(settings.subtitle("Reminder Time")).toHaveText(
      "Preferred notification time: 07:45 PM",
    );
    await expect.poll(() => settings.storedValue("reminder_time")).toBe("07:45 PM");

    await settings.tap("Reminder Time");
    expect(await settings.pickerTime()).toBe("07:45 PM");
    // The keyboard works the picker too: arrow keys step the hour round the clock.
    await expect(settings.dialog.getByRole("spinbutton", { name: "Hour" })).toBeFocused();
    // From 7 the five presses go 8, 9, 10, 11, 12. Passing from 11 to 12 must leave the PM alone,
    // hence 12:45 PM below and not AM.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await expect(settings.dialog).toHaveCount(0);
    await expect.poll(() => settings.storedValue("reminder_time")).toBe("12:45 PM");
  });

  test("a time the picker cannot hold is refused with a message and stores nothing", async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    await settings.tap("Reminder Time");
    // 75 lies outside 00 to 59 while the hour stays valid, so the message can only come from the
    // minutes.
    await settings.dialog.getByRole("spinbutton", { name: "Minute" }).fill("75");
    await expect(settings.dialog.getByRole("alert")).toHaveText(
      "Enter an hour from 1 to 12 and minutes from 00 to 59.",
    );
    await expect(settings.dialog.getByRole("button", { name: "OK" })).toBeDisabled();
    await page.keyboard.press("Escape");
    await expect(settings.dialog).toHaveCount(0);
    // Undefined, not the default time: showing 09:00 AM does not write it, and neither does a
    // refused entry.
    expect(await settings.storedValue("reminder_time")).toBeUndefined();
  });

  test("Rate Us and Privacy Policy with nothing to open them say so; sharing without a share sheet copies the invite", async ({
    page,
    context,
  }) => {
    // Needed on both sides: the app writes the invite to the clipboard and the test reads it back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // A null from window.open is what a page gets when no window was opened. The share method is
    // deleted from the prototype because that is where it is defined; deleting it from the
    // navigator object itself would change nothing.
    await page.addInitScript(() => {
      window.open = () => null;
      // Desktop Chromium has no share sheet.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const { settings } = await openSettings(page);

    await settings.tap("Rate Us");
    await expect(settings.snackbar).toContainText("Error");
    await expect(settings.snackbar).toContainText("Could not open the Play Store link.");

    await settings.tap("Privacy Policy");
    // The text names the policy, so a snackbar still standing from Rate Us cannot satisfy this
    // check.
    await expect(settings.snackbar).toContainText("Could not open the Privacy Policy URL.");

    await settings.tap("Share with Friends");
    await expect(settings.snackbar).toContainText("Invite link copied to the clipboard.");
    // Only the wording is fixed. The link may be any http or https address, but nothing may follow
    // it, as the pattern is anchored at the end.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^Hey! I am building healthy daily routines using this amazing Dayloom\. Download it here: https?:\/\/\S+$/,
    );
  });

  test("Rate Us and Privacy Policy open their page in a new tab that cannot reach the app, and say nothing", async ({
    page,
    context,
  }) => {
    // The outside pages are stood in for; only that they open, and how, is judged.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
    );
    const { settings } = await openSettings(page);
    for (const tile of ["Rate Us", "Privacy Policy"]) {
      // The wait starts before the tap and is awaited after it; a tab that opened before anyone
      // listened would be missed.
      const opened = context.waitForEvent("page");
      await settings.tap(tile);
      const tab = await opened;
      await tab.waitForLoadState();
      // With a null opener the outside page has no handle on the app's window and cannot navigate
      // it.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
      await expect(settings.snackbar).toHaveCount(0);
    }
  });

  test("the About dialog shows who made the app and closes", async ({ page }) => {
    const { settings } = await openSettings(page);
    await settings.tap("About Us");
    await expect(settings.dialog).toContainText("About Us");
    await expect(settings.dialog).toContainText("Developer Team");
    await expect(settings.dialog).toContainText("Lanternway Studio");
    await settings.dialog.getByRole("button", { name: "Close" }).click();
    await expect(settings.dialog).toHaveCount(0);
    await expect(settings.root).toBeVisible();
  });
});

test.describe("snackbars on the sage page", () => {
  test("the sage success snackbar has an edge that stands out from the sage settings page", async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    // Choosing the language already in use is enough to bring up the success snackbar, and the
    // texts stay English.
    await settings.languageRow.click();
    await new LanguagePage(page).choose("English");
    await expect(settings.snackbar).toBeVisible();
    // Edge and backdrop are read in one call, so the snackbar cannot disappear between the
    // readings.
    const { edge, width, backdrop } = await settings.snackbar.evaluate((element) => ({
      edge: getComputedStyle(element).borderTopColor,
      width: getComputedStyle(element).borderTopWidth,
      backdrop: getComputedStyle(document.querySelector(".settings") ?? document.body)
        .backgroundColor,
    }));
    expect(width).toBe("1px");
    // 3 to 1 is the WCAG minimum contrast for the parts of a control that are not text.
    expect(contrastOf(edge, backdrop)).toBeGreaterThanOrEqual(3);
  });
});

test.describe("a short screen", () => {
  test.use({ viewport: { width: 412, height: 540 } });

  test("About's Close stays in view at 412×540 while its text scrolls", async ({ page }) => {
    const { settings } = await openSettings(page);
    await settings.tap("About Us");
    // Positions are judged only once the dialog has stopped moving. A ratio of 1 then asks for the
    // whole button in view, not just an edge of it.
    await animationsSettled(page);
    const close = settings.dialog.getByRole("button", { name: "Close" });
    await expect(close).toBeInViewport({ ratio: 1 });
    const body = settings.dialog.locator(".settings-dialog__body");
    // Both readings are needed: overflow-y says the body may scroll, and a content height above
    // the visible height says it has something to scroll. Without the second, a body that fits
    // would pass and prove nothing.
    const { scrolls, overflow } = await body.evaluate((element) => ({
      scrolls: getComputedStyle(element).overflowY,
      overflow: element.scrollHeight - element.clientHeight,
    }));
    expect(scrolls).toBe("auto");
    expect(overflow).toBeGreaterThan(0);
    // The team's name, at the end of the text, is reached by scrolling the body.
    await settings.dialog.getByText("Lanternway Studio").scrollIntoViewIfNeeded();
    await expect(settings.dialog.getByText("Lanternway Studio")).toBeInViewport();
    // Checked again after scrolling, since a button inside the scrolled text would have moved with
    // it.
    await expect(close).toBeInViewport({ ratio: 1 });
    await new Finger(page).tap(close);
    await expect(settings.dialog).toHaveCount(0);
  });
});

test.describe("focus after a dialog", () => {
  // Each pair is a tile and the button that closes its dialog without doing anything further, so
  // the page is unchanged for the second, keyboard round.
  for (const [tile, close] of [
    ["About Us", "Close"],
    ["Sign Out", "Cancel"],
    ["Reminder Time", "Cancel"],
  ] as const) {
    test(`${tile}'s dialog gives the focus back to its tile, opened by touch or keyboard`, async ({
      page,
    }) => {
      const { settings } = await openSettings(page);
      // Gives the title of the tile that holds the focus. When the focus is elsewhere it falls
      // back to the focused element's class name, so a failed check reports where the focus went.
      const focusedTile = () =>
        page.evaluate(
          () =>
            document.activeElement?.closest(".setting-tile")?.querySelector(".setting-tile__title")
              ?.textContent ?? document.activeElement?.className,
        );
      await settings.row(tile).scrollIntoViewIfNeeded();
      await new Finger(page).tap(settings.row(tile));
      await expect(settings.dialog).toBeVisible();
      await settings.dialog.getByRole("button", { name: close }).click();
      await expect(settings.dialog).toHaveCount(0);
      await expect.poll(focusedTile).toBe(tile);

      // No tile is named here: Enter acts on whatever has the focus, so the dialog opens again
      // only if the first close really gave the focus back.
      await page.keyboard.press("Enter");
      await expect(settings.dialog).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(settings.dialog).toHaveCount(0);
      await expect.poll(focusedTile).toBe(tile);
    });
  }
});

test.describe("languages", () => {
  test("six tiles in order with English chosen; tapping it again stores it again and says so", async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    await settings.tap("App Language");
    const language = new LanguagePage(page);
    expect(await language.tileNames()).toEqual([
      "English",
      "Urdu (اردو)",
      "Hindi (हिंदी)",
      "Spanish (Español)",
      "Arabic (العربية)",
      "French (Français)",
    ]);
    // Exactly one tile may be marked, so a second one left selected fails even though English is
    // among them.
    await expect(language.selected).toHaveCount(1);
    await expect(language.selected).toHaveAccessibleName("English");
    await expect(language.selected.locator(".language-tile__check")).toBeVisible();
    // English is shown as chosen while nothing is stored yet; the check after the tap therefore
    // sees a real write and not an old value.
    expect(await settings.storedValue("language")).toBeUndefined();

    await language.choose("English");
    await expect(settings.root).toBeVisible();
    await expect(settings.snackbar).toContainText("Success");
    await expect(settings.snackbar).toContainText("Language switched to English");
    await expect.poll(() => settings.storedValue("language")).toBe("English");
  });

  test("Arabic: the snackbar in Arabic ends with the name, the layout turns right to left, and a right-to-left swipe completes a habit", async ({
    page,
  }) => {
    const { home, settings } = await openSettings(page, {
      habits: [{ id: "local_100", title: "Read", category: "Learning" }],
    });
    await settings.tap("App Language");
    await new LanguagePage(page).choose("Arabic (العربية)");
    await expect(settings.snackbar.locator(".snackbar__title")).toHaveText("نجاح");
    // One or more spaces are accepted after the colon, but the name must come last in the text.
    await expect(settings.snackbar.locator(".snackbar__message")).toHaveText(
      /^تم تغيير اللغة إلى: +Arabic \(العربية\)$/,
    );
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(settings.version).toHaveText("إصدار التطبيق v1.0.0+1");
    await expect(settings.title).toHaveText("الإعدادات");
    // The stored value is the tile's full name with its Arabic part, not a language code.
    await expect.poll(() => settings.storedValue("language")).toBe("Arabic (العربية)");

    await settings.back();
    await expect(home.tabButton("Home")).toBeVisible();
    // The negative share of the width moves the finger from right to left. The only habit is then
    // done, which takes the count to 1/1.
    await home.swipe("Read", -0.6);
    await expect(home.count).toHaveText("1/1 done");
  });

  test("the version line carries each language's label before v1.0.0+1", async ({ page }) => {
    const { settings } = await openSettings(page);
    const language = new LanguagePage(page);
    // English comes last because the app starts in it: only after another language does its label
    // show that the line really changed back.
    const labels: Array<[string, string]> = [
      ["Urdu (اردو)", "ایپ ورژن"],
      ["Hindi (हिंदी)", "ऐप संस्करण"],
      ["Spanish (Español)", "VERSIÓN DE LA APP"],
      ["French (Français)", "VERSION DE L'APPLICATION"],
      ["English", "APP VERSION"],
    ];
    for (const [name, label] of labels) {
      // The row is found through languageRow and not by its English title, because from the second
      // round on the app is in another language.
      await settings.languageRow.click();
      await language.choose(name);
      await expect(settings.version).toHaveText(`${label} v1.0.0+1`);
      await expect(settings.languageRow).toContainText(name);
    }
  });
});

test.describe("sign-out", () => {
  test("asks first: Cancel keeps everything, Yes clears the secure store and shows onboarding", async ({
    shell,
    page,
  }) => {
    const { settings } = await openSettings(page);
    const onboarding = new OnboardingPage(page);
    // Kept for comparison after Cancel. The token must exist first, or an unchanged session and a
    // cleared one could look alike.
    const session = await onboarding.readSession();
    expect(session.token).not.toBeNull();

    await settings.tap("Sign Out");
    await expect(settings.dialog).toContainText("Sign Out");
    await expect(settings.dialog).toContainText("Are you sure you want to sign out?");
    await settings.dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(settings.dialog).toHaveCount(0);
    await expect(settings.root).toBeVisible();
    expect(await onboarding.readSession()).toEqual(session);

    await settings.tap("Sign Out");
    await settings.dialog.getByRole("button", { name: "Yes" }).click();
    await expect(shell.route("/onboarding")).toBeVisible();
    // Onboarding being visible is not enough: the settings and home pages have to be gone from the
    // document, not left underneath.
    await expect(shell.route("/settings")).toHaveCount(0);
    await expect(shell.route("/home")).toHaveCount(0);
    expect(await onboarding.readSession()).toEqual({ token: null, id: null, email: null });
  });

  test("a Firebase user signs out with the auth emulator unreachable and starts at welcome next time", async ({
    shell,
    page,
  }) => {
    const email = "leaving@example.com";
    const password = "secret-Pa55";
    const onboarding = new OnboardingPage(page);
    await onboarding.signInThroughFirebase(email, password);
    await onboarding.beginJourney("Run every morning");
    await expect(shell.route("/home")).toBeVisible();

    // The emulator is cut off only now, since signing in above needs its answers. From here each
    // request to it fails at once, and sign-out has to finish without it.
    await page.route(`${emulator()}/**`, (route) => route.abort("connectionrefused"));
    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await settings.tap("Sign Out");
    await settings.dialog.getByRole("button", { name: "Yes" }).click();
    await expect(shell.route("/onboarding")).toBeVisible();
    expect(await onboarding.readSession()).toEqual({ token: null, id: null, email: null });

    // A fresh start reads the device again, so reaching welcome shows that the sign-out was stored
    // and not just held in memory.
    await shell.reloadPastSplash();
    await expect(shell.route("/welcome")).toBeVisible();
    shell.forbidInLogs(password);
  });
});

test.describe("a language that cannot be loaded", () => {
  // The service worker would answer from its cache, out of the test's reach.
  test.use({ serviceWorkers: "block" });

  test("a language whose texts cannot be loaded says so and leaves the app as it was", async ({
    page,
  }) => {
    // Set before the app opens, so that no earlier request can fetch the texts. The star covers
    // the varying part of the built file's name.
    await page.route("**/assets/ar-ae-*.js", (route) => route.abort("internetdisconnected"));
    const { settings } = await openSettings(page);
    await settings.languageRow.click();
    const language = new LanguagePage(page);
    await language.tile("Arabic (العربية)").click();
    await expect(settings.snackbar).toContainText(
      "Could not load this language. Check the connection and try again.",
    );
    // The failure must leave no half-made switch: the mark, the direction and the stored value are
    // each checked.
    await expect(language.selected).toHaveAccessibleName("English");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    expect(await settings.storedValue("language")).toBeUndefined();

    // The same page tries again without a reload, so a failed load must not be remembered as the
    // answer for that language.
    await page.unrouteAll();
    await language.choose("Arabic (العربية)");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });
});
