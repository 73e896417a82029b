/*
 * Checks that start-up and sign-in still finish when servers fail, once with requests left hanging
 * and once with them refused. The routes that cause the failure are set after any sign-in that
 * needs a working emulator. The tests move the page's clock themselves, so they can look just
 * before and just after a time limit without waiting for it.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { OnboardingPage } from "./pages/onboarding-page";
import { SPLASH_MS } from "./support/splash";

const PASSWORD = "secret-Pa55";
const SIGN_IN_BOUND_MS = 8000;
const MARGIN_MS = 1000;
const emulator = () => process.env.E2E_EMULATOR_URL as string;

const failures = {
  // A route handler that neither answers, continues nor aborts leaves its request pending, so only
  // the app's own time limit can end the wait.
  hanging: (_route: Route) => undefined,
  refusing: (route: Route) => route.abort("connectionrefused"),
} as const;

/**
 * Needs the emulator to answer, so it has to run before a failure route is set. It returns once
 * home is present.
 */
async function signInThroughFirebase(page: Page, email: string): Promise<void> {
  const onboarding = new OnboardingPage(page);
  await onboarding.signInThroughFirebase(email, PASSWORD);
  await onboarding.beginJourney("Run every morning");
  await page.locator('[data-route="/home"]').waitFor();
}

for (const [mode, failure] of Object.entries(failures)) {
  test(`with Firebase ${mode}, a signed-in user's start goes home at 2.5 s`, async ({
    shell,
    page,
  }) => {
    await signInThroughFirebase(page, `${mode}@example.com`);
    await page.route(`${emulator()}/**`, failure);

    // The clock stands still across the reload, so the splash's 2.5 s are the test's to move.
    await page.clock.install();
    // The pause must lie ahead of the page's present time, hence the added second.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.reload();
    await shell.route("/").waitFor();
    // One millisecond short of the limit the splash must still stand; the single step after it
    // completes the time.
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(shell.route("/")).toBeVisible();
    await expect(shell.route("/home")).toHaveCount(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect(shell.route("/home")).toBeVisible();
    await expect(shell.route("/welcome")).toHaveCount(0);
  });

  test(`with the backend and Firebase ${mode}, sign-in ends on the device within 8 s each`, async ({
    shell,
    page,
  }) => {
    const logins: string[] = [];
    await page.route("**/api/login", (route) => {
      logins.push(route.request().url());
      return failure(route);
    });
    await page.route(`${emulator()}/**`, failure);
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await onboarding.fill({ email: "slow@example.com", password: PASSWORD });
    // Two submits within one frame: the second one sends nothing.
    await page.evaluate(() => {
      const form = document.querySelector<HTMLFormElement>(".onboarding__card form");
      form?.requestSubmit();
      form?.requestSubmit();
    });
    const spinner = page.getByRole("progressbar");
    await expect(spinner).toBeVisible();

    if (mode === "hanging") {
      // Listening starts before the clock moves, so the request sent when the backend's time runs
      // out is not missed.
      const firebaseAsked = page.waitForRequest((request) =>
        request.url().startsWith(`${emulator()}/identitytoolkit`),
      );
      // The page's clock also runs on in real time, so each check keeps a second's margin.
      await page.clock.fastForward(SIGN_IN_BOUND_MS - MARGIN_MS);
      await expect(spinner).toBeVisible();
      await page.clock.fastForward(MARGIN_MS);
      await firebaseAsked;
      await page.clock.fastForward(SIGN_IN_BOUND_MS - MARGIN_MS);
      await expect(spinner).toBeVisible();
      await page.clock.fastForward(MARGIN_MS);
    }
    await expect(onboarding.goalStep()).toBeVisible();
    await expect(spinner).toHaveCount(0);
    expect(logins).toHaveLength(1);
    // No server gave an id, so it is made from the address, with the at sign and the dot turned
    // into underscores.
    expect((await onboarding.readSession()).id).toBe("slow_example_com");
    shell.forbidInLogs(PASSWORD);
  });
}
