/*
 * Writes one key for an account and for the guest through two views of the same base store, then
 * checks the stored part names and what each view reads back.
 */
import { describe, expect, it } from "vitest";
import { createWebKvStore, KV_PART_PREFIX } from "../../platform/kv-store";
import { quotaStorage } from "../../platform/testing/quota-storage";
import { accountKeyStore } from "./account-keys";

async function opened(storage: Storage) {
  const store = createWebKvStore(storage);
  await store.open();
  return store;
}

describe("account keys", () => {
  it("keeps an account's list in parts of its own, beside the guest's", async () => {
    const { storage, map } = quotaStorage(Number.MAX_SAFE_INTEGER);
    const base = await opened(storage);
    await accountKeyStore(base, "acc-1").writeParts("habits", ['["mine"]', '["too"]']);
    await accountKeyStore(base, null).writeParts("habits", ['["guest"]', '["list"]']);
    const parts = [...map.keys()].filter((name) => name.startsWith(KV_PART_PREFIX));
    expect(parts.filter((name) => name.startsWith(`${KV_PART_PREFIX}habits.acc-1#`))).toHaveLength(
      2,
    );
    // The "#" straight after the name matters: without it, the guest's prefix would also match the
    // account's `habits.acc-1` parts.
    expect(parts.filter((name) => name.startsWith(`${KV_PART_PREFIX}habits#`))).toHaveLength(2);

    // A second store over the same storage has to find the lists there, not in the first store's
    // memory.
    const reloaded = await opened(storage);
    expect(accountKeyStore(reloaded, "acc-1").read("habits")).toEqual(["mine", "too"]);
    expect(accountKeyStore(reloaded, null).read("habits")).toEqual(["guest", "list"]);
    expect(accountKeyStore(reloaded, null).keys()).toEqual(["habits"]);
  });
});
