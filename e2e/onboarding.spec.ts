/*
 * Takes a person through sign-up, sign-in, Google and guest entry, and in most cases reads back
 * the session that was stored. Where a fallback is under test, requests to the backend, the
 * Firebase emulator or both are refused before the form is submitted. The session's id then tells
 * which path answered. Several tests also hand the password and token to the shell as texts that
 * must stay out of the app's log.
 */
import { expect, test } from "./fixtures";
import { OnboardingPage } from "./pages/onboarding-page";
import { serveGoogleScriptsOffline } from "./support/offline-google";

const PASSWORD = "secret-Pa55";
/**
 * Read at each call. The variable must be set, as the cast checks nothing and the route patterns
 * below are built from it.
 */
const emulator = () => process.env.E2E_EMULATOR_URL as string;

test.describe("sign-in and first run", () => {
  test("sign-up with the backend up reaches the goal step, and the backend holds the account", async ({
    shell,
    page,
    request,
  }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await onboarding.signUp("Nora Reed", "nora@example.com", PASSWORD);
    await expect(onboarding.goalStep()).toBeVisible();

    const session = await onboarding.readSession();
    expect(session.email).toBe("nora@example.com");
    expect(session.token).toMatch(/\S{20,}/);
    expect(session.id).toBeTruthy();
    // Asked of the backend directly, past the app. A session made on the device could also carry a
    // long token, so the matching id from this login is what proves that the account exists there.
    const login = await request.post("/api/login", {
      data: { email: "nora@example.com", password: PASSWORD },
    });
    expect(login.status()).toBe(200);
    expect((await login.json()).user.id).toBe(session.id);
    shell.forbidInLogs(PASSWORD, session.token as string);
  });

  test("sign-in with the backend down goes through Firebase", async ({ shell, page }) => {
    const onboarding = new OnboardingPage(page);
    const uid = await onboarding.signInThroughFirebase("fb.user@example.com", PASSWORD);
    await expect(onboarding.goalStep()).toBeVisible();
    const session = await onboarding.readSession();
    // The id has to be the uid the helper returned, not one built from the address as in the next
    // test.
    expect(session.id).toBe(uid);
    shell.forbidInLogs(PASSWORD, session.token as string);
  });

  test("sign-in with both down makes a session on the device from the address", async ({
    shell,
    page,
  }) => {
    // Both services are refused before the form is used, which leaves the device as the last place
    // a session can come from.
    await page.route("**/api/login", (route) => route.abort("connectionrefused"));
    await page.route(`${emulator()}/**`, (route) => route.abort("connectionrefused"));
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await onboarding.signIn("a.b@c.d", PASSWORD);
    await expect(onboarding.goalStep()).toBeVisible();
    expect(await onboarding.readSession()).toEqual({
      token: "local_session_a_b_c_d",
      id: "a_b_c_d",
      email: "a.b@c.d",
    });
    shell.forbidInLogs(PASSWORD);
  });

  test("Google through the emulator's account chooser reaches the goal step", async ({
    shell,
    page,
    context,
  }) => {
    // Given the context rather than the page, because the account chooser opens as a second page
    // of that context.
    await serveGoogleScriptsOffline(context);
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    const popup = await onboarding.continueWithGoogle();
    await popup.getByText("Add new account").click();
    await popup.getByText("Auto-generate user information").click();
    await popup.getByText("Sign in with Google.com").click();
    await expect(onboarding.goalStep()).toBeVisible();
    const session = await onboarding.readSession();
    expect(session.id).toMatch(/\w{10,}/);
    // A null address is accepted here, so the id is what identifies this person.
    expect(session.email).toBeNull();
    // The goal step belongs to the same route as the sign-in form, so a successful sign-in does
    // not navigate.
    await expect(shell.topPage()).toHaveAttribute("data-route", "/onboarding");
  });

  test("a closed Google popup warns, and Proceed enters the offline test mode", async ({
    shell,
    page,
    context,
  }) => {
    await serveGoogleScriptsOffline(context);
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await (await onboarding.continueWithGoogle()).close();
    const warning = page.getByRole("status").filter({ hasText: "Google Auth is unavailable" });
    // One plain sentence: no provider code, no doubled full stop.
    await expect(warning.locator(".snackbar__message")).toHaveText(
      "Google Auth is unavailable right now. Enter Onboarding in Offline Test Mode?",
      { timeout: 10_000 },
    );
    await warning.getByRole("button", { name: "Proceed" }).click();
    await expect(onboarding.goalStep()).toBeVisible();
    expect(await onboarding.readSession()).toMatchObject({
      token: "offline_provider_mark_val",
      id: "demo_user_google",
    });
    await expect(shell.topPage()).toHaveAttribute("data-route", "/onboarding");
  });

  test("a guest goes straight home, and sees the welcome screen again after a reload", async ({
    shell,
    page,
  }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await onboarding.continueAsGuest();
    await expect(shell.route("/home")).toBeVisible();
    // Waited for after home is visible, so the goal step has been skipped and not merely left
    // behind in the page stack.
    await expect(onboarding.goalStep()).toHaveCount(0);
    expect(await onboarding.readSession()).toMatchObject({
      token: "visitor_marker_code",
      id: "guest_user",
    });

    // The guest's session was stored a moment ago, yet the reload leads to the welcome screen: a
    // stored token alone does not count as signed in.
    await shell.reloadPastSplash();
    await expect(shell.route("/welcome")).toBeVisible();
  });

  test("after a Firebase sign-in a reload passes the splash straight to home", async ({
    shell,
    page,
  }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.signInThroughFirebase("back@example.com", PASSWORD);
    // The goal is given before the reload, so the next start meets someone who has both a session
    // and a finished first run.
    await onboarding.beginJourney("Run every morning");
    await expect(shell.route("/home")).toBeVisible();

    await shell.reloadPastSplash();
    await expect(shell.route("/home")).toBeVisible();
    // The route locator also matches pages hidden beneath the top one, so this rules out a welcome
    // screen left under home.
    await expect(shell.route("/welcome")).toHaveCount(0);
  });

  test("the form's rules: short password, blanks, confirmation and an empty goal", async ({
    shell,
    page,
  }) => {
    // Filled by the listener below from before the form is first submitted, so an empty list means
    // that the form stopped the attempt by itself.
    const posts: string[] = [];
    page.on("request", (request) => {
      // The guest's device session, asked for at start, is no sign-in.
      const signIn = request.url().includes("/api/") && !request.url().endsWith("/session/device");
      if (request.method() === "POST" && signIn) posts.push(request.url());
    });
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    // Five characters, one short of the minimum.
    await onboarding.signIn("short@example.com", "12345");
    await expect(onboarding.fieldError("Password must be at least 6 characters")).toBeVisible();
    expect(posts).toEqual([]);

    await onboarding.switchToSignUp();
    // The password is six spaces and the confirmation seven. Spaces count towards the length, so
    // the length error goes, and the two differ by one space; trimmed, both would be empty and
    // equal.
    await onboarding.fill({ name: "Sam", password: "      ", confirm: "       " });
    await onboarding.submit();
    await expect(onboarding.fieldError("Password must be at least 6 characters")).toHaveCount(0);
    await expect(onboarding.fieldError("Passwords do not match")).toBeVisible();
    expect(posts).toEqual([]);

    // Set up now because the next submission is valid and will try to register; with both services
    // refused it must still reach the goal step.
    await page.route("**/api/register", (route) => route.abort("connectionrefused"));
    await page.route(`${emulator()}/**`, (route) => route.abort("connectionrefused"));
    await onboarding.fill({ confirm: "      " });
    await onboarding.submit();
    await expect(onboarding.goalStep()).toBeVisible();
    // Three spaces count as an empty goal, unlike the password, where spaces are kept.
    await onboarding.beginJourney("   ");
    await expect(page.getByRole("status")).toContainText("Please enter your primary goal");
    await expect(shell.topPage()).toHaveAttribute("data-route", "/onboarding");
  });
});
