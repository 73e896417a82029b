import { expect, test } from "./fixtures";

test.describe("app shell", () => {
  test("opens on the splash, titled Dayloom, and a guest without a session moves on to welcome", async ({
    shell,
    page,
  }) => {
    await shell.open();
    await expect(shell.route("/")).toBeVisible();
    await expect(page.getByRole("img", { name: "Dayloom" })).toBeVisible();
    await expect(page).toHaveTitle("Dayloom");
    expect(await shell.documentDirection()).toBe("ltr");
    await expect(shell.route("/welcome")).toBeVisible({ timeout: 6000 });
    await expect(shell.route("/")).toHaveCount(0);
  });

  test("starts right to left in Urdu with the title in Urdu script", async ({ shell, page }) => {
    await page.addInitScript(() =>
      localStorage.setItem("dayloom.kv.language", JSON.stringify("Urdu (اردو)")),
    );
    await shell.open();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(shell.route("/welcome").getByRole("heading")).toHaveText("AI ڈیلوم", {
      timeout: 6000,
    });
  });
});
