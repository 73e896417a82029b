import { expect, test } from "./fixtures";

test.describe("app shell", () => {
  test("opens on the splash route with the app's title", async ({ shell, page }) => {
    await shell.open();
    await expect(shell.route("/")).toBeVisible();
    await expect(shell.topPage().getByRole("heading", { name: "Splash" })).toBeVisible();
    await expect(page).toHaveTitle("Dayloom");
    expect(await shell.documentDirection()).toBe("ltr");
  });

  test("switching to Arabic at run time turns the document right to left, and it is kept", async ({
    shell,
    page,
  }) => {
    await shell.open();
    await shell.goTo("/language");
    await expect(shell.route("/language")).toBeVisible();
    await shell.chooseLanguage("Arabic (العربية)");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar-AE");
    // The screen re-renders in the new language at once.
    await expect(shell.topPage().getByRole("heading", { level: 1 })).not.toHaveText(
      "Select Language",
    );

    await page.reload();
    await expect(shell.route("/")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });

  test("the back gesture pops the pushed page and keeps the page beneath mounted", async ({
    shell,
  }) => {
    await shell.open();
    await shell.goTo("/settings");
    await expect(shell.route("/settings")).toBeVisible();
    await expect(shell.route("/")).toHaveCount(1);
    await shell.back();
    await expect(shell.route("/settings")).toHaveCount(0);
    await expect(shell.route("/")).toBeVisible();
  });
});
