/*
 * Covers single values from `write`, `writeText` and `remove` to the entries of an in-memory
 * `Storage`, including values that can't be parsed and a device that refuses writes. Queued writes
 * are pushed out with `flush`, so the tests need not wait for a frame. Opening another store on
 * the same storage stands for a reload.
 */
import { describe, expect, it } from "vitest";
import { createWebKvStore, KV_ASIDE_PREFIX, KV_PREFIX } from "./kv-store";

/** A Storage that records the order of its writes. */
function recordingStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage = {
    // A getter, so the length follows the map as entries come and go.
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (name: string) => map.get(name) ?? null,
    // Tests replace this function on the object to play a full device, and a refused write then
    // never reaches the log or the map.
    setItem: (name: string, value: string) => {
      writes.push(name);
      map.set(name, value);
    },
    removeItem: (name: string) => {
      writes.push(`-${name}`);
      map.delete(name);
    },
    clear: () => map.clear(),
  } satisfies Storage;
  return { storage, map, writes };
}

describe("key-value store", () => {
  it("reads synchronously after open, and what was written survives a reload", async () => {
    const { storage } = recordingStorage();
    const store = createWebKvStore(storage);
    await store.open();
    store.write("habits", [{ id: "local_1", title: "Read" }]);
    store.write("waterGlasses", 3);
    // Visible at once, before anything reached the device.
    expect(store.read("waterGlasses")).toBe(3);
    await store.flush();

    const reloaded = createWebKvStore(storage);
    await reloaded.open();
    expect(reloaded.read("habits")).toEqual([{ id: "local_1", title: "Read" }]);
    expect(reloaded.read("waterGlasses")).toBe(3);
    expect(reloaded.read("missing")).toBeUndefined();
  });

  it("stores each key under its own prefixed name, in the order of the latest writes", async () => {
    const { storage, map, writes } = recordingStorage();
    const store = createWebKvStore(storage);
    await store.open();
    store.write("a", 1);
    store.write("b", 2);
    store.write("a", 3);
    // The second write of "a" moved it behind "b", and this removal moves "b" behind "a" again.
    // Each key reaches the device once, with its latest value.
    store.remove("b");
    await store.flush();
    expect(writes).toEqual([`${KV_PREFIX}a`, `-${KV_PREFIX}b`]);
    expect(map.get(`${KV_PREFIX}a`)).toBe("3");
  });

  it("keeps every unreadable value aside under a name of its own, so no save overwrites it", async () => {
    const { storage, map } = recordingStorage({
      [`${KV_PREFIX}habits`]: "[{broken",
      [`${KV_PREFIX}ok`]: "true",
    });
    // Months count from zero in `Date.UTC`, so 11 is the December seen in the names below.
    let clock = Date.UTC(2026, 11, 20, 8, 0, 0);
    const now = () => new Date(clock);
    const store = createWebKvStore(storage, now);
    await store.open();
    expect(store.read("habits")).toBeUndefined();
    expect(store.read("ok")).toBe(true);
    // The broken text was copied aside and removed during `open`, so the key is free for this
    // write.
    store.write("habits", []);
    await store.flush();
    // Put into the map behind the store's back, so that the next store to open meets a second
    // broken value.
    map.set(`${KV_PREFIX}habits`, "second{");
    clock += 1;
    await createWebKvStore(storage, now).open();
    // The same moment again still gets a name of its own.
    map.set(`${KV_PREFIX}habits`, "third{");
    await createWebKvStore(storage, now).open();

    expect(map.get(`${KV_ASIDE_PREFIX}habits.2026-12-20T08:00:00.000Z`)).toBe("[{broken");
    expect(map.get(`${KV_ASIDE_PREFIX}habits.2026-12-20T08:00:00.001Z`)).toBe("second{");
    expect(map.get(`${KV_ASIDE_PREFIX}habits.2026-12-20T08:00:00.001Z-2`)).toBe("third{");
    expect(map.has(`${KV_PREFIX}habits`)).toBe(false);
    // The first store sees the copies made by the later ones too, because it asks the backend each
    // time and keeps no list of its own.
    expect(await store.asideCopies("habits")).toEqual(["[{broken", "second{", "third{"]);
  });

  it("leaves an unreadable value in place when its copy cannot be made, and writes nothing over it", async () => {
    const { storage, map } = recordingStorage({ [`${KV_PREFIX}habits`]: "[{broken" });
    const setItem = storage.setItem;
    // Only aside copies are refused; a write to the key itself would succeed, so it is the store
    // that must hold it back.
    storage.setItem = (name, value) => {
      if (name.startsWith(KV_ASIDE_PREFIX)) throw new DOMException("full", "QuotaExceededError");
      setItem(name, value);
    };
    const store = createWebKvStore(storage);
    const refused: string[] = [];
    // A null error means the device took the write, so only refusals are collected.
    store.onPersisted((key, error) => error !== null && refused.push(key));
    await store.open();
    await expect(store.writeText("habits", "[]")).rejects.toThrow("kept in place");
    store.write("habits", [1]);
    // Resolves although the queued write is refused: a batch swallows the error, and the listener
    // is the one to hear of it.
    await store.flush();
    // The unreadable value never counted as held by the device, so each refusal drops the key from
    // memory.
    expect(store.read("habits")).toBeUndefined();
    expect(map.get(`${KV_PREFIX}habits`)).toBe("[{broken");
    // One entry for `writeText` and one for the queued write; the failed copy during `open` is
    // only logged.
    expect(refused).toEqual(["habits", "habits"]);
  });

  it("writes a text at once, ahead of writes queued for after the frame, and tells whether the device took it", async () => {
    const { storage, map, writes } = recordingStorage();
    const store = createWebKvStore(storage);
    const outcomes: string[] = [];
    store.onPersisted((key, error) => outcomes.push(`${key}:${error === null ? "ok" : "refused"}`));
    await store.open();
    store.write("waterGlasses", 2);
    store.write("habits", [1]);
    // Takes the queued `[1]` out of the queue, so it can't land later over this text, and goes to
    // the device without waiting for `flush`.
    await store.writeText("habits", '[{"id":"local_1"}]');
    expect(store.read("habits")).toEqual([{ id: "local_1" }]);
    await store.flush();
    expect(writes).toEqual([`${KV_PREFIX}habits`, `${KV_PREFIX}waterGlasses`]);
    expect(map.get(`${KV_PREFIX}habits`)).toBe('[{"id":"local_1"}]');

    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    await expect(store.writeText("habits", "[]")).rejects.toThrow("full");
    expect(map.get(`${KV_PREFIX}habits`)).toBe('[{"id":"local_1"}]');
    // The replaced `[1]` has no outcome of its own, as it was never handed over.
    expect(outcomes).toEqual(["habits:ok", "waterGlasses:ok", "habits:refused"]);
  });

  it("reads what the device holds after it refused a write, queued or written at once", async () => {
    const { storage, map } = recordingStorage({
      [`${KV_PREFIX}habits`]: '[{"id":"own"}]',
      [`${KV_PREFIX}stepCount`]: "800",
    });
    const setItem = storage.setItem;
    // Reading isn't affected by the flag, so `open` still loads both values while the device
    // counts as full.
    let full = true;
    storage.setItem = (name, value) => {
      if (full) throw new DOMException("full", "QuotaExceededError");
      setItem(name, value);
    };
    const store = createWebKvStore(storage);
    await store.open();
    store.write("stepCount", 1200);
    store.write("fresh", 1);
    await expect(store.flush()).resolves.toBeUndefined();
    await expect(store.writeText("habits", '[{"id":"huge"}]')).rejects.toThrow("full");
    expect(store.read("stepCount")).toBe(800);
    // The device never held this key, so the refusal removes it from memory, where "stepCount"
    // goes back to 800.
    expect(store.read("fresh")).toBeUndefined();
    expect(store.read("habits")).toEqual([{ id: "own" }]);

    // A later write of the key is what is read while an earlier one is refused.
    full = false;
    const accepted = store.writeText("habits", '[{"id":"next"}]');
    await accepted;
    expect(store.read("habits")).toEqual([{ id: "next" }]);
    expect(map.get(`${KV_PREFIX}habits`)).toBe('[{"id":"next"}]');
  });

  it("never copies the same value aside twice", async () => {
    const { storage, map } = recordingStorage();
    const store = createWebKvStore(storage);
    await store.open();
    await store.keepAside("habits", '{"big":1}');
    // The text is found among the existing copies and nothing is written; the third call differs
    // in its text and gets a copy of its own.
    await store.keepAside("habits", '{"big":1}');
    await store.keepAside("habits", '{"big":2}');
    expect(await store.asideCopies("habits")).toEqual(['{"big":1}', '{"big":2}']);
    expect([...map.keys()].filter((name) => name.startsWith(KV_ASIDE_PREFIX))).toHaveLength(2);
  });
});
