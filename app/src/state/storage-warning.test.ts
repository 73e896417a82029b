/*
 * Drives a `StorageWarning` through an in-memory store whose `failWhen` decides which writes are
 * refused, and collects the snackbars it shows. The warning depends on the set of keys still
 * failing, so the order of the writes matters.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKvStore } from "../platform/memory-kv-store";
import type { SnackbarOptions } from "./snackbar/snackbar-queue";
import { StorageWarning } from "./storage-warning";

describe("the warning that changes were not saved", () => {
  it("shows once while writes are refused, and again only after they were taken since", async () => {
    const shown: SnackbarOptions[] = [];
    const store = createMemoryKvStore();
    new StorageWarning(
      (options) => shown.push(options),
      (key) => `«${key}»`,
    ).watch(store);
    store.failWhen = () => true;
    await store.writeText("habits", "[]").catch(() => undefined);
    store.write("waterGlasses", 1);
    await store.writeText("habits", "[]").catch(() => undefined);
    // Three refusals give one warning: the first "habits" finds the failing set empty, and the
    // later two find it already filled.
    expect(shown.map((s) => [s.title, s.message, s.textColor])).toEqual([
      ["Warning", "«changes_not_saved»", "#B7791F"],
    ]);

    store.failWhen = () => false;
    store.write("waterGlasses", 2);
    await store.writeText("habits", "[]");
    // Both keys have been written by now, which empties the set, so this refusal warns again. Had
    // "waterGlasses" still been failing, it would stay silent.
    store.failWhen = (key) => key === "habits";
    await store.writeText("habits", "[]").catch(() => undefined);
    expect(shown).toHaveLength(2);
  });
});
