/*
 * Exercises export and import of the habit list through the real screens and checks the raw stored
 * text behind them. Each test seeds habits before opening Home, then goes to settings to export or
 * to choose a file, reads the preview and, where the file is usable, applies it with Replace or
 * Merge. The files offered for import are built from the app's own export or stored records, apart
 * from one piece of garbage, so their records keep the fields the app writes.
 */
import { expect, test } from "./fixtures";
import { BackupPage } from "./pages/backup-page";
import { HomePage, type SeedHabit } from "./pages/home-page";

const read: SeedHabit = { id: "local_101", title: "Read", streak: 12, isPinned: true };
const walk: SeedHabit = { id: "local_102", title: "Walk the dog", streak: 3, isFocus: true };
/**
 * The stacking link names walk's id, so this record belongs in a seed that also holds walk. It
 * makes the round trip cover a reference between records as well as plain flags.
 */
const stretch: SeedHabit = {
  id: "local_103",
  title: "Stretch",
  completed: true,
  streak: 5,
  isStacked: true,
  stackedWithHabitId: "local_102",
};

/**
 * Two exports of the same list differ in their time stamp, so it is cut out before comparing. The
 * pattern expects one space after the colon, as indented JSON has, and removes the first match
 * only.
 */
const withoutExportTime = (text: string) => text.replace(/"exportedAt": "[^"]*"/, "");

async function openSettings(home: HomePage, backup: BackupPage) {
  await expect(home.root).toBeVisible();
  await backup.settings.openFromHome();
}

test.describe("backup of the habit list", () => {
  test("export, delete everything, import with Replace: the list and its stored bytes come back", async ({
    shell,
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: [read, walk, stretch] });
    await home.open();
    // Titles and stored text are taken before anything changes, as the reference for both order
    // and bytes after the import.
    const titles = await home.visibleTitles();
    const before = await backup.storedHabits();

    await openSettings(home, backup);
    const exported = await backup.exportHabits();
    expect(exported.name).toMatch(/^dayloom-habits-\d{4}-\d{2}-\d{2}\.json$/);
    // The export wraps the habits in an object, so only parsed values can be compared here. The
    // exact text is compared after the import.
    expect(JSON.parse(exported.text).habits).toEqual(JSON.parse(before as string));
    await backup.settings.back();

    for (const title of ["Read", "Walk the dog", "Stretch"]) {
      await home.longPress(title);
      await home.chooseMenuItem("Delete Habit");
    }
    // The list has to be empty first, or rows left over could pass for imported ones.
    await expect(home.rows).toHaveCount(0);

    await openSettings(home, backup);
    await backup.chooseFile(exported.text, exported.name);
    await expect(backup.preview).toContainText("Habits read: 3");
    await expect(backup.preview).not.toContainText("Could not be read");
    await backup.choose("Replace");
    await expect(home.snackbar).toContainText("Habits imported: 3. Your list now holds 3.");
    // Comparing strings rather than parsed values also catches a changed key order or a number
    // that came back as text.
    expect(await backup.storedHabits()).toBe(before);

    const again = await backup.exportHabits();
    expect(withoutExportTime(again.text)).toBe(withoutExportTime(exported.text));
    await backup.settings.back();
    expect(await home.visibleTitles()).toEqual(titles);
    await expect(home.focusCard).toContainText("Walk the dog");
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
  });

  test("Merge into a list that shares one id adds only the new record, at the front", async ({
    shell,
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: [read, walk] });
    await home.open();
    await openSettings(home, backup);
    const file = (await backup.exportHabits()).text;
    const incoming = JSON.parse(file) as { habits: Array<Record<string, unknown>> };
    // The first record reuses local_102 under a new title, the second is a copy of Read under the
    // unused id local_200. Two records are read, one is added, and 2 stored + 1 new gives the 3 in
    // the snackbar.
    incoming.habits = [
      { ...incoming.habits[1], title: "Walk (from the file)" },
      { ...incoming.habits[0], id: "local_200", title: "Meditate", isPinned: false },
    ];
    await backup.chooseFile(JSON.stringify(incoming));
    await expect(backup.preview).toContainText("Habits read: 2");
    await backup.choose("Merge");
    await expect(home.snackbar).toContainText("Habits imported: 1. Your list now holds 3.");
    const stored = JSON.parse((await backup.storedHabits()) as string) as Array<{ id: string }>;
    expect(stored.map((habit) => habit.id)).toEqual(["local_200", "local_101", "local_102"]);
    await backup.settings.back();
    expect(await home.visibleTitles()).toContain("Walk the dog");
    expect(await home.visibleTitles()).not.toContain("Walk (from the file)");
    await expect(shell.topPage()).toHaveAttribute("data-route", "/home");
  });

  test("a file of garbage changes nothing and says so; one unreadable record of three is named", async ({
    shell,
    page,
  }) => {
    const home = new HomePage(page);
    const backup = new BackupPage(page);
    await home.seed({ habits: [read] });
    await home.open();
    const before = await backup.storedHabits();
    await openSettings(home, backup);

    await backup.chooseFile("this is not a backup {");
    await expect(home.snackbar).toContainText(
      "Nothing was changed: this file is not a backup (it is not JSON).",
    );
    await expect(backup.preview).toHaveCount(0);
    expect(await backup.storedHabits()).toBe(before);

    const stored = JSON.parse(before as string) as Array<Record<string, unknown>>;
    // This file is a bare array, not the wrapped object an export gives. Only the second record is
    // spoiled, with a streak of "7" as text instead of a number, and the preview counts records
    // from one.
    const three = [
      { ...stored[0], id: "local_301", title: "One" },
      { ...stored[0], id: "local_302", title: "Two", streak: "7" },
      { ...stored[0], id: "local_303", title: "Three" },
    ];
    await backup.chooseFile(JSON.stringify(three));
    await expect(backup.preview).toContainText("Habits read: 2");
    await expect(backup.preview).toContainText("Could not be read: 1");
    await expect(backup.preview).toContainText('Record 2: "streak" has the wrong type');
    await backup.choose("Replace");
    const after = JSON.parse((await backup.storedHabits()) as string) as Array<{ id: string }>;
    // Replace drops the seeded local_101 as well, so only the two readable records remain, in file
    // order.
    expect(after.map((habit) => habit.id)).toEqual(["local_301", "local_303"]);
    await expect(shell.topPage()).toHaveAttribute("data-route", "/settings");
  });
});
