/*
 * Seeds 300 habits as one stored array, completes one before a reload and one after it, and checks
 * that the stored list moves into several parts without losing or reordering a record. The raw
 * storage is read inside the page, so form and order are judged on what the device holds, while
 * the home counter shows what the app made of it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { HomePage } from "./pages/home-page";

const COUNT = 300;

/** The list as the device holds it: the one array, or the parts its manifest names, in order. */
type Stored = { id: string; completed?: boolean };

function storedList(page: Page) {
  return page.evaluate(() => {
    const raw = localStorage.getItem("dayloom.kv.habits");
    if (raw === null) return { form: "missing", list: [] };
    const value = JSON.parse(raw) as unknown;
    if (Array.isArray(value)) return { form: "whole", list: value as Stored[] };
    const numbers = (value as Record<string, number[]>)["dayloom.kv-parts"] ?? [];
    // A part that is named but absent parses to null, which flatMap keeps as an entry, so the test
    // fails on it rather than accepting a shorter list.
    const list = numbers.flatMap(
      (n) => JSON.parse(localStorage.getItem(`dayloom.kv-part.habits#${n}`) ?? "null") as Stored[],
    );
    return { form: "parts", list, parts: numbers.length };
  });
}

test("a long list of an earlier version is kept in parts after a completion, and comes back whole", async ({
  page,
}) => {
  const home = new HomePage(page);
  const habits = Array.from({ length: COUNT }, (_, i) => ({
    id: `local_${5_000 + i}`,
    title: `Long ${i}`,
  }));
  await home.seed({ habits });
  await home.open();
  // Read before the first completion, so the later change to parts is known to come from that
  // write.
  expect((await storedList(page)).form).toBe("whole");
  await expect(home.count).toHaveText(`0/${COUNT} done`);

  await home.completeHabit("Long 0");
  await expect(home.count).toHaveText(`1/${COUNT} done`);
  await expect.poll(async () => (await storedList(page)).form).toBe("parts");
  const stored = await storedList(page);
  expect(stored.list.map((record) => record.id)).toEqual(habits.map((habit) => habit.id));
  expect(stored.list[0]).toMatchObject({ id: "local_5000", completed: true });
  expect(stored.parts).toBeGreaterThan(1);

  await home.walkHome(() => page.reload());
  await expect(home.count).toHaveText(`1/${COUNT} done`);
  await home.completeHabit("Long 1");
  await expect(home.count).toHaveText(`2/${COUNT} done`);
  await expect
    .poll(async () => (await storedList(page)).list.filter((r) => r.completed).length)
    .toBe(2);
});
