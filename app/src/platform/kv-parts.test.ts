/*
 * Runs lists through `writeParts` and `read` over an in-memory `Storage`, then looks at the raw
 * entries to see which parts, manifests and aside copies the device holds. A restart is played by
 * opening a second store on the same storage, since the two share nothing but what was stored. A
 * stop halfway through a write is played by copying the entries at a chosen moment and opening a
 * store on that copy.
 */
import { describe, expect, it } from "vitest";
import { createWebKvStore, KV_ASIDE_PREFIX, KV_PART_PREFIX, KV_PREFIX } from "./kv-store";
import { quotaStorage } from "./testing/quota-storage";

const LIST = `${KV_PREFIX}habits`;
/**
 * Names sort as text, which equals the order of writing only while the part numbers of a key have
 * one digit, as they do here: "#10" would come before "#2".
 */
const partNames = (map: Map<string, string>) =>
  [...map.keys()].filter((name) => name.startsWith(KV_PART_PREFIX)).sort();

/** A Storage that records its writes, and can hand over a copy of itself at a chosen write. */
function recordingStorage(initial: Record<string, string> = {}) {
  const { storage, map } = quotaStorage(Number.MAX_SAFE_INTEGER, initial);
  const writes: string[] = [];
  // Stays null until a test arms it, so the writes that set up the first list can't trigger the
  // copy.
  let crashAt: ((name: string) => boolean) | null = null;
  let crashed: Map<string, string> | null = null;
  const setItem = storage.setItem;
  const removeItem = storage.removeItem;
  storage.setItem = (name, value) => {
    writes.push(name);
    setItem(name, value);
    // What the device would hold had the app stopped right after this write.
    if (crashed === null && crashAt?.(name) === true) crashed = new Map(map);
  };
  // Removals share one log with the writes, marked by "-", so a test can check the order between
  // the two.
  storage.removeItem = (name) => {
    writes.push(`-${name}`);
    removeItem(name);
  };
  return {
    storage,
    map,
    writes,
    crashAfter(which: (name: string) => boolean) {
      crashAt = which;
    },
    // A separate storage, so what the running store does after the copy doesn't reach it. When no
    // write matched, it starts empty.
    crashedCopy: () => quotaStorage(Number.MAX_SAFE_INTEGER, Object.fromEntries(crashed ?? [])),
  };
}

async function opened(storage: Storage) {
  const store = createWebKvStore(storage);
  await store.open();
  return store;
}

describe("a list kept in parts", () => {
  it("is one manifest and its parts on the device, and the whole list again after a restart", async () => {
    const { storage, map } = recordingStorage();
    const store = await opened(storage);
    await store.writeParts("habits", ["[1,2]", '[{"id":"a"}]', "[4]"]);
    expect(store.read("habits")).toEqual([1, 2, { id: "a" }, 4]);
    expect(partNames(map)).toHaveLength(3);
    // Only the manifest stands under the key; the texts live in the parts alone.
    expect(map.get(LIST)).not.toContain("[1,2]");

    const reloaded = await opened(storage);
    expect(reloaded.read("habits")).toEqual([1, 2, { id: "a" }, 4]);
    // The names of parts are not keys of the store, though they lie in the same storage.
    expect(reloaded.keys()).toEqual(["habits"]);
    expect(partNames(map)).toHaveLength(3);
  });

  it("hands the device only the changed parts, then the manifest, then removes the parts replaced", async () => {
    const { storage, map, writes } = recordingStorage();
    const store = await opened(storage);
    await store.writeParts("habits", ["[1]", "[2]", "[3]"]);
    const [first, second, third] = partNames(map);
    // Emptied in place, because the recording functions keep pushing to this same array.
    writes.length = 0;
    await store.writeParts("habits", ["[1]", "[20]", "[3]"]);
    expect(writes).toHaveLength(3);
    expect(writes[0]).toMatch(new RegExp(`^${KV_PART_PREFIX}habits#\\d+$`));
    // "[1]" and "[3]" are found by their text and keep numbers 1 and 3, while "[20]" becomes part
    // 4. The manifest then names 1, 4, 3, and only after that is part 2 removed.
    expect(writes.slice(1)).toEqual([LIST, `-${second}`]);
    expect(partNames(map)).toEqual([first, third, writes[0]].sort());

    // The same list again writes nothing at all.
    writes.length = 0;
    // Each text matches a held part and the numbers keep their order, so even the manifest is not
    // written again.
    await store.writeParts("habits", ["[1]", "[20]", "[3]"]);
    expect(writes).toEqual([]);
    expect((await opened(storage)).read("habits")).toEqual([1, 20, 3]);
  });

  it("a stop between the new parts and the manifest leaves the list as it was; the stray part goes at the next start", async () => {
    const device = recordingStorage();
    const store = await opened(device.storage);
    await store.writeParts("habits", ["[1]", "[2]"]);
    // "[1]" is already held, so the first part written from here on is the one for "[2,3]": the
    // copy has parts 1 to 3 and a manifest that still names 1 and 2.
    device.crashAfter((name) => name.startsWith(KV_PART_PREFIX));
    await store.writeParts("habits", ["[1]", "[2,3]"]);

    const after = device.crashedCopy();
    expect(partNames(after.map)).toHaveLength(3);
    const restarted = await opened(after.storage);
    expect(restarted.read("habits")).toEqual([1, 2]);
    expect(partNames(after.map)).toHaveLength(2);
    // Loading counted the stray part 3 before removing it, so this write goes on with number 4.
    await restarted.writeParts("habits", ["[1]", "[2,3]"]);
    expect((await opened(after.storage)).read("habits")).toEqual([1, 2, 3]);
  });

  it("a stop after the manifest reads the new list; the parts it replaced go at the next start", async () => {
    const device = recordingStorage();
    const store = await opened(device.storage);
    await store.writeParts("habits", ["[1]", "[2]"]);
    // The manifest is in the copy but the removal of part 2 is not, so three parts are there and
    // the new manifest names 1 and 3.
    device.crashAfter((name) => name === LIST);
    await store.writeParts("habits", ["[1]", "[5]"]);

    const after = device.crashedCopy();
    expect(partNames(after.map)).toHaveLength(3);
    expect((await opened(after.storage)).read("habits")).toEqual([1, 5]);
    expect(partNames(after.map)).toHaveLength(2);
  });

  it("reads the one array of earlier versions, and turns it into parts at the first write", async () => {
    const { storage, map } = recordingStorage({ [LIST]: '[{"id":"a"},{"id":"b"},7]' });
    const store = await opened(storage);
    expect(store.read("habits")).toEqual([{ id: "a" }, { id: "b" }, 7]);
    // No part is held for the list yet, so both texts are written as new parts, and the manifest
    // then takes the place of the array under the same key.
    await store.writeParts("habits", ['[{"id":"a"}]', '[{"id":"b"},7,8]']);
    expect(partNames(map)).toHaveLength(2);
    expect((await opened(storage)).read("habits")).toEqual([{ id: "a" }, { id: "b" }, 7, 8]);
  });

  it("stores a list of one part whole under its key, and removes the parts it had", async () => {
    const { storage, map } = recordingStorage();
    const store = await opened(storage);
    await store.writeParts("habits", ["[1]", "[2]"]);
    // A single part is handed to `writeText`, which removes the old parts once the whole value is
    // stored.
    await store.writeParts("habits", ["[1,2,3]"]);
    expect(map.get(LIST)).toBe("[1,2,3]");
    expect(partNames(map)).toEqual([]);
    // Written whole by other means, too.
    await store.writeParts("habits", ["[1]", "[2]"]);
    await store.writeText("habits", "[9]");
    expect(partNames(map)).toEqual([]);
    expect((await opened(storage)).read("habits")).toEqual([9]);
  });

  it("leaves the list as it was, in memory and on the device, when the device refuses a part", async () => {
    const device = quotaStorage(Number.MAX_SAFE_INTEGER);
    const store = await opened(device.storage);
    await store.writeParts("habits", ["[1]", "[2]", "[3]"]);
    const before = new Map(device.map);
    device.failNext();
    // "[4]" is the first text the device doesn't hold yet. The list already had parts, so the
    // refusal is passed on to the caller instead of leading to a whole write.
    await expect(store.writeParts("habits", ["[1]", "[4]", "[5]"])).rejects.toThrow("quota");
    expect(store.read("habits")).toEqual([1, 2, 3]);
    expect(device.map).toEqual(before);
  });

  it("keeps a whole list of earlier versions whole when its parts do not fit beside it", async () => {
    const whole = JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ id: `r${i}` })));
    // The list takes 1291 characters and the two parts together 1306, so the half length left over
    // can't hold both beside it. The new whole list has 1305 and fits once it replaces the old
    // one.
    const device = quotaStorage(whole.length * 1.5, { [LIST]: whole });
    const store = await opened(device.storage);
    const parts = [
      JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ id: `r${i}` }))),
      JSON.stringify(Array.from({ length: 51 }, (_, i) => ({ id: `r${i + 50}` }))),
    ];
    await store.writeParts("habits", parts);
    expect(partNames(device.map)).toEqual([]);
    const reread = (await opened(device.storage)).read("habits") as unknown[];
    expect(reread).toHaveLength(101);
    expect(reread.at(-1)).toEqual({ id: "r100" });
  });

  it("copies a list whose part is missing aside, reads nothing for it and writes a new list freely", async () => {
    const { storage, map } = recordingStorage();
    const store = await opened(storage);
    await store.writeParts("habits", ['[{"id":"a"}]', '[{"id":"b"}]']);
    // Taken from the map directly, so the manifest goes on naming a part that is gone.
    map.delete(partNames(map)[1]!);

    const restarted = await opened(storage);
    expect(restarted.read("habits")).toBeUndefined();
    const aside = await restarted.asideCopies("habits");
    expect(aside).toHaveLength(1);
    // The copy is JSON with each surviving part's text as a string inside it, hence the escaped
    // quotes.
    expect(aside[0]).toContain('[{\\"id\\":\\"a\\"}]');
    expect([...map.keys()].some((name) => name.startsWith(`${KV_ASIDE_PREFIX}habits.`))).toBe(true);
    expect(partNames(map)).toEqual([]);
    // The key accepts writes again because the aside copy succeeded; had it failed, the key would
    // be held.
    await restarted.writeParts("habits", ["[1]", "[2]"]);
    expect((await opened(storage)).read("habits")).toEqual([1, 2]);
  });
});
