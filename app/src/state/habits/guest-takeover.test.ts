/*
 * Checks how one device's keys are divided between the guest and the accounts, and when the
 * guest's list moves to an account. Everything runs over a single memory store: the code under
 * test sees it through a view per account, while the checks read the full key names underneath. A
 * takeover is given the bare store and two habit stores, one for the account and one for the
 * guest.
 */
import { describe, expect, it } from "vitest";
import { habit, memoryStore, stored } from "../home/home-test-kit";
import { LocalDateTime } from "../../domain/local-date-time";
import type { KeyValueStore } from "../../platform/kv-store";
import { accountKeyStore } from "./account-keys";
import { takeOverGuestList } from "./guest-takeover";
import { HabitStore } from "./habit-store";

const now = () => LocalDateTime.parse("2026-12-20T10:00:00") as LocalDateTime;
/**
 * A null account gives the guest's view. Saves wait for no real frame here.
 */
const storeOn = (kv: KeyValueStore, accountId: string | null) =>
  new HabitStore({
    store: accountKeyStore(kv, accountId),
    reportUnsaved: () => undefined,
    now,
    saveScheduling: {
      afterPaint: async () => undefined,
      yieldNow: async () => undefined,
      now: () => 0,
    },
  });
/**
 * An absent key and an empty list both give no titles, so a check that must tell them apart reads
 * the key itself.
 */
const titles = (kv: KeyValueStore, key: string) =>
  ((kv.read(key) as Array<{ title: string }> | undefined) ?? []).map((record) => record.title);

describe("each account's keys", () => {
  it("keeps an account's list, day log and tracker under its own names; the guest's are plain", () => {
    const kv = memoryStore();
    const ann = accountKeyStore(kv, "ann");
    for (const key of [
      "habits",
      "habitDays",
      "waterGlasses",
      "stepCount",
      "stepGoal",
      "trackerDate",
    ]) {
      ann.write(key, 1);
      expect(kv.read(`${key}.ann`)).toBe(1);
      expect(kv.read(key)).toBeUndefined();
    }
    // Settings are the device's, whoever is signed in.
    ann.write("language", "French");
    expect(kv.read("language")).toBe("French");
    // The guest keeps the plain names, and sees none of an account's keys among its own.
    const guest = accountKeyStore(kv, null);
    guest.write("habits", []);
    expect(kv.read("habits")).toEqual([]);
    // The account's suffix follows the time in the name. The account's view lists the key without
    // it, so code that looks for the prefix and cuts out the time works alike for guest and
    // account.
    kv.write("habits_before_import_2026-12-20T10:00:00.000.ann", []);
    kv.write("habits_before_import_2026-12-20T11:00:00.000", []);
    expect(guest.keys()).not.toContain("habits.ann");
    expect(guest.keys()).toContain("habits_before_import_2026-12-20T11:00:00.000");
    expect(guest.keys()).not.toContain("habits_before_import_2026-12-20T10:00:00.000");
    expect(ann.keys()).toContain("habits_before_import_2026-12-20T10:00:00.000");
    expect(ann.keys()).not.toContain("habits_before_import_2026-12-20T11:00:00.000");
  });
});

describe("the guest's list taken over", () => {
  const walk = habit({ id: "w1", title: "Walk" });

  it("goes to the first account with no list of its own, and only once", async () => {
    const kv = memoryStore({ habits: stored(walk) });
    const ann = storeOn(kv, "ann");
    // The account's store is not loaded first: whether it has a list is read from the key, and the
    // takeover loads the guest's store itself.
    expect(await takeOverGuestList(kv, "ann", ann, storeOn(kv, null))).toBe(true);
    expect(titles(kv, "habits.ann")).toEqual(["Walk"]);
    expect(titles(kv, "habits")).toEqual([]);

    // The guest starts a list again: it stays the guest's.
    const guest = storeOn(kv, null);
    guest.load();
    guest.replace([habit({ id: "r1", title: "Read" })]);
    // The takeover below gets a fresh guest store that loads from the keys, so the new list has to
    // be saved before it.
    await guest.habitService.saveNow();
    // Bob has no list and the guest's is not empty, so the mark left by the first takeover is the
    // one thing that refuses this.
    expect(await takeOverGuestList(kv, "bob", storeOn(kv, "bob"), storeOn(kv, null))).toBe(false);
    expect(titles(kv, "habits")).toEqual(["Read"]);
    expect(kv.read("habits.bob")).toBeUndefined();
  });

  it("never goes to an account that has a list, even an empty one", async () => {
    // An empty list is still a stored value; just an absent key counts as having none.
    const kv = memoryStore({ "habits": stored(walk), "habits.ann": [] });
    expect(await takeOverGuestList(kv, "ann", storeOn(kv, "ann"), storeOn(kv, null))).toBe(false);
    expect(titles(kv, "habits")).toEqual(["Walk"]);
    expect(kv.read("habits.ann")).toEqual([]);
  });

  it("leaves nothing to take when the guest's list is empty", async () => {
    const kv = memoryStore({ habits: [] });
    expect(await takeOverGuestList(kv, "ann", storeOn(kv, "ann"), storeOn(kv, null))).toBe(false);
    // Without the mark, a list the guest makes later can still go to the first account that
    // qualifies.
    expect(kv.read("guestListTakenBy")).toBeUndefined();
  });
});
