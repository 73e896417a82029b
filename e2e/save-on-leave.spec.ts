import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";

/** Whether the stored habit list, as the device holds it now, has the habit done. */
function storedDone(page: Page, id: string): Promise<boolean | null> {
  return page.evaluate((habitId) => {
    const list = JSON.parse(localStorage.getItem("dayloom.kv.habits") ?? "[]") as Array<{
      id?: string;
      completed?: boolean;
    }>;
    return list.find((record) => record.id === habitId)?.completed ?? null;
  }, id);
}

const leaving: Record<string, (page: Page) => Promise<void>> = {
  "pagehide": (page) =>
    page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent("pagehide"));
    }),
  "visibilitychange to hidden": (page) =>
    page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }),
};

for (const [event, leave] of Object.entries(leaving)) {
  test(`on ${event} a change whose save is still waiting for its frame is written at once`, async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.seed({ habits: [{ id: "local_100", title: "Read" }] });
    await home.open();
    await expect(home.count).toHaveText("0/1 done");

    // With the page's clock standing still, frames come only when the test moves it: one frame
    // applies the tap, and the save then waits for the next one, which never comes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await home.completeHabit("Read");
    for (let step = 0; step < 100 && (await home.count.textContent()) !== "1/1 done"; step += 1) {
      await page.clock.runFor(1);
    }
    await expect(home.count).toHaveText("1/1 done");
    expect(await storedDone(page, "local_100")).toBe(false);

    await leave(page);
    await expect.poll(() => storedDone(page, "local_100")).toBe(true);
  });
}
