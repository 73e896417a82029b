/*
 * Covers what a visitor gets first: a splash that needs no script, its hand-over to the welcome
 * page, Google's scripts held back until they are wanted, and compressed files. Listeners and
 * routes are attached before the first navigation, so that no early request escapes them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { OnboardingPage } from "./pages/onboarding-page";
import { serveGoogleScriptsOffline } from "./support/offline-google";
import { SPLASH_MS } from "./support/splash";

/**
 * The clock is installed and stopped before the page loads, so that the splash's timer starts on
 * it and cannot run out while the test looks.
 */
async function openOnPausedClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto("/");
}

const GOOGLE_SCRIPTS = /^https:\/\/apis\.google\.com\//;

test.describe("start-up", () => {
  test("the splash's first frame is drawn without any script", async ({ browser, baseURL }) => {
    // Scripting can only be switched off when a context is created, so this test makes its own.
    // The base address has to be passed on for "/" to resolve, and the context is closed even when
    // a check fails.
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    try {
      const page = await context.newPage();
      await page.goto("/");
      const logo = page.locator("#boot-splash img");
      await expect(logo).toBeVisible();
      // The logo is a file of its own: judged once it has arrived, not as its box shows.
      await expect
        .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      const background = await page
        .locator("#boot-splash .splash")
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe("rgb(122, 158, 126)");
    } finally {
      await context.close();
    }
  });

  test("the splash route shows the page's own logo until it leaves", async ({ shell, page }) => {
    await openOnPausedClock(page);
    await expect(shell.route("/")).toBeVisible();
    // Exactly one: the route must not draw a second logo over the one that came with the page.
    await expect(page.getByRole("img", { name: "Dayloom" })).toHaveCount(1);
    await expect(page.locator("#boot-splash img")).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    await page.clock.resume();
    await expect(shell.route("/welcome")).toBeVisible();
    // The page's own splash is removed from the document, not just covered by the welcome page.
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await expect(shell.route("/welcome").locator(".premium-logo img")).toHaveAttribute(
      "src",
      "/assets/images/app_logo.svg",
    );
  });

  test("Google's scripts load only once Continue with Google is tapped", async ({
    shell,
    page,
    context,
  }) => {
    await serveGoogleScriptsOffline(context);
    const google: string[] = [];
    page.on("request", (request) => {
      if (GOOGLE_SCRIPTS.test(request.url())) google.push(request.url());
    });
    const onboarding = new OnboardingPage(page);
    await onboarding.startFromWelcome();
    await expect(shell.topPage()).toHaveAttribute("data-route", "/onboarding");
    // Checked after welcome and onboarding have both been shown, so neither of them asks for the
    // scripts.
    expect(google).toEqual([]);
    const popup = await onboarding.continueWithGoogle();
    await expect.poll(() => google.length).toBeGreaterThan(0);
    await popup.close();
  });

  test("the page and the files it names arrive compressed", async ({ shell, page }) => {
    const encodings = new Map<string, string | undefined>();
    page.on("response", async (response) => {
      // Keyed by path alone, so the names found in the HTML can be looked up directly. A response
      // without the header is recorded as undefined.
      encodings.set(
        new URL(response.url()).pathname,
        (await response.headerValue("content-encoding")) ?? undefined,
      );
    });
    await shell.openPastSplash();
    await expect(shell.route("/welcome")).toBeVisible();
    // Fetched a second time to read the HTML as served, before any script has changed it.
    const response = await page.request.get("/");
    const html = await response.text();
    const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
      (match) => match[1]!,
    );
    // The script is named; the first frame's styles are written into the page, and the page's
    // policy allows exactly them.
    expect(named.length).toBeGreaterThanOrEqual(1);
    expect(html).toContain("<style>");
    expect(response.headers()["content-security-policy"]).toMatch(/style-src 'self' 'sha256-/);
    // A named file that was never requested has no entry and fails like an uncompressed one; the
    // second argument puts its name in the failure.
    for (const file of ["/", ...named]) expect(encodings.get(file), file).toMatch(/^(br|gzip)$/);
  });
});
