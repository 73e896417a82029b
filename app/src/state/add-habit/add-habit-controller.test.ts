/*
 * Checks the add-habit form through its signals: values are set directly, then the save flag and
 * the map handed over are read back. Each form test builds its own controller, so no value carries
 * over.
 */
import { describe, expect, it } from "vitest";
import { AddHabitController, bestTimeEmoji } from "./add-habit-controller";

describe("AddHabitController", () => {
  it("starts from the defaults and saves only a name that is not blank", () => {
    const form = new AddHabitController();
    expect(form.toHabitMap()).toEqual({
      title: "",
      category: "Health",
      frequency: "Daily",
      timeOfDay: "Morning",
      identity: "",
    });
    // One form takes all three names in turn, so the flag must also fall back to false after "a"
    // had made it true.
    for (const [name, enabled] of [
      ["  \t ", false],
      ["a", true],
      ["", false],
    ] as const) {
      form.habitTitle.value = name;
      expect(form.canSave.value).toBe(enabled);
    }
  });

  it("hands over exactly five texts, with the blanks around name and identity removed", () => {
    const form = new AddHabitController();
    form.habitTitle.value = "  Morning  walk ";
    form.identityStatement.value = " I am a walker\n";
    form.selectedCategory.value = "Social";
    const map = form.toHabitMap();
    expect(Object.keys(map)).toHaveLength(5);
    expect(map).toMatchObject({
      title: "Morning  walk",
      identity: "I am a walker",
      category: "Social",
    });
  });

  it("shows the bolt for a best time without its own emoji", () => {
    expect(bestTimeEmoji("Afternoon")).toBe("☀️");
    expect(bestTimeEmoji("Brunch")).toBe("⚡");
    // Every plain object inherits `toString`, so a bare index into the table would return a
    // function; the own-key check gives the bolt instead.
    expect(bestTimeEmoji("toString")).toBe("⚡");
  });
});
