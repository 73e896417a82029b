import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AddHabitPage, HomePage } from "./pages/home-page";
import { OnboardingPage } from "./pages/onboarding-page";
import { ProfilePage } from "./pages/profile-page";
import { SettingsPage } from "./pages/settings-page";
import { SPLASH_MS } from "./support/splash";
import { TOP_PAGE } from "./pages/app-shell";

const PASSWORD = "secret-Pa55";
let serial = 0;
/** An address of its own for each account: the backend's accounts outlive a test. */
const address = (name: string) => `${name}.${Date.now().toString(36)}.${++serial}@example.com`;

async function signUp(page: Page, name: string, email: string): Promise<void> {
  const onboarding = new OnboardingPage(page);
  await onboarding.signUp(name, email, PASSWORD);
  await onboarding.beginJourney("Read every night");
  await page.locator('[data-route="/home"]').waitFor();
}

async function signIn(page: Page, email: string): Promise<void> {
  const onboarding = new OnboardingPage(page);
  await onboarding.signIn(email, PASSWORD);
  await onboarding.beginJourney("Read every night");
  await page.locator('[data-route="/home"]').waitFor();
}

async function addHabit(page: Page, title: string): Promise<void> {
  const home = new HomePage(page);
  await home.addButton.click();
  const add = new AddHabitPage(page);
  await add.name.fill(title);
  await add.save.click();
  await expect(home.rowTitle(title)).toBeVisible();
}

async function signOutFromProfile(page: Page): Promise<void> {
  const profile = new ProfilePage(page);
  await profile.openFromHeader();
  await profile.signOut();
  await page.locator(`${TOP_PAGE}[data-route="/onboarding"]`).waitFor();
}

/**
 * Restarts the app with the clock standing still until the backend has been asked about the
 * session and has answered (or could not be reached), then lets the splash end; gives the answer.
 */
async function restartOnceAsked(page: Page): Promise<number | "unreachable"> {
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const isLookUp = (request: Request) =>
    request.url().endsWith("/api/session") && request.method() === "GET";
  let answer: number | "unreachable" | null = null;
  const onDone = (request: Request) => {
    if (!isLookUp(request)) return;
    void request.response().then((response) => (answer = response?.status() ?? "unreachable"));
  };
  const onFailed = (request: Request) => {
    if (isLookUp(request)) answer = "unreachable";
  };
  page.on("requestfinished", onDone);
  page.on("requestfailed", onFailed);
  await page.reload();
  // The start passes a few tasks of its own before it asks: the clock moves in small steps,
  // within the splash, until the answer is in.
  let moved = 0;
  for (; answer === null && moved < SPLASH_MS - 500; moved += 20) await page.clock.runFor(20);
  page.off("requestfinished", onDone);
  page.off("requestfailed", onFailed);
  await page.clock.runFor(SPLASH_MS - moved);
  await page.clock.resume();
  return answer ?? "unreachable";
}

test.describe("an account through the backend", () => {
  test("stays signed in across restarts with its name, offline too, until its session is ended elsewhere", async ({
    shell,
    page,
  }) => {
    const email = address("ada");
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await signUp(page, "Ada Lovelace", email);
    const { token } = await onboarding.readSession();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    shell.forbidInLogs(PASSWORD, token as string);

    const profile = new ProfilePage(page);
    await shell.reloadPastSplash();
    await expect(shell.route("/home")).toBeVisible();
    await profile.openFromHeader();
    await expect(profile.name).toHaveText("Ada Lovelace");
    await expect(profile.email).toHaveText(email);
    const renamed = page.waitForResponse((response) =>
      response.url().endsWith("/api/session/profile"),
    );
    await profile.rename("Ada L.");
    expect((await renamed).status()).toBe(200);
    await expect(profile.name).toHaveText("Ada L.");

    // The backend keeps the new name.
    await shell.reloadPastSplash();
    await profile.openFromHeader();
    await expect(profile.name).toHaveText("Ada L.");

    // With the backend unreachable at start, the session the device knows counts.
    await page.route("**/api/session", (route) => route.abort("connectionrefused"));
    expect(await restartOnceAsked(page)).toBe("unreachable");
    await expect(shell.route("/home")).toBeVisible();
    await profile.openFromHeader();
    await expect(profile.name).toHaveText("Ada L.");
    await page.unroute("**/api/session");

    // Signed out on another device: the next start asks to sign in again.
    const ended = await page.request.delete("/api/session", {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(ended.status()).toBe(204);
    expect(await restartOnceAsked(page)).toBe(401);
    await page.clock.resume();
    await expect(shell.route("/welcome")).toBeVisible();
    expect(await onboarding.readSession()).toMatchObject({ token: null, id: null });
  });

  test("sign-out ends the session on the backend too", async ({ page }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await signUp(page, "Grace", address("grace"));
    const { token } = await onboarding.readSession();
    await signOutFromProfile(page);
    const after = await page.request.get("/api/session", {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(after.status()).toBe(401);
  });
});

test.describe("signing out with the backend hanging", () => {
  test("the settings' tile shows progress, takes no second tap and reaches onboarding at 2 s", async ({
    shell,
    page,
  }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await signUp(page, "Hedy", address("hedy"));
    const deletes: string[] = [];
    await page.route("**/api/session", (route) => {
      if (route.request().method() === "DELETE") deletes.push(route.request().url());
      // Never answered.
    });
    // Firebase, which this account never used, is not asked at all.
    const firebaseAsked: string[] = [];
    await page.route(`${process.env.E2E_EMULATOR_URL}/**`, (route) => {
      firebaseAsked.push(route.request().url());
    });

    const settings = new SettingsPage(page);
    await settings.openFromHome();
    await settings.tap("Sign Out");
    // The page's clock runs on with real time too, so each step is placed against the page's own
    // time: the sign-out starts after `askedAt` and no later than `busyAt`.
    const pageNow = () => page.evaluate(() => Date.now());
    const askedAt = await pageNow();
    await settings.dialog.getByRole("button", { name: "Yes" }).click();
    const tile = settings.row("Sign Out");
    await expect(tile).toHaveAttribute("aria-busy", "true");
    const busyAt = await pageNow();
    await expect(tile).toBeDisabled();
    await expect(settings.subtitle("Sign Out")).toHaveText("Signing out…");
    await tile.click({ force: true });
    await expect(settings.dialog).toHaveCount(0);

    // The backend gets its 2 s; only then does onboarding open.
    await page.clock.fastForward(Math.max(0, askedAt + 1500 - (await pageNow())));
    await expect(shell.topPage()).toHaveAttribute("data-route", "/settings");
    await page.clock.fastForward(Math.max(0, busyAt + 2100 - (await pageNow())));
    await expect(shell.topPage()).toHaveAttribute("data-route", "/onboarding");
    expect(deletes).toHaveLength(1);
    expect(firebaseAsked).toEqual([]);
    expect(await onboarding.readSession()).toMatchObject({ token: null, id: null });
  });
});

test.describe("one device, several people", () => {
  test("A, then B, then A again: each sees their own list and nothing of the other's", async ({
    page,
  }) => {
    const ann = address("ann");
    const bob = address("bob");
    const home = new HomePage(page);
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await signUp(page, "Ann", ann);
    await addHabit(page, "Ann's morning run");
    await signOutFromProfile(page);

    await signUp(page, "Bob", bob);
    // B's own list, empty the first time: nothing of A's in the page or its accessibility tree.
    await expect(home.rows).toHaveCount(0);
    await expect(page.locator("body")).not.toContainText("Ann's morning run");
    expect(await page.locator("body").ariaSnapshot()).not.toContain("Ann's morning run");
    await addHabit(page, "Bob's guitar practice");
    await signOutFromProfile(page);

    await signIn(page, ann);
    // The list is read as it shows, which is a moment after the page itself.
    await expect(home.rows.locator(".habit-row__title")).toHaveText(["Ann's morning run"]);
    await expect(page.locator("body")).not.toContainText("Bob's guitar practice");
    expect(await page.locator("body").ariaSnapshot()).not.toContain("Bob's guitar practice");
    await expect(page.locator("body")).not.toContainText("Bob");
  });

  test("what was tried as a guest becomes the list of the first account made", async ({
    shell,
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits: [{ id: "g1", title: "Tried as a guest" }] });
    await home.open();
    // The list is read as it shows, which is a moment after the page itself.
    await expect(home.rows.locator(".habit-row__title")).toHaveText(["Tried as a guest"]);
    await signOutFromProfile(page);

    await signUp(page, "Cleo", address("cleo"));
    // The list is read as it shows, which is a moment after the page itself.
    await expect(home.rows.locator(".habit-row__title")).toHaveText(["Tried as a guest"]);
    // The guest's list was taken over, not copied: a guest now starts afresh.
    await signOutFromProfile(page);
    await new OnboardingPage(page).continueAsGuest();
    await expect(shell.route("/home")).toBeVisible();
    await expect(home.rows).toHaveCount(0);
  });
});
