import { expect, test } from "./fixtures";
import { OnboardingPage } from "./pages/onboarding-page";
import { serveGoogleScriptsOffline } from "./support/offline-google";

const GOOGLE_SCRIPTS = /^https:\/\/apis\.google\.com\//;

test.describe("start-up", () => {
  test("the splash's first frame is drawn without any script", async ({ browser, baseURL }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    try {
      const page = await context.newPage();
      await page.goto("/");
      const logo = page.locator("#boot-splash img");
      await expect(logo).toBeVisible();
      expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
        0,
      );
      const background = await page
        .locator("#boot-splash .splash")
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe("rgb(122, 158, 126)");
    } finally {
      await context.close();
    }
  });

  test("the splash route takes over the same logo, and the static copy goes", async ({
    shell,
    page,
  }) => {
    await shell.open();
    const routeLogo = shell.route("/").locator(".premium-logo img");
    await expect(routeLogo).toBeVisible();
    const html = await (await page.request.get("/")).text();
    const staticLogo = /<img[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(staticLogo).toMatch(/app_logo/);
    expect(await routeLogo.getAttribute("src")).toBe(staticLogo);
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    await expect(shell.route("/").getByRole("img", { name: "Dayloom" })).toBeVisible();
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
    expect(google).toEqual([]);
    const popup = await onboarding.continueWithGoogle();
    await expect.poll(() => google.length).toBeGreaterThan(0);
    await popup.close();
  });

  test("the page and the files it names arrive compressed", async ({ shell, page }) => {
    const encodings = new Map<string, string | undefined>();
    page.on("response", async (response) => {
      encodings.set(
        new URL(response.url()).pathname,
        (await response.headerValue("content-encoding")) ?? undefined,
      );
    });
    await shell.openPastSplash();
    await expect(shell.route("/welcome")).toBeVisible();
    const html = await (await page.request.get("/")).text();
    const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
      (match) => match[1]!,
    );
    expect(named.length).toBeGreaterThanOrEqual(2);
    for (const file of ["/", ...named]) expect(encodings.get(file), file).toMatch(/^(br|gzip)$/);
  });
});
