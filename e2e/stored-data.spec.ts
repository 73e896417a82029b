/*
 * Makes the browser's storage refuse the habit list and follows two changes through that failure.
 * Both stay on screen, the first brings a message, the second does not, and the stored list ends
 * as it began.
 */
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";

test("a device that refuses the save keeps what it had, and the person is told once", async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.seed({
    habits: [
      { id: "local_31", title: "Walk" },
      { id: "local_32", title: "Read" },
    ],
  });
  // After the seed: from now on the device refuses every write of the habit list.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    (window as unknown as { refused: number }).refused = 0;
    Storage.prototype.setItem = function (name: string, value: string) {
      // The flag in sessionStorage lets the seed's own write through; without it there would be no
      // habits to complete.
      if (name === "dayloom.kv.habits" && sessionStorage.getItem("dayloom.e2e.seeded") !== null) {
        (window as unknown as { refused: number }).refused += 1;
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      // Other keys are still written, through the original method and on the same storage object.
      setItem.call(this, name, value);
    };
  });
  await home.open();
  const before = await page.evaluate(() => localStorage.getItem("dayloom.kv.habits"));
  const refused = () => page.evaluate(() => (window as unknown as { refused: number }).refused);

  await home.completeHabit("Walk");
  await expect(home.snackbar).toContainText("Changes could not be saved on this device");
  await expect(home.count).toHaveText("1/2 done");
  await page.clock.fastForward(4000);
  await expect(home.snackbar).toHaveCount(0);

  await home.completeHabit("Read");
  // The second refusal must have happened first; otherwise a missing snackbar might only mean that
  // no save was tried yet.
  await expect.poll(refused).toBe(2);
  await expect(home.count).toHaveText("2/2 done");
  await expect(home.snackbar).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("dayloom.kv.habits"))).toBe(before);
});
