/*
 * Counts the POST requests to /api.php over a first start and two reloads, and expects exactly
 * one. Both listeners are attached before the first load so that an early report is not missed.
 * The stored flag links the starts: it must be set before the reloads begin.
 */
import type { Response } from "@playwright/test";
import { expect, test } from "./fixtures";

const FLAG = "CapacitorStorage.is_app_install_tracked_0d4e3de71eb0a8a0";

test("the install report reaches the backend once, and a later start does not send it again", async ({
  shell,
  page,
}) => {
  const answers: Array<{ status: number; body: unknown }> = [];
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api.php") {
      sent.push(request.postData() ?? "");
    }
  });
  page.on("response", async (response: Response) => {
    const request = response.request();
    if (request.method() !== "POST" || new URL(response.url()).pathname !== "/api.php") return;
    answers.push({ status: response.status(), body: await response.json().catch(() => null) });
  });

  await shell.openPastSplash();
  await expect.poll(() => answers).toEqual([{ status: 200, body: { status: "success" } }]);
  expect(JSON.parse(sent[0]!)).toMatchObject({ app_key: "0d4e3de71eb0a8a0", platform: "Android" });
  // The flag is kept only once the backend has said so.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), FLAG)).toBe("true");

  for (let start = 0; start < 2; start += 1) {
    // The wait is set up before the reload because the message may be logged while the page is
    // still starting. It also shows that the start has reached its decision, so the final count is
    // not taken too early.
    const skipped = page.waitForEvent("console", (message) =>
      message.text().includes("already tracked for this install"),
    );
    await shell.reloadPastSplash();
    await skipped;
  }
  expect(sent).toHaveLength(1);
});
