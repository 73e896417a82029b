/*
 * Exercises export and import of habit lists through settings, comparing what local storage holds
 * before and after. Three tests export the device's own list and build import files from that
 * text, so the files have the shape the app itself writes. The other two put a damaged value into
 * storage before the app starts. A refused file must leave the stored text identical, while
 * Replace and Merge change it.
 */
import { expect, test } from "./fixtures";
import { BackupPage } from "./pages/backup-page";
import { HomePage, type SeedHabit } from "./pages/home-page";

const own: SeedHabit[] = Array.from({ length: 12 }, (_, i) => ({
  id: `local_${500 + i}`,
  title: `Own habit ${i + 1}`,
}));

async function openSettings(home: HomePage, backup: BackupPage) {
  await expect(home.root).toBeVisible();
  await backup.settings.openFromHome();
}

/** A backup file of `count` records made from one exported record, each with an id of its own. */
function fileOf(exported: string, count: number, prefix: string): string {
  // The first exported habit serves as the template, so the export must hold at least one. The id
  // and title come after the spread and therefore win over the template's. Fields outside the
  // habits array stay as exported.
  const file = JSON.parse(exported) as { habits: Array<Record<string, unknown>> };
  const [first] = file.habits;
  file.habits = Array.from({ length: count }, (_, i) => ({
    ...first,
    id: `${prefix}_${i}`,
    title: `${prefix} ${i}`,
  }));
  return JSON.stringify(file);
}

test.describe("backups that change nothing when they cannot be taken", () => {
  test("a file too large for the device is refused in the preview; the export and a merge after it see the own list", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: own });
    await home.open();
    const before = await backup.storedHabits();
    await openSettings(home, backup);
    const exported = (await backup.exportHabits()).text;

    const huge = fileOf(exported, 18_000, "huge");
    // Guards the test's own premise: the text must be longer than 5 × 1024 × 1024 characters.
    // Spread over 18,000 records, that needs a little over 291 characters each.
    expect(huge.length).toBeGreaterThan(5_242_880);
    await backup.chooseFile(huge);
    await expect(backup.preview).toContainText("Habits read: 18000");
    await expect(backup.preview).toContainText("This will not fit on this device");
    await expect(backup.preview.getByRole("button", { name: "Replace" })).toBeDisabled();
    await expect(backup.preview.getByRole("button", { name: "Merge" })).toBeDisabled();
    await backup.choose("Cancel");
    expect(await backup.storedHabits()).toBe(before);

    const again = await backup.exportHabits();
    // The export wraps the list in a larger object, so the two are compared as parsed values and
    // not as text.
    expect(JSON.parse(again.text).habits).toEqual(JSON.parse(before as string));
    await expect(home.snackbar).toContainText("Habits saved: 12");

    // The ids small_0 and small_1 are not in the list, so both count as new and 12 + 2 gives 14.
    // It also shows that a cancelled import does not stand in the way of a later one.
    await backup.chooseFile(fileOf(exported, 2, "small"));
    await expect(backup.preview).toContainText("Merge adds 2 new; 0 already in the list");
    await backup.choose("Merge");
    await expect(home.snackbar).toContainText("Habits imported: 2. Your list now holds 14.");
  });

  test("another app's file and a newer version are refused with their reason; ids stay unique", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: own.slice(0, 2) });
    await home.open();
    const before = await backup.storedHabits();
    await openSettings(home, backup);
    const exported = (await backup.exportHabits()).text;

    // Valid JSON with a habits array, but its records are not in the exported shape: an array of
    // that name is not enough to be accepted.
    await backup.chooseFile(
      JSON.stringify({ habits: [{ name: "Run", done: true }, { name: "Swim" }] }),
    );
    await expect(home.snackbar).toContainText(
      "Nothing was changed: this is not a Dayloom backup file.",
    );
    await expect(backup.preview).toHaveCount(0);
    // Everything but the version comes from the device's own export, so the version alone must
    // cause the refusal.
    await backup.chooseFile(JSON.stringify({ ...JSON.parse(exported), version: 99 }));
    await expect(home.snackbar).toContainText("this file comes from a newer version of Dayloom");
    await expect(backup.preview).toHaveCount(0);
    expect(await backup.storedHabits()).toBe(before);

    // The file repeats an id already listed and one of its own.
    const file = JSON.parse(fileOf(exported, 3, "twice")) as {
      habits: Array<Record<string, unknown>>;
    };
    // The file now holds twice_0, twice_0 and local_500. A repeat within the file still counts as
    // a new habit and so needs an id of its own, while local_500 is already listed: 2 + 2 = 4
    // habits, no id shared.
    file.habits[1] = { ...file.habits[1], id: "twice_0" };
    file.habits[2] = { ...file.habits[2], id: own[0]!.id };
    await backup.chooseFile(JSON.stringify(file));
    await expect(backup.preview).toContainText("Merge adds 2 new; 1 already in the list");
    await backup.choose("Merge");
    const ids = (JSON.parse((await backup.storedHabits()) as string) as Array<{ id: string }>).map(
      (habit) => habit.id,
    );
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(4);
  });

  test("at most three lists are kept before imports, listed in Your data with Restore and Delete", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: own.slice(0, 3) });
    await home.open();
    await openSettings(home, backup);
    const exported = (await backup.exportHabits()).text;
    // Each Replace sets aside the list it pushes out. Rounds 0 to 2 fill the three places, the
    // first with the own habits; round 3 has to drop that oldest copy, and round 4 the next.
    for (let round = 0; round < 5; round++) {
      await backup.chooseFile(fileOf(exported, 2, `round${round}`));
      await backup.choose("Replace");
      await expect(home.snackbar).toContainText("Habits imported: 2");
    }
    // Counted in storage as well as in the listing, so a copy left behind without being listed
    // would be noticed.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((name) =>
        name.startsWith("dayloom.kv.habits_before_import_"),
      ),
    );
    expect(keys).toHaveLength(3);
    const kept = page.getByRole("region", { name: "Lists kept before imports" });
    await expect(kept.getByRole("listitem")).toHaveCount(3);

    // Pruning the oldest copy moved the own list into the copy made then (now the second newest,
    // listed second): restoring that brings it back.
    await kept.getByRole("button", { name: "Restore" }).nth(1).click();
    // The copy made in round 3 held the two habits of round 2; with the three own habits moved in,
    // it reads 5.
    await expect(backup.page.getByRole("dialog")).toContainText("Habits read: 5");
    await backup.page.getByRole("dialog").getByRole("button", { name: "Replace" }).click();
    await expect(home.snackbar).toContainText("Your list now holds 5.");
    const titles = (
      JSON.parse((await backup.storedHabits()) as string) as Array<{ title: string }>
    ).map((habit) => habit.title);
    expect(titles).toEqual(expect.arrayContaining(["Own habit 1", "Own habit 2", "Own habit 3"]));

    // Restoring goes through Replace too, so this checks that the limit of three still holds
    // afterwards.
    await expect(kept.getByRole("listitem")).toHaveCount(3);
    await kept.getByRole("button", { name: "Delete" }).first().click();
    await expect(kept.getByRole("listitem")).toHaveCount(2);
  });

  test("a stored list that is not a list is copied aside once, however often the app starts", async ({
    page,
  }) => {
    const home = new HomePage(page);
    // Init scripts run on each load, reloads included. The flag in sessionStorage outlives a
    // reload, so the bad value is written once; otherwise later starts would meet a freshly
    // damaged list instead of what the app left behind.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("dayloom.e2e.seeded") !== null) return;
      sessionStorage.setItem("dayloom.e2e.seeded", "1");
      localStorage.setItem("dayloom.kv.habits", JSON.stringify({ big: "x".repeat(1_200_000) }));
    });
    await home.open();
    // With the opening above this makes four starts. A copy made at each of them would leave
    // several keys, where one is expected.
    for (let start = 0; start < 3; start++) await home.walkHome(() => page.reload());
    const aside = await page.evaluate(() =>
      Object.keys(localStorage).filter((name) => name.startsWith("dayloom.kv-unreadable.habits")),
    );
    expect(aside).toHaveLength(1);
  });

  test("the export counts the habits the list shows and names the unreadable records it kept", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: own });
    await page.addInitScript(() => {
      if (sessionStorage.getItem("dayloom.e2e.broken") !== null) return;
      sessionStorage.setItem("dayloom.e2e.broken", "1");
      // Appends to the list already stored. The added record is valid JSON, but has a number as id
      // and a boolean as title where the seeded habits have strings.
      const list = JSON.parse(localStorage.getItem("dayloom.kv.habits") ?? "[]") as unknown[];
      localStorage.setItem("dayloom.kv.habits", JSON.stringify([...list, { id: 7, title: false }]));
    });
    await home.open();
    await expect(home.rows).toHaveCount(12);
    await openSettings(home, backup);
    const exported = await backup.exportHabits();
    // The file carries 12 readable habits plus the damaged record, 13 in all, whereas the message
    // counts 12 as saved and reports the other one separately.
    expect(JSON.parse(exported.text).habits).toHaveLength(13);
    await expect(home.snackbar).toContainText("Habits saved: 12, in dayloom-habits-");
    await expect(home.snackbar).toContainText("Unreadable records kept as they were: 1");
  });
});
